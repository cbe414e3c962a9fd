// `npm test`: runs every step even when an earlier one fails, then says which passed, failed or were skipped.
import { spawn, type ChildProcess } from 'node:child_process';
import { constants } from 'node:os';
import { STEPS, runSteps, summary, type Outcome, type Step } from './testSteps.ts';

const root = new URL('..', import.meta.url).pathname;
let running: ChildProcess | undefined;
let interrupted: NodeJS.Signals | undefined;

// An interrupt ends the step under way, every process of it, and the run instead of moving on to the next step.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    interrupted = signal;
    if (running?.pid) process.kill(-running.pid, signal);
  });
}

function run({ name, command }: Step): Promise<Outcome> {
  console.log(`\n==> ${name}: ${command.join(' ')}`);
  const started = performance.now();
  return new Promise((resolve) => {
    const [file = '', ...args] = command;
    // A step's own process group: npm runs scripts under a shell that would not pass a signal on.
    running = spawn(file, args, { cwd: root, stdio: 'inherit', detached: true });
    const end = (status: 'passed' | 'failed', note?: string) => {
      running = undefined;
      resolve({ status, ms: performance.now() - started, note });
    };
    running.on('error', (error) => end('failed', error.message));
    running.on('exit', (code, signal) => {
      if (code === 0) end('passed');
      else end('failed', signal ? `ended by ${signal}` : `exit code ${code}`);
    });
  });
}

const results = await runSteps(STEPS, run, () => interrupted !== undefined);

const { text, exitCode } = summary(results);
console.log(interrupted ? `${text}\nInterrupted by ${interrupted}.` : text);
process.exit(interrupted ? 128 + constants.signals[interrupted] : exitCode);
