// A fresh build served by a real nginx with the server block the build wrote, in front of a demo server:
// the set-up docs/deploy.md gives an operator, run as an unprivileged process in a folder of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemo, type RunningDemo } from '../fixtures.ts';
import type { DemoServerOptions } from '../../demo-server/server.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** nginx on this machine: NGINX_PATH, or Debian's package. The suite installs nothing by itself. */
export function nginxBinary(): string {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx', 'nginx'].filter((c): c is string => !!c);
  for (const candidate of candidates) {
    if (spawnSync(candidate, ['-v'], { stdio: 'ignore' }).status === 0) return candidate;
  }
  throw new Error(
    "nginx not found: the deploy suite serves the build with it. Install Debian's nginx package " +
      '(apt-get install nginx; .ci/run does so when it is missing) or set NGINX_PATH.',
  );
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** `npm run build` into `outDir`, with the build and host settings in `env`, as docs/deploy.md runs it. */
export function build(outDir: string, env: Record<string, string>): void {
  // Each run builds into a folder of its own, so builds running beside it (the other run's) are no harm.
  const args = ['run', 'build', '--', '--outDir', outDir, '--logLevel', 'warn', '--bypass-lock'];
  const result = spawnSync('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The build failed:\n${result.stdout}\n${result.stderr}`);
}

/**
 * The main configuration of nginx for a run in `prefix` (its -p): everything it writes stays there, and
 * the block the build wrote is included as it is.
 */
export function mainConfig(block: string): string {
  return [
    'worker_processes 1;',
    'error_log logs/error.log warn;',
    'pid logs/nginx.pid;',
    'events { worker_connections 256; }',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    access_log logs/access.log;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path temp/${kind};`),
    `    include ${block};`,
    '}',
    '',
  ].join('\n');
}

async function untilAnswered(url: string, nginx: ChildProcess, log: () => string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped at start (exit ${nginx.exitCode}):\n${log()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`nginx does not answer at ${url}:\n${log()}`);
}

export interface Deployment {
  /** Where nginx serves the client, without a trailing slash. */
  url: string;
  demo: RunningDemo;
  /** The build's output folder and the folder of host settings beside it. */
  dist: string;
  deploy: string;
  stop(): Promise<void>;
}

export interface DeploymentOptions {
  /** The client calls the demo server on its own origin (SERVER_BASE_URL), instead of through nginx. */
  crossOrigin?: boolean;
  demoOptions?: DemoServerOptions;
}

export async function servedByNginx({
  crossOrigin = false,
  demoOptions = {},
}: DeploymentOptions = {}): Promise<Deployment> {
  const nginx = nginxBinary();
  const dir = mkdtempSync(join(tmpdir(), 'nginx-suite-'));
  // nginx started by root serves as an unprivileged user, who must be able to read the build.
  chmodSync(dir, 0o755);
  const dist = join(dir, 'dist');
  const deploy = join(dir, 'deploy');
  mkdirSync(dist);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const demo = await startDemo({
    clientDir: dist,
    ...(crossOrigin && { corsOrigin: url }),
    ...demoOptions,
  });
  let server: ChildProcess | undefined;
  const stop = async () => {
    if (server && server.exitCode === null) {
      const ended = new Promise((resolve) => server?.once('exit', resolve));
      server.kill('SIGQUIT');
      await ended;
    }
    await demo.app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    build(dist, {
      GRAPH_AUTHORIZE_URL: '/demo/graph/authorize',
      SERVER_BASE_URL: crossOrigin ? demo.url : '',
      DEPLOY_UPSTREAM: demo.url,
      DEPLOY_LISTEN: `127.0.0.1:${port}`,
      DEPLOY_DEMO: '1',
    });
    accessSync(join(deploy, 'nginx.conf'), constants.R_OK);
    mkdirSync(join(dir, 'logs'));
    mkdirSync(join(dir, 'temp'));
    writeFileSync(join(dir, 'nginx.conf'), mainConfig(join(deploy, 'nginx.conf')));
    const log = () => {
      try {
        return readFileSync(join(dir, 'logs', 'error.log'), 'utf8');
      } catch {
        return '(no error log)';
      }
    };
    server = spawn(nginx, ['-p', dir, '-c', 'nginx.conf', '-e', 'logs/error.log', '-g', 'daemon off;'], {
      stdio: 'inherit',
    });
    await untilAnswered(url, server, log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, demo, dist, deploy, stop };
}
