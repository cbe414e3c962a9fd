/*
 * Starts the real `npm start` in a process group of its own, waits until its server answers,
 * signals npm and checks that the group and the port are both gone. The group id is kept in
 * `group` so that the clean-up after each test can end whatever a failed test left running.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
let group: number | undefined;

/** Whether anything in the process group is still there. */
function alive(pgid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests for existence; the negative id addresses the whole
    // group.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = performance.now() + ms; performance.now() < end; await new Promise((r) => setTimeout(r, 50))) {
    if (check()) return true;
  }
  // One last look, for a condition that came true during the final 50 ms wait.
  return check();
}

afterEach(() => {
  if (group !== undefined && alive(group)) process.kill(-group, 'SIGKILL');
  group = undefined;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'ends with its demo server when the npm process gets %s',
    async (signal) => {
      // Its own process group, so that what is left after the signal can be seen, and cleared away.
      const npm = spawn('npm', ['start'], {
        cwd: root,
        detached: true,
        env: { ...process.env, PORT: '0', DEMO_SKIP_BUILD: '1' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const pgid = npm.pid;
      if (pgid === undefined) throw new Error('npm did not start');
      group = pgid;
      let output = '';
      npm.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));

      expect(await until(() => /listening on \S+:(\d+)/.test(output), 30_000)).toBe(true);
      // With PORT set to 0 the port is known only from the server's own output.
      const port = Number(/listening on \S+:(\d+)/.exec(output)?.[1]);
      expect(await answers(port)).toBe(true);

      // Signals npm alone, not the group, so the server ends only if the signal is passed on.
      npm.kill(signal);
      expect(await until(() => npm.exitCode !== null || npm.signalCode !== null, 10_000)).toBe(true);
      expect(await until(() => !alive(pgid), 5_000)).toBe(true);
      expect(await answers(port)).toBe(false);
    },
    60_000,
  );
});
