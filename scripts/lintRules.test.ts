/*
 * Lints small made-up sources with the project's own ESLint setup and checks which rules report
 * them. A source is built by one of the probe builders, handed to the shared linter together with
 * a path, and comes back as a list of rule names. The path matters as much as the code, since the
 * import rules differ from folder to folder. Cases that must be refused look for one given rule,
 * while cases that must be let through expect an empty list.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/** The rules the linter reports for `code` placed at `filePath`. */
async function reported(code: string, filePath: string): Promise<string[]> {
  // No file has to exist at the path: ESLint takes the text from `code` and uses the path to
  // choose the configuration that applies.
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a parse error, is listed by its text, so a broken probe
  // fails the tests that expect an empty list.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * Declares and uses both `el` and `text`, so that a harmless line leaves nothing to report.
 */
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
    // The same line is tried at three paths, so an override that loosens the rule for unit tests
    // or browser tests fails here.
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
    expect(await reported(script('el.textContent = text;'), 'src/screens/profile/probe.ts')).toEqual([]);
    expect(await reported(template('<p>{{ html }}</p>'), 'src/plates/Probe.vue')).toEqual([]);
  });
});

describe('the linter keeps each folder to what it may import', () => {
  // Exports what it imports, so that the binding is not unused and the import is the one thing
  // left to judge.
  const importing = (from: string) => `import * as probe from '${from}';\nexport default probe;\n`;
  const RULE = '@typescript-eslint/no-restricted-imports';

  it.each([
    ['a plate', 'the screen base', 'src/plates/probe.ts', '@/core/screenBase'],
    ['a plate', 'the sign-in base', 'src/plates/probe.ts', '@/core/signInBase'],
    ['a plate', 'the session store', 'src/plates/probe.ts', '@/core/session'],
    ['a plate', 'a screen', 'src/plates/probe.ts', '@/screens/profile/CallList.vue'],
    ['a screen', 'another screen folder', 'src/screens/history/probe.ts', '@/screens/profile/CallList.vue'],
    ['core', 'a plate', 'src/core/probe.ts', '@/plates/CallTable.vue'],
  ])('refuses %s importing %s', async (_, __, filePath, from) => {
    expect(await reported(importing(from), filePath)).toContain(RULE);
  });

  it("refuses a plate even the screen base's types", async () => {
    // A type import vanishes when compiled, yet it still ties the plate to the screen base, so the
    // rule has to cover it.
    const code = "import type { ScreenBase } from '@/core/screenBase';\nexport type Probe = ScreenBase;\n";
    expect(await reported(code, 'src/plates/probe.ts')).toContain(RULE);
  });

  it.each([
    ['a plate', 'a formatter', 'src/plates/probe.ts', '@/core/format'],
    ['a plate', 'another plate', 'src/plates/probe.ts', '@/plates/AppIcon.vue'],
    ['a screen', 'the screen base', 'src/screens/history/probe.ts', '@/core/screenBase'],
    ['a screen', 'a piece of its own folder', 'src/screens/profile/probe.ts', '@/screens/profile/CallList.vue'],
  ])('lets %s import %s', async (_, __, filePath, from) => {
    expect(await reported(importing(from), filePath)).toEqual([]);
  });
});
