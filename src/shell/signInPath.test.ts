import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// What the page fetches before the login screen shows is what main.ts reaches through static imports;
// everything else is fetched later, through `import()`.
const SRC = fileURLToPath(new URL('..', import.meta.url));

function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');
}

/** The modules a file imports for their values: `import type` and `import()` leave nothing in the bundle. */
function valueImports(file: string): string[] {
  const statements = scriptOf(file).matchAll(
    /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm,
  );
  return [...statements].map((match) => match[1] as string);
}

function resolve(from: string, specifier: string): string {
  if (!specifier.startsWith('.') && !specifier.startsWith('@/')) {
    const parts = specifier.split('/');
    return `npm:${specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]}`;
  }
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : join(dirname(from), specifier);
  const found = ['', '.ts', '.vue', '/index.ts']
    .map((end) => base + end)
    .find((path) => existsSync(path) && statSync(path).isFile());
  if (!found) throw new Error(`Cannot resolve ${specifier} from ${from}`);
  return found;
}

function staticGraph(entry: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string): void => {
    const name = file.startsWith('npm:') ? file : relative(SRC, file);
    if (seen.has(name)) return;
    seen.add(name);
    if (file.startsWith('npm:') || !/\.(ts|vue)$/.test(file)) return;
    for (const specifier of valueImports(file)) walk(resolve(file, specifier));
  };
  walk(join(SRC, entry));
  return seen;
}

const loginPath = staticGraph('main.ts');

describe('what the login screen carries', () => {
  it.each(['screens/signin/Login.vue', 'shell/App.vue', 'platform/pageLogo.ts', 'npm:vue', 'npm:pinia'])(
    'holds %s',
    (module) => {
      expect(loginPath).toContain(module);
    },
  );

  it.each([
    // the transport, its answers' decoders and the sign-in operations, fetched once the screen is painted
    'api/SessionAPI.ts',
    'api/http.ts',
    'api/lenient.ts',
    'npm:valibot',
    // the offline copy's helper, fetched then as well
    'platform/serviceWorker.ts',
    'npm:virtual:pwa-register',
    // the formatters and their libraries
    'core/screenBase.ts',
    'core/format.ts',
    'npm:dayjs',
    'npm:pretty-bytes',
    'npm:libphonenumber-js',
    // the signed-in operations and their answers' decoders
    'api/OrviAppAPI.ts',
    'api/AppApi.ts',
    'api/contacts.ts',
    'api/lenientLists.ts',
    'core/profileReads.ts',
    // the router, its route table, the signed-in shell and what only it uses
    'npm:vue-router',
    'shell/router.ts',
    'shell/routes.ts',
    'shell/SignedInShell.vue',
    'platform/tooltip.ts',
    'npm:@lucide/vue',
    'npm:@tanstack/vue-virtual',
    // the texts, fetched one language at a time
    'locales/en.json',
  ])('leaves out %s', (module) => {
    expect(loginPath).not.toContain(module);
  });
});
