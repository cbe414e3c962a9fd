/*
 * Turns environment variables into the options of `createDemoServer`, listens, and prints the
 * address with the demo sign-ins. The two parsers treat bad input differently: an unreadable
 * version counts as none given, while an unreadable start instant throws before any server is
 * created.
 */
import { fileURLToPath } from 'node:url';
import { ACCOUNTS, DEMO_RESET_CODE } from './seed.ts';
import { createDemoServer } from './server.ts';

/**
 * "2.10.3" gives [2, 10, 3]; "2.x" gives undefined, because one part that is no integer discards
 * the whole version.
 */
function parseVersion(text: string | undefined): number[] | undefined {
  if (!text) return undefined;
  const parts = text.split('.').map(Number);
  return parts.every(Number.isInteger) ? parts : undefined;
}

/** Unix milliseconds of a `DEMO_START` such as "2026-12-16T10:30:00+01:00"; the real time without one. */
export function parseStart(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const at = Date.parse(text);
  if (Number.isNaN(at)) throw new Error(`DEMO_START is not a date and time: ${text}`);
  return at;
}

/** Starts the demo server and prints where it listens and how to sign in. */
export async function startDemoServer(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const { app } = await createDemoServer({
    version: parseVersion(env.DEMO_SERVER_VERSION),
    faultControl: env.DEMO_FAULTS === '1',
    clientDir: fileURLToPath(new URL('../dist', import.meta.url)),
    logger: env.DEMO_LOG === '1',
    scale: env.DEMO_SCALE === '1',
    startedAt: parseStart(env.DEMO_START),
  });
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  const address = await app.listen({ host, port });
  const lines = [
    `Demo server listening on ${address}`,
    'Demo accounts (username / password):',
    ...ACCOUNTS.map((a) => `  ${a.username.padEnd(10)} ${a.password.padEnd(10)} ${a.name}, ${a.role}`),
    `Password reset code (the "SMS"): ${DEMO_RESET_CODE}`,
  ];
  console.log(lines.join('\n'));
  return address;
}

// True only when this module is the script being run, so a test can import `parseStart` without
// opening a port.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  startDemoServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
