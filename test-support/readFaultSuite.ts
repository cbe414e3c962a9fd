// The read faults every screen is put through, for the component tests that share the screens out.
import { beforeAll, describe, expect, it } from 'vitest';
import { warmUp, type RunningApp } from './app.ts';
import {
  APP_ERROR,
  bannerOf,
  dropped,
  faultedApp,
  leaveByMenu,
  mainText,
  NETWORK_ERROR,
  rawly,
  replied,
  watchComplaints,
  type PutFault,
} from './appFaults.ts';
import type { Held } from './fakeApi.ts';
import {
  FAILED,
  SCREENS,
  SHELL_READS,
  UNREAD_ANSWERS,
  type FailedLook,
  type Read,
  type ScreenCase,
} from './screenTable.ts';

interface Fault {
  kind: string;
  /** The banner the fault raises; none for a refusal the screen alone answers. */
  banner: string | undefined;
  put: PutFault;
}

const WRONG_SHAPE = 'a wrong-shaped body';
/** What a failed screen says of a failure the banner leaves unsaid. */
const NOT_LOADED = 'This could not be loaded.';
const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

const READ_FAULTS: Fault[] = [
  { kind: '401', banner: 'Authentication error. Try restarting.', put: replied(401, { message: 'Unauthorized' }) },
  {
    kind: '403 naming what is missing',
    banner: 'Missing permissions: app.user.info, app.queues.read.',
    put: replied(403, { error: { missing: ['app.user.info', 'app.queues.read'] } }),
  },
  { kind: '403 without error.missing', banner: 'Missing permissions.', put: replied(403, { message: 'Forbidden' }) },
  { kind: '404', banner: undefined, put: replied(404, { message: 'Not found' }) },
  { kind: '500', banner: APP_ERROR, put: replied(500, { message: 'Internal' }) },
  { kind: '503', banner: APP_ERROR, put: replied(503, { message: 'Service unavailable' }) },
  {
    kind: 'an HTML error page',
    banner: APP_ERROR,
    put: rawly(async () => new Response(HTML_PAGE, { status: 502, headers: { 'content-type': 'text/html' } })),
  },
  { kind: 'a dropped connection', banner: NETWORK_ERROR, put: dropped },
  {
    kind: 'truncated JSON',
    banner: APP_ERROR,
    put: rawly(
      async () => new Response('{"data": [{"id": 1, "na', { headers: { 'content-type': 'application/json' } }),
    ),
  },
  { kind: WRONG_SHAPE, banner: APP_ERROR, put: replied(200, 'surprise') },
];

function expectLook(app: RunningApp, look: FailedLook): void {
  if (!look) return;
  expect(mainText(app)).not.toContain(look.gone);
  if (look.shown) expect(mainText(app)).toContain(look.shown);
}

/** Once the fault is lifted the screen opens again with its answers. */
async function openAgain(app: RunningApp, path: string, look: FailedLook): Promise<void> {
  app.session.clearError();
  await app.open(`/${path}`);
  if (look) expect(mainText(app)).toContain(look.gone);
  expect(bannerOf(app).exists()).toBe(false);
}

/**
 * Whatever the server or the network does to a read, each of `screens` keeps to its failure handling,
 * the banner says what happened, the shell stays usable and the screen opens again once it is lifted.
 * The shell's own reads go with the table's first screen.
 */
export function readFaultSuite(screens: ScreenCase[]): void {
  const complaints = watchComplaints();
  beforeAll(() => warmUp(['settings', ...screens.map(({ path }) => path)]), 60_000);
  const CASES = screens.flatMap((screen) =>
    Object.entries(screen === SCREENS[0] ? { ...SHELL_READS, ...screen.reads } : screen.reads).map(([read, look]) => ({
      screen: screen.path,
      read: read as Read,
      look: look ?? null,
    })),
  );

  describe.each(CASES)('$screen, $read', ({ screen, read, look }) => {
    for (const { kind, put, banner } of READ_FAULTS) {
      it(`answers ${kind}`, async () => {
        let said = banner;
        // An answer the client does not read cannot have the wrong shape.
        if (kind === WRONG_SHAPE && UNREAD_ANSWERS.has(read)) said = undefined;
        let lift = () => {};
        const app = await faultedApp(screen, (fake, raw) => (lift = put(fake, read, raw)));
        expect(app.fake.requests.length, 'the screen was opened').toBeGreaterThan(0);
        expectLook(app, look);
        // A screen with nothing else to show says what the banner says, or that it could not load.
        if (look?.shown === FAILED) expect(mainText(app)).toContain(said ?? NOT_LOADED);
        if (said === undefined) expect(bannerOf(app).exists()).toBe(false);
        else expect(bannerOf(app).text()).toBe(said);
        // A refusal never signs the user out.
        expect(app.session.loggedIn).toBe(true);
        await leaveByMenu(app);
        lift();
        await openAgain(app, screen, look);
        expect(complaints.list).toEqual([]);
      });
    }

    if (look?.shown === FAILED)
      it('shows its answers on "Try again" once the fault is lifted', async () => {
        let lift = () => {};
        const app = await faultedApp(
          screen,
          (fake, raw) => (lift = replied(503, { message: 'Down' })(fake, read, raw)),
        );
        expect(mainText(app)).toContain(APP_ERROR);
        lift();
        const again = app.wrapper.findAll('main.content button').filter((button) => button.text() === FAILED);
        expect(again).toHaveLength(1);
        await again[0]!.trigger('click');
        await app.settle();
        expect(mainText(app)).toContain(look.gone);
        expect(mainText(app)).not.toContain(FAILED);
        expect(complaints.list).toEqual([]);
      });

    it('keeps its loading look through a slow answer and, once left, applies nothing of it', async () => {
      let held: Held | undefined;
      const app = await faultedApp(screen, (fake) => (held = fake.hold(read)));
      expect(held!.waiting).toBeGreaterThan(0);
      expectLook(app, look && { gone: look.gone });
      expect(bannerOf(app).exists()).toBe(false);
      await leaveByMenu(app);
      const settings = mainText(app);
      held!.release();
      await app.settle();
      expect(mainText(app)).toBe(settings);
      await openAgain(app, screen, look);
      expect(complaints.list).toEqual([]);
    });
  });

  // The table lists exactly the reads a screen makes on opening, so that none escapes the faults above.
  it.each(screens)('$path makes the reads the table lists', async ({ path, reads }) => {
    const app = await faultedApp(path, () => {});
    const made = new Set(app.fake.requests.map((r) => `${r.method} ${r.path}`));
    for (const read of Object.keys(SHELL_READS)) made.delete(read);
    expect([...made].sort()).toEqual(Object.keys(reads).sort());
  });
}
