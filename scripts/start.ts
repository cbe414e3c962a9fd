// Builds the client when the build is missing or older than its sources, then starts the demo server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../demo-server/main.ts';

const root = new URL('..', import.meta.url).pathname;

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), info.mtimeMs);
}

const built = join(root, 'dist', 'index.html');
const sources = ['src', 'index.html', 'public', 'vite.config.ts', 'settings.config.ts']
  .map((p) => join(root, p))
  .filter((p) => existsSync(p));
const stale = !existsSync(built) || sources.some((p) => newestChange(p) > statSync(built).mtimeMs);

if (stale) {
  console.log('Building the client...');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

await startDemoServer();
