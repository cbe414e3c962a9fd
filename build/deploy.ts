// The build carries its own policy and host settings: the page's meta policy, the static hosts' header
// file, an nginx server block beside the output folder, and a brotli and a gzip copy of each text file.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import type { AppSettings } from '../settings.config.ts';
import { headersFile, nginxBlock, type HostSettings } from './hostSettings.ts';
import { contentSecurityPolicy, metaPolicy } from './policy.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Where the build writes the host settings: `deploy/` beside the output folder. */
export function deployDirOf(outDir: string): string {
  return join(dirname(resolve(outDir)), 'deploy');
}

/** The meta form goes first in the head: a policy given by a meta tag governs only what follows it. */
export function withMetaPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(policy)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the policy has no place to go');
  return html.replace(charset, (found) => `${found}\n    ${tag}`);
}

const COMPRESSIBLE = /\.(html|js|css|svg|json|webmanifest|ico|txt)$/;

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesIn(path) : [path];
  });
}

/** Writes `<file>.br` and `<file>.gz` beside each text file, where either is smaller than the file. */
export async function precompress(dir: string): Promise<string[]> {
  const written: string[] = [];
  await Promise.all(
    filesIn(dir)
      .filter((path) => COMPRESSIBLE.test(path))
      .map(async (path) => {
        const source = readFileSync(path);
        const forms = [
          ['.br', await brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
          ['.gz', await gzipped(source, { level: 9 })],
        ] as const;
        for (const [ext, body] of forms) {
          if (body.length >= source.length) continue;
          writeFileSync(path + ext, body);
          written.push(
            relative(dir, path + ext)
              .split(sep)
              .join('/'),
          );
        }
      }),
  );
  return written.sort();
}

export function deployable(settings: AppSettings, host: HostSettings): Plugin {
  let outDir = '';
  let policy = '';
  return {
    name: 'deployable',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      // After every other plugin has had the page: the hashes are of its final inline blocks.
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('The build made no index.html');
        const html = String(page.source);
        policy = contentSecurityPolicy(html, { ...settings, ...host });
        // The meta tag is neither a script nor a style: adding it leaves the hashes as they are.
        page.source = withMetaPolicy(html, policy);
        this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(policy) });
      },
    },
    closeBundle: {
      // After the worker is written: it is compressed with the rest.
      order: 'post',
      sequential: true,
      async handler() {
        if (!policy) return;
        await precompress(outDir);
        const deployDir = deployDirOf(outDir);
        mkdirSync(deployDir, { recursive: true });
        writeFileSync(join(deployDir, 'nginx.conf'), nginxBlock(policy, host, host.DEPLOY_ROOT ?? outDir));
      },
    },
  };
}
