/*
 * Runs the project's real ESLint configuration over small snippets and checks which rules answer.
 * `script` and `template` wrap a line or some markup into a whole file, and `reported` lints it as
 * if it stood at a given path, which decides the configuration blocks that apply.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the project root, where eslint.config.js lies and from which the
 * relative probe paths are resolved.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/** The rules the linter reports for `code` placed at `filePath`. */
async function reported(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error has no rule id, so its message is returned instead: a broken snippet then fails
  // the tests and cannot pass for an empty report.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

const script = (line: string) =>
  `export function probe(el: HTMLElement, text: string): unknown {\n  ${line}\n  return el;\n}\n`;
const template = (markup: string) =>
  `<script setup lang="ts">\nconst html = 'x';\n</script>\n\n<template>\n  ${markup}\n</template>\n`;

describe('the linter keeps text from becoming markup or code', () => {
  it.each([
    ['innerHTML', 'el.innerHTML = text;', 'no-restricted-properties'],
    ['outerHTML, by a computed name', "el['outerHTML'] = text;", 'no-restricted-properties'],
    ['insertAdjacentHTML', "el.insertAdjacentHTML('beforeend', text);", 'no-restricted-properties'],
    ['document.write', 'document.write(text);', 'no-restricted-properties'],
    ['eval', 'eval(text);', 'no-eval'],
    ['a string timer', "setTimeout('go()', 1);", 'no-implied-eval'],
    ['new Function', 'void new Function(text);', 'no-new-func'],
    ['an innerHTML prop handed to a render function', 'void { innerHTML: text };', 'no-restricted-syntax'],
  ])('refuses %s, in the app, its tests and the browser tests', async (_, line, rule) => {
    // Each path falls under different configuration blocks, and a later block replaces a rule's
    // whole list. `src/api/probe.test.ts` matches four blocks that set no-restricted-properties,
    // so this fails if the last of them drops the markup properties.
    for (const filePath of ['src/screens/profile/probe.ts', 'src/api/probe.test.ts', 'e2e/probe.spec.ts']) {
      expect(await reported(script(line), filePath)).toContain(rule);
    }
  });

  it.each([
    ['v-html', '<div v-html="html" />', 'vue/no-v-html'],
    ['a bound innerHTML', '<div :innerHTML="html" />', 'vue/no-restricted-v-bind'],
    ['a bound srcdoc', '<iframe :srcdoc="html" />', 'vue/no-restricted-v-bind'],
    ['an innerHTML in a bound object', '<p v-bind="{ innerHTML: html }" />', 'vue/no-restricted-syntax'],
  ])('refuses %s in a template', async (_, markup, rule) => {
    expect(await reported(template(markup), 'src/plates/Probe.vue')).toContain(rule);
  });

  it('lets text be set as text', async () => {
    // An empty list rules out every report, unused names included, so the snippet has to use both
    // `el` and `text`.
    expect(await reported(script('el.textContent = text;'), 'src/screens/profile/probe.ts')).toEqual([]);
    expect(await reported(template('<p>{{ html }}</p>'), 'src/plates/Probe.vue')).toEqual([]);
  });
});
