// What a host must send with the built files: the page's headers and the cache rule of each kind of file,
// written out as an nginx server block and as the header file that static hosts read.
import { parseOrigins } from './policy.ts';

export interface HostSettings {
  /** Origins customer theme images may come from besides the page's and the application server's. */
  THEME_IMAGE_ORIGINS: string[];
  /** Where the web server sends /api and the registration socket: the application server. */
  DEPLOY_UPSTREAM: string;
  /** nginx's `listen` parameters for the block. */
  DEPLOY_LISTEN: string;
  /** nginx's `server_name`. */
  DEPLOY_SERVER_NAME: string;
  /** The folder the built files are served from; the build's own output folder unless given. */
  DEPLOY_ROOT: string | undefined;
  /** Also pass /demo/ on: the demo server's theme images and calendar stand-in live there. */
  DEPLOY_DEMO: boolean;
}

export function hostSettingsFromEnv(env: Record<string, string | undefined>): HostSettings {
  const upstream = (env.DEPLOY_UPSTREAM || 'http://127.0.0.1:8080').replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s;]+$/.test(upstream))
    throw new Error(`DEPLOY_UPSTREAM is not http(s)://host[:port]: ${upstream}`);
  for (const [key, value] of Object.entries({
    DEPLOY_LISTEN: env.DEPLOY_LISTEN,
    DEPLOY_SERVER_NAME: env.DEPLOY_SERVER_NAME,
    DEPLOY_ROOT: env.DEPLOY_ROOT,
  })) {
    // Each goes into the block as it is: nothing that could end a directive or open a block.
    if (value !== undefined && /[;{}"'\n\r$]/.test(value))
      throw new Error(`${key} holds a character nginx reads as syntax`);
  }
  return {
    THEME_IMAGE_ORIGINS: parseOrigins(env.THEME_IMAGE_ORIGINS),
    DEPLOY_UPSTREAM: upstream,
    DEPLOY_LISTEN: env.DEPLOY_LISTEN || '80',
    DEPLOY_SERVER_NAME: env.DEPLOY_SERVER_NAME || '_',
    DEPLOY_ROOT: env.DEPLOY_ROOT || undefined,
    DEPLOY_DEMO: env.DEPLOY_DEMO === '1',
  };
}

/** The bundler names its output `assets/<name>-<8 character hash>.<ext>`: such a file never changes. */
export const HASHED_ASSET = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest, the images) is checked again on each use. */
export const REVALIDATE = 'no-cache';

/** The headers every built file is sent with. */
export function pageHeaders(policy: string): [string, string][] {
  return [
    ['Content-Security-Policy', policy],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
  ];
}

/** The header file of static hosts that read one (`_headers` at the root of the published folder). */
export function headersFile(policy: string): string {
  const block = (path: string, headers: [string, string][]) =>
    [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  // Hosts merge the headers of every rule that matches, so each file kind names its cache rule once.
  return [
    block('/*', pageHeaders(policy)),
    block('/assets/*', [['Cache-Control', IMMUTABLE]]),
    ...['/', '/index.html', '/sw.js', '/manifest.webmanifest'].map((path) =>
      block(path, [['Cache-Control', REVALIDATE]]),
    ),
    '',
  ].join('\n');
}

/** The policy a header file made by `headersFile` gives every file, or undefined when it holds none. */
export function policyFromHeadersFile(text: string): string | undefined {
  const match = /^\/\*\n(?: {2}.*\n)*? {2}Content-Security-Policy: (.+)$/m.exec(text);
  return match?.[1];
}

/** An nginx server block serving `root` with these headers, and passing the server's paths on. */
export function nginxBlock(policy: string, settings: HostSettings, root: string): string {
  const headers = (cacheControl: string) =>
    [...pageHeaders(policy), ['Cache-Control', cacheControl]].map(
      ([name, value]) => `        add_header ${name} "${value}" always;`,
    );
  const proxy = (extra: string[] = []) => [
    `        proxy_pass ${settings.DEPLOY_UPSTREAM};`,
    '        proxy_http_version 1.1;',
    '        proxy_set_header Host $http_host;',
    '        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    '        proxy_set_header X-Forwarded-Proto $scheme;',
    ...extra,
  ];
  const location = (match: string, lines: string[], comment?: string) => [
    ...(comment ? [`    # ${comment}`] : []),
    `    location ${match} {`,
    ...lines,
    '    }',
  ];
  return [
    '# Written by the build: include it in the http block of nginx.conf (add TLS to `listen` in production).',
    "# The policy's hashes belong to this build's index.html: build again rather than edit them.",
    'server {',
    `    listen ${settings.DEPLOY_LISTEN};`,
    `    server_name ${settings.DEPLOY_SERVER_NAME};`,
    `    root ${root};`,
    '    index index.html;',
    '',
    '    # The build wrote a .gz beside each text file: it is sent as it is, never compressed again.',
    '    gzip_static on;',
    '    gzip_vary on;',
    "    # With Debian's libnginx-mod-http-brotli-static loaded, the .br files too:",
    '    # brotli_static on;',
    '',
    ...location(
      '/',
      [...headers(REVALIDATE), '        try_files $uri $uri/ =404;'],
      'The page and every unhashed file.',
    ),
    ...location(`~ "${HASHED_ASSET.source.replace(/\\\//g, '/')}"`, headers(IMMUTABLE), 'Hashed assets never change.'),
    ...location('= /sw.js', headers(REVALIDATE), 'A new version reaches installed clients through the worker.'),
    ...location('= /manifest.webmanifest', ['        default_type application/manifest+json;', ...headers(REVALIDATE)]),
    ...location('= /_headers', ['        return 404;'], "The static hosts' header file is not for visitors."),
    '',
    ...location('/api/', proxy(), 'The application server.'),
    ...location(
      '= /graph/registration/ws',
      proxy([
        '        proxy_set_header Upgrade $http_upgrade;',
        '        proxy_set_header Connection "upgrade";',
        '        proxy_read_timeout 1h;',
      ]),
      "The calendar registration's WebSocket.",
    ),
    ...(settings.DEPLOY_DEMO
      ? location('/demo/', proxy(), "The demo server's theme images and calendar sign-in stand-in.")
      : []),
    '}',
    '',
  ].join('\n');
}
