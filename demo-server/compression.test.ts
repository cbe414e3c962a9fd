/*
 * Checks which answers of the demo server are sent compressed and how long a browser may cache the
 * client's files. A small fake client is written once to a temporary directory, and each test
 * starts its own server, kept in a shared variable that the sign-in helper and the cleanup both
 * use. Requests are injected into the app. Compressed bodies are decoded and compared with the
 * plain text, while audio and PDF answers must come back unencoded even when the request accepts
 * compression.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';
import { TEST_START } from '../test-support/testClock.ts';

// A tiny built client: big enough to be worth compressing, named as the bundler names its output.
const SCRIPT = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
const INDEX =
  '<!doctype html><html><head><script type="module" src="/assets/index-Ab_9-xYz.js"></script></head></html>';
/**
 * Written once before the tests; they only read from it.
 */
let clientDir: string;
/**
 * Set by each test before its first request, since authorization() and afterEach work on whichever
 * server is held here.
 */
let demo: DemoServer;

beforeAll(() => {
  // mkdtempSync adds a random suffix, so runs at the same time get separate directories.
  clientDir = mkdtempSync(join(tmpdir(), 'client-'));
  mkdirSync(join(clientDir, 'assets'));
  mkdirSync(join(clientDir, 'img'));
  writeFileSync(join(clientDir, 'index.html'), INDEX);
  writeFileSync(join(clientDir, 'assets', 'index-Ab_9-xYz.js'), SCRIPT);
  // Same content and folder as the hashed script, so only the name can account for a different
  // Cache-Control.
  writeFileSync(join(clientDir, 'assets', 'unhashed.js'), SCRIPT);
  // Not a real image: 64 bytes of value 1 are enough, as only the status and caching header are
  // checked.
  writeFileSync(join(clientDir, 'img', 'favicon.png'), Buffer.alloc(64, 1));
  writeFileSync(join(clientDir, 'sw.js'), SCRIPT);
  writeFileSync(join(clientDir, 'manifest.webmanifest'), '{"name":"Parlo"}');
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));
afterEach(() => demo.app.close());

/**
 * Signs in as admin on the current server and returns the header to spread into later requests.
 */
async function authorization(): Promise<Record<string, string>> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'admin', password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy'];
const decode = { br: brotliDecompressSync, gzip: gunzipSync };

describe('demo server transfer', () => {
  // The const assertion keeps the literal types, so encoding can index decode.
  it.each(['br', 'gzip'] as const)('sends a built asset and a JSON answer %s-encoded', async (encoding) => {
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    // Sent without Accept-Encoding, as the baseline for the header comparison below.
    const plain = await demo.app.inject('/assets/index-Ab_9-xYz.js');
    const asset = await demo.app.inject({
      url: '/assets/index-Ab_9-xYz.js',
      headers: { 'accept-encoding': `${encoding}, deflate` },
    });
    expect(asset.headers['content-encoding']).toBe(encoding);
    expect(asset.headers.vary).toMatch(/accept-encoding/i);
    // SCRIPT is 3212 characters, all ASCII, so the encoded body has to be under 1606 bytes.
    expect(asset.rawPayload.length).toBeLessThan(SCRIPT.length / 2);
    // Decoding needs rawPayload, because reading compressed bytes as a string would corrupt them.
    expect(decode[encoding](asset.rawPayload).toString()).toBe(SCRIPT);
    // Compressing must leave the security headers as they are.
    for (const name of SECURITY_HEADERS) expect(asset.headers[name]).toBe(plain.headers[name]);

    const headers = await authorization();
    const plainJson = await demo.app.inject({ url: '/api/recordings', headers });
    expect(plainJson.headers['content-encoding']).toBeUndefined();
    // Guards the check below: the list has to be long enough to be worth compressing.
    expect(plainJson.body.length).toBeGreaterThan(1024);
    const json = await demo.app.inject({
      url: '/api/recordings',
      headers: { ...headers, 'accept-encoding': encoding },
    });
    expect(json.headers['content-encoding']).toBe(encoding);
    expect(json.headers['content-type']).toMatch(/^application\/json/);
    expect(decode[encoding](json.rawPayload).toString()).toBe(plainJson.body);
    expect(json.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(json.headers['x-content-type-options']).toBe('nosniff');
  });

  // The hashed name may be cached for a year (365 × 86400 = 31536000 seconds), since new content
  // gets a new name; the other paths keep their name and must be revalidated.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-Ab_9-xYz.js', 'public, max-age=31536000, immutable'],
    ['/assets/unhashed.js', 'no-cache'],
    ['/img/favicon.png', 'no-cache'],
    // The worker and the manifest are checked on every start, so that a new version is found.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('answers %s with Cache-Control %s', async (url, cacheControl) => {
    demo = await createDemoServer({ startedAt: TEST_START, clientDir });
    const res = await demo.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('leaves audio byte ranges and invoice documents unencoded', async () => {
    // No clientDir here: this test only requests API data and the documents it points to.
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = await authorization();
    const [first] = (await demo.app.inject({ url: '/api/recordings', headers })).json() as { uniqueid: string }[];
    const detail = (await demo.app.inject({ url: `/api/recordings/${first!.uniqueid}`, headers })).json() as {
      dataurl: string;
    };
    const accept = { 'accept-encoding': 'br, gzip' };
    const whole = await demo.app.inject({ url: detail.dataurl, headers: accept });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    // Makes sure the range asked for next lies wholly inside the file.
    expect(whole.rawPayload.length).toBeGreaterThan(2000);

    const part = await demo.app.inject({ url: detail.dataurl, headers: { ...accept, range: 'bytes=1000-1999' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${whole.rawPayload.length}`);
    // An HTTP range includes its last byte while subarray leaves out its end, so bytes 1000-1999
    // are subarray(1000, 2000), 1000 bytes in all.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 2000))).toBe(true);

    const [invoice] = (await demo.app.inject({ url: '/api/invoices', headers })).json() as { id: number }[];
    const invoiceBody = (await demo.app.inject({ url: `/api/invoices/${invoice!.id}`, headers })).body;
    // Finds the PDF link in the raw text, wherever it sits in the JSON, and keeps only its path
    // for the injected request. With no link, the match is null and the test fails here.
    const pdfUrl = new URL(/"(https?:\/\/[^"]+\/pdf\/[^"]+)"/.exec(invoiceBody)![1]!).pathname;
    const pdf = await demo.app.inject({ url: pdfUrl, headers: accept });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-encoding']).toBeUndefined();
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });
});
