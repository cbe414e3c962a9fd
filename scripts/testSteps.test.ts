/*
 * Checks the real step list, its runner and its summary without starting a process. A stub takes
 * the place of the function that would run a command, reports the chosen steps as failed and notes
 * which were started. The results then go through the real summary, so order, skipping, wording
 * and exit code are tested together.
 */
import { describe, expect, it } from 'vitest';
import { duration, runSteps, STEPS, summary, type Outcome, type Step } from './testSteps.ts';

/** Runs the real step list with the named steps failing, recording which steps were started. */
async function runFailing(failing: string[]) {
  // A skipped step never reaches the stub, so it is missing here although it has a result.
  const started: string[] = [];
  const results = await runSteps(STEPS, async (step: Step): Promise<Outcome> => {
    started.push(step.name);
    return failing.includes(step.name)
      ? { status: 'failed', ms: 1000, note: 'exit code 1' }
      : { status: 'passed', ms: 1000 };
  });
  return { started, results, ...summary(results) };
}

describe('npm test', () => {
  it('runs every step and passes when all pass', async () => {
    const { started, text, exitCode } = await runFailing([]);
    expect(started).toEqual(['type-check', 'lint', 'unit tests', 'build', 'browser tests']);
    expect(text).toContain('All 5 steps passed.');
    expect(exitCode).toBe(0);
  });

  it.each([
    [['type-check'], ['type-check', 'lint', 'unit tests', 'build', 'browser tests'], 'Failed: type-check.'],
    [
      ['lint', 'unit tests'],
      ['type-check', 'lint', 'unit tests', 'build', 'browser tests'],
      'Failed: lint, unit tests.',
    ],
    [['build'], ['type-check', 'lint', 'unit tests', 'build'], 'Failed: build. Skipped: browser tests.'],
    [['browser tests'], ['type-check', 'lint', 'unit tests', 'build', 'browser tests'], 'Failed: browser tests.'],
  ])('goes on after %j fails, starts %j, and ends with "%s"', async (failing, expectedStarts, verdict) => {
    const { started, text, exitCode } = await runFailing(failing);
    expect(started).toEqual(expectedStarts);
    // The verdict is the last line of the text; the rows of the steps come before it.
    expect(text.split('\n').at(-1)).toBe(verdict);
    expect(exitCode).toBe(1);
  });

  it('says for each step how it went and how long it took, and why a step was skipped', async () => {
    const { text } = await runFailing(['build']);
    // Drops the empty first line and the verdict. Names are padded to the longest, `browser tests`
    // with 13 characters.
    expect(text.split('\n').slice(1, -1)).toEqual([
      'Summary of npm test:',
      '  passed   type-check     1.0 s',
      '  passed   lint           1.0 s',
      '  passed   unit tests     1.0 s',
      '  failed   build          1.0 s, exit code 1',
      '  skipped  browser tests  because the build failed',
    ]);
  });

  it('stops before the next step once interrupted, and fails', async () => {
    let interrupted = false;
    const results = await runSteps(
      STEPS,
      async () => {
        // Set while the first step runs, as a signal would. The runner asks before each step, so
        // `lint` is neither started nor recorded, and the exit code 1 comes from the failed
        // `type-check`.
        interrupted = true;
        return { status: 'failed', ms: 5, note: 'ended by SIGINT' };
      },
      () => interrupted,
    );
    expect(results.map((r) => r.name)).toEqual(['type-check']);
    expect(summary(results).exitCode).toBe(1);
  });

  // The unit is chosen after rounding to tenths: 59,940 ms gives 599 tenths and stays in seconds,
  // while 59,960 ms gives 600 and becomes `1 min 00 s`, so `60.0 s` is never shown.
  it.each([
    [0, '0.0 s'],
    [1234, '1.2 s'],
    [59_940, '59.9 s'],
    [59_960, '1 min 00 s'],
    [125_400, '2 min 05 s'],
    [3_600_000, '60 min 00 s'],
  ])('shows %i ms as %s', (ms, shown) => {
    expect(duration(ms)).toBe(shown);
  });
});
