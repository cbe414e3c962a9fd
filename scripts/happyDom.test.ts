/*
 * Searches the unit tests' source for the setting that lets happy-dom evaluate scripts, then runs
 * just those files in a nested Vitest and checks its output.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const evaluating = readdirSync(`${root}src`, { recursive: true, encoding: 'utf8' })
  .filter((path) => path.endsWith('.test.ts'))
  .map((path) => `src/${path}`)
  .filter((path) => readFileSync(`${root}${path}`, 'utf8').includes('"enableJavaScriptEvaluation": true'));

describe('unit tests that let happy-dom run page scripts', () => {
  it('print no warning about an insecure environment', () => {
    // With no paths, the nested `vitest run` would have no filter and run every test it finds.
    expect(evaluating).not.toEqual([]);
    const run = spawnSync('npx', ['vitest', 'run', ...evaluating], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TZ: 'Asia/Kolkata' },
    });
    const output = run.stdout + run.stderr;
    // The output doubles as the failure message, showing which nested test broke.
    expect(run.status, output).toBe(0);
    expect(output).not.toMatch(/Happy DOM .*insecure environment/);
  }, 60_000);
});
