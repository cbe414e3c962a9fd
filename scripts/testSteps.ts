// The steps of `npm test`, which of them a failure makes pointless, and the closing summary.

export interface Step {
  name: string;
  command: string[];
  /** A step that cannot run without this one passing first. */
  needs?: string;
}

export type Outcome =
  { status: 'passed' | 'failed'; ms: number; note?: string } | { status: 'skipped'; because: string };

export interface StepResult {
  name: string;
  outcome: Outcome;
}

export const STEPS: Step[] = [
  { name: 'type-check', command: ['npm', 'run', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', 'lint'] },
  { name: 'unit tests', command: ['npm', 'run', 'test:unit'] },
  { name: 'build', command: ['npm', 'run', 'build:e2e'] },
  { name: 'browser tests', command: ['npx', 'playwright', 'test'], needs: 'build' },
];

/** Why `step` is not run after `done`, or undefined when it runs. */
function skipReason(step: Step, done: StepResult[]): string | undefined {
  if (!step.needs) return undefined;
  const needed = done.find((r) => r.name === step.needs);
  return needed?.outcome.status === 'passed' ? undefined : `the ${step.needs} ${needed ? 'failed' : 'did not run'}`;
}

export function duration(ms: number): string {
  const tenths = Math.round(ms / 100);
  if (tenths < 600) return `${(tenths / 10).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/** Runs the steps in order, each one whatever became of the ones before, unless it needs one that did not pass. */
export async function runSteps(
  steps: Step[],
  run: (step: Step) => Promise<Outcome>,
  stopped: () => boolean = () => false,
): Promise<StepResult[]> {
  const results: StepResult[] = [];
  for (const step of steps) {
    if (stopped()) break;
    const because = skipReason(step, results);
    results.push({ name: step.name, outcome: because ? { status: 'skipped', because } : await run(step) });
  }
  return results;
}

/** The summary printed at the end, and the exit code: 1 when any step failed or could not run. */
export function summary(results: StepResult[]): { text: string; exitCode: number } {
  const width = Math.max(...results.map((r) => r.name.length));
  const rows = results.map(({ name, outcome }) => {
    const said =
      outcome.status === 'skipped'
        ? `because ${outcome.because}`
        : [duration(outcome.ms), outcome.note].filter(Boolean).join(', ');
    return `  ${outcome.status.padEnd(7)}  ${name.padEnd(width)}  ${said}`;
  });
  const named = (status: Outcome['status']) => results.filter((r) => r.outcome.status === status).map((r) => r.name);
  const unwell = [
    ['Failed', named('failed')],
    ['Skipped', named('skipped')],
  ] as const;
  const verdict = unwell
    .filter(([, names]) => names.length > 0)
    .map(([label, names]) => `${label}: ${names.join(', ')}.`)
    .join(' ');
  return {
    text: ['', 'Summary of npm test:', ...rows, verdict || `All ${results.length} steps passed.`].join('\n'),
    exitCode: verdict ? 1 : 0,
  };
}
