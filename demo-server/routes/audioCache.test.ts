import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingAudio, voicemailAudio } from '../mediaData.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

// The builders counted: the routes call these, and each call makes a whole file.
vi.mock('../mediaData.ts', async (original) => {
  const actual = await original<typeof import('../mediaData.ts')>();
  return { ...actual, recordingAudio: vi.fn(actual.recordingAudio), voicemailAudio: vi.fn(actual.voicemailAudio) };
});

let demo: DemoServer;
afterEach(() => demo.app.close());

async function detailUrls(kind: 'recordings' | 'voicemails', idOf: (item: never) => string): Promise<string[]> {
  const login = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username: 'admin', password: DEMO_PASSWORD },
  });
  const headers = { authorization: `Bearer ${(login.json() as { session: string }).session}` };
  const items = (await demo.app.inject({ url: `/api/${kind}`, headers })).json() as never[];
  const urls = [];
  // More files than a cache of the last few would hold; not all of them, as long calls take long to make.
  for (const item of items.slice(0, 6)) {
    const detail = (await demo.app.inject({ url: `/api/${kind}/${idOf(item)}`, headers })).json() as {
      dataurl: string;
    };
    if (!detail.dataurl.startsWith('data:')) urls.push(detail.dataurl);
  }
  return urls;
}

describe('served audio', () => {
  it.each([
    ['recordings', recordingAudio, (r: { uniqueid: string }) => r.uniqueid],
    ['voicemails', voicemailAudio, (v: { filename: string }) => v.filename],
  ] as const)(
    'makes each of the %s once, however many ranges of however many files are read',
    async (kind, build, id) => {
      demo = await createDemoServer({ startedAt: TEST_START });
      const urls = await detailUrls(kind, id as (item: never) => string);
      expect(urls.length).toBeGreaterThan(1);
      vi.mocked(build).mockClear();
      // Round after round over every file, as players seeking side by side would.
      for (let round = 0; round < 3; round++) {
        for (const url of urls) {
          const part = await demo.app.inject({ url, headers: { range: `bytes=${round * 100}-${round * 100 + 99}` } });
          expect(part.statusCode).toBe(206);
          expect(part.rawPayload.length).toBe(100);
        }
      }
      expect(vi.mocked(build)).toHaveBeenCalledTimes(urls.length);
    },
  );
});
