// Builds the client when the build is missing, older than its sources or made with other settings
// (unless DEMO_SKIP_BUILD=1), then starts the demo server.
// npm runs scripts under `sh -c`, which does not pass a signal on: `exec` in the start script puts tsx in the
// shell's place, and tsx relays SIGINT and SIGTERM here, where they end the process and its server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../demo-server/main.ts';
import { DEMO_HELP_PATH } from '../demo-server/seed.ts';
import { hostSettingsFromEnv } from '../build/hostSettings.ts';
import { settingsFromEnv } from '../settings.config.ts';

const root = new URL('..', import.meta.url).pathname;

// The demo build signs in to the calendar through the demo server's stand-in page, and its help is the demo's own.
const env = { GRAPH_AUTHORIZE_URL: '/demo/graph/authorize', HELP_URL: DEMO_HELP_PATH, ...process.env };
// The host settings go into the files the build writes beside the bundle, so a change of them builds again too.
const settings = JSON.stringify({ ...settingsFromEnv(env), ...hostSettingsFromEnv(env) });

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

const built = join(root, 'dist', 'index.html');
const stamp = join(root, 'dist', '.build-settings.json');
const sources = ['src', 'index.html', 'public', 'build', 'vite.config.ts', 'settings.config.ts']
  .map((p) => join(root, p))
  .filter((p) => existsSync(p));
const stale =
  !existsSync(built) ||
  !existsSync(stamp) ||
  readFileSync(stamp, 'utf8') !== settings ||
  sources.some((p) => newestChange(p) > statSync(built).mtimeMs);

if (stale && process.env.DEMO_SKIP_BUILD !== '1') {
  console.log('Building the client...');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, settings);
}

await startDemoServer();
