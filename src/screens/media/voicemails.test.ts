// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { notice } from '@/core/afterWrite';
import { loadPhoneNumbers } from '@/core/phone';
import { forgetPlayers, opened } from '../../../test-support/fakeAudio.ts';
import type { FakeApi, Reply } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import { audioAddress } from './media';
import VoicemailIndex from './VoicemailIndex.vue';
import VoicemailListen from './VoicemailListen.vue';

// Nothing really sounds: each player a screen opens is recorded in `opened`, where the tests find
// its address and state.
vi.mock('@/platform/audioPlayer', async () => (await import('../../../test-support/fakeAudio.ts')).fakeAudioModule);

const at = (day: number, hour: number, minute: number) => new Date(2021, 2, day, hour, minute).getTime() / 1000;
const PAGE = 'https://app.example/#/voicemails/listen/vm-1.wav';
const INLINE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=';

beforeAll(() => loadPhoneNumbers());
beforeEach(() => forgetPlayers());

const ROUTES: RouteRecordRaw[] = [
  { path: '/voicemails', name: 'voicemail-index', component: VoicemailIndex },
  { path: '/voicemails/listen/:name', name: 'voicemail-listen', component: VoicemailListen },
];

async function open(path: string, change?: (fake: FakeApi) => void) {
  // The session may read voicemails but holds no delete permission, and the delete button is there
  // all the same: a refusal comes from the server's answer, as in the 403 case further down.
  const { fake, session } = await signedIn('admin', { perms: ['app.user.voicemails.read'] });
  change?.(fake);
  // The session is handed out too, because some failures are told through `session.error` and not
  // by the mounted screen.
  return { ...(await mountScreen(RouterView, { fake, path, routes: ROUTES })), session };
}

/** Each voicemail row's number and duration, and its time. */
const rows = (scope: Parameters<typeof allByRole>[0]) =>
  allByRole(scope, 'button').map((row) =>
    [...row.element.children].filter((part) => part.tagName === 'SPAN').map((part) => part.textContent?.trim()),
  );

describe('the audio address', () => {
  it.each([
    [
      'a path, on the application server',
      '/api/audio/k.wav',
      'https://ops.example',
      'https://ops.example/api/audio/k.wav',
    ],
    ["a path, on the page's own server", '/api/audio/k.wav', '', '/api/audio/k.wav'],
    ['a "data:" address, as it is', INLINE, 'https://ops.example', INLINE],
  ])('of %s', (_, dataurl, base, address) => {
    // With an empty base the comparison resolves "/" against PAGE, yet the address comes back as
    // the relative path it was. With a base, the two texts are simply joined.
    expect(audioAddress(dataurl, base, PAGE)).toBe(address);
  });

  it.each([
    ['a text that is no path', 'Supercalifragilisticexpialidocious', ''],
    ['a path without its slash', 'api/audio/k.wav', 'https://ops.example'],
    ["a host named after the server's address", '@example.invalid/k.wav', 'https://ops.example'],
    ['a path to another host', '//example.invalid/k.wav', ''],
    ['a path to another host behind a backslash', '/\\example.invalid/k.wav', ''],
    ['a whole address elsewhere', 'https://example.invalid/k.wav', ''],
  ])('refuses %s before anything is fetched, and says so', (_, dataurl, base) => {
    // The spy keeps the expected warning out of the test output and counts it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(audioAddress(dataurl, base, PAGE)).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the voicemail list', () => {
  it('lists the voicemails newest first, whatever the order they came in', async () => {
    const body = [
      { filename: 'b.wav', start: at(3, 9, 0), origin: '+46812345678', duration: 7 },
      { filename: 'c.wav', start: at(4, 14, 5), origin: '+46701234503', duration: 42 },
      { filename: 'a.wav', start: at(1, 23, 30), origin: 'Anonymous', duration: 0 },
    ];
    const { wrapper } = await open('/voicemails', (f) => f.reply('GET /api/voicemails', { body }));
    // The answer came in the order of days 3, 4 and 1. An origin that is no number reads
    // "Protected number", and a duration of 0 is written out instead of being left away.
    expect(rows(wrapper)).toEqual([
      ['070-123 45 03 | 42 s', 'March 4, 2021 2:05 PM'],
      ['08-123 456 78 | 7 s', 'March 3, 2021 9:00 AM'],
      ['Protected number | 0 s', 'March 1, 2021 11:30 PM'],
    ]);
  });

  it("opens a voicemail by its file name: the profile's latest ones are there", async () => {
    const { wrapper, router, fake } = await open('/voicemails');
    // The pattern is anchored at the start but left open at the end, because the button's name
    // goes on with the voicemail's time.
    const latest = allByRole(wrapper, 'button', /^070-123 45 03 \| 42 s/);
    expect(latest).toHaveLength(1);
    await latest[0]?.trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.fullPath).toBe('/voicemails/listen/vm-1001.wav');
    expect(hasText(wrapper, /^Called by 070-123 45 03 at /)).toBe(true);
  });

  it('says so when the box is empty', async () => {
    const { wrapper } = await open('/voicemails', (f) => f.reply('GET /api/voicemails', { body: [] }));
    // Comparing the whole text also rules out a leftover heading, row or loading message beside
    // the sentence.
    expect(wrapper.text()).toBe('No available voicemails.');
  });

  it('says what went wrong when the list does not come, as the banner does, and lists it on "Try again"', async () => {
    // The last argument limits the failure to one request, so "Try again" gets the seeded answer.
    const { wrapper, session, fake } = await open('/voicemails', (f) => f.fail('GET /api/voicemails', 503, 1));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    // The same failure is told in two places, on the screen and in the session's error, and both
    // texts have to agree.
    expect(session.error?.message).toBe('Application error. Try restarting.');
    await byRole(wrapper, 'button', 'Try again').trigger('click');
    await fake.settle();
    expect(failureShown(wrapper)).toBeUndefined();
    expect(hasRole(wrapper, 'button', /^070-123 45 03 \| 42 s/)).toBe(true);
  });
});

describe('listening to a voicemail', () => {
  const detail = (dataurl: string): Reply => ({ body: { start: at(4, 14, 5), origin: '+46701234503', dataurl } });

  it.each([
    ['holding its audio itself plays that', INLINE, INLINE],
    ['on the server plays it from there', '/api/audio/k.wav', '/api/audio/k.wav'],
  ])('tells who called and when; a voicemail %s', async (_, dataurl, address) => {
    // The name holds an encoded space. It is decoded on its way through the route and has to be
    // encoded again in the request, or this reply would not match.
    const { wrapper, fake } = await open('/voicemails/listen/vm%201.wav', (f) =>
      f.reply('GET /api/voicemails/vm%201.wav', detail(dataurl)),
    );
    expect(wrapper.find('p').text().replace(/\s+/g, ' ')).toBe('Called by 070-123 45 03 at March 4, 2021 2:05 PM');
    expect(opened.map((p) => p.address)).toEqual([address]);
    // The full list of requests is compared, not just those to this path: one read is all this
    // screen needs, unlike the recording, which also asks for the user's own numbers.
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/voicemails/vm%201.wav']);
  });

  it('tells who called, but opens no player, when the audio is not on the server', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The text is no path, so audioAddress returns undefined. That costs the voicemail its player
    // and nothing else: the caller is still told and deleting is still offered.
    const { wrapper, fake } = await open('/voicemails/listen/vm-1001.wav', (f) =>
      f.reply('GET /api/voicemails/vm-1001.wav', detail('Supercalifragilisticexpialidocious')),
    );
    expect(hasText(wrapper, /^Called by 070-123 45 03 at /)).toBe(true);
    expect(hasRole(wrapper, 'button', 'Delete voicemail')).toBe(true);
    expect(opened).toEqual([]);
    // audioAddress warns at each refusal, so a single warning also shows that the screen worked
    // the address out a single time.
    expect(warn).toHaveBeenCalledOnce();
    // The refused text must not turn up as a request of its own, which a browser would make by
    // resolving it beside the page.
    expect(fake.requests.map((r) => r.path)).toEqual(['/api/voicemails/vm-1001.wav']);
  });

  it('says what went wrong when the voicemail does not come, and plays nothing', async () => {
    const { wrapper } = await open('/voicemails/listen/vm-1001.wav', (f) => f.fail('GET /api/voicemails/vm-1001.wav'));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(opened).toEqual([]);
  });

  it('asks before deleting: "No wait" closes the question without a request', async () => {
    const { wrapper, fake } = await open('/voicemails/listen/vm-1001.wav');
    expect(hasRole(wrapper, 'button', "Yes I'm sure")).toBe(false);
    await byRole(wrapper, 'button', 'Delete voicemail').trigger('click');
    // While the question is open, "No wait" carries aria-expanded, which tells assistive
    // technology that the confirmation is showing.
    expect(byRole(wrapper, 'button', 'No wait').attributes('aria-expanded')).toBe('true');
    expect(hasRole(wrapper, 'button', "Yes I'm sure")).toBe(true);
    await byRole(wrapper, 'button', 'No wait').trigger('click');
    // Settling first gives a wrongly sent request time to go out, so the count of zero below means
    // something.
    await fake.settle();
    expect(hasRole(wrapper, 'button', 'Delete voicemail')).toBe(true);
    expect(hasRole(wrapper, 'button', "Yes I'm sure")).toBe(false);
    expect(fake.requestsTo('DELETE /api/voicemails/vm-1001.wav')).toHaveLength(0);
  });

  it('deletes once, stops the sound and returns to a list without it', async () => {
    const { wrapper, fake, router } = await open('/voicemails/listen/vm-1001.wav');
    const player = opened[0];
    player?.ready(42);
    await byRole(wrapper, 'button', 'Delete voicemail').trigger('click');
    // The hold must be in place before the confirming tap. Otherwise the answer could arrive at
    // once and the "Deleting..." state would be gone before it is checked.
    const held = fake.hold('DELETE /api/voicemails/vm-1001.wav');
    await byRole(wrapper, 'button', "Yes I'm sure").trigger('click');
    await fake.settle();
    const busy = byRole(wrapper, 'button', 'Deleting...');
    expect(busy.attributes('aria-busy')).toBe('true');
    // A second tap while the request is pending must not send another: one request is still
    // waiting afterwards, and the total stays at one after the release.
    await busy.trigger('click');
    expect(held.waiting).toBe(1);

    held.release();
    await fake.settle();
    expect(fake.requestsTo('DELETE /api/voicemails/vm-1001.wav')).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('voicemail-index');
    expect(player).toMatchObject({ paused: true, position: 0, closed: true });
    // The list is fetched once, after the deletion, so it is built from the server's new state and
    // not from rows kept from before.
    expect(fake.requestsTo('GET /api/voicemails')).toHaveLength(1);
    expect(allByRole(wrapper, 'button', /^070-123 45 03 \| 42 s/)).toHaveLength(0);
  });

  it('leaves a user who opened another voicemail during the deletion there, and tells it in a notice', async () => {
    const { wrapper, fake, router } = await open('/voicemails/listen/vm-1001.wav');
    await byRole(wrapper, 'button', 'Delete voicemail').trigger('click');
    const held = fake.hold('DELETE /api/voicemails/vm-1001.wav');
    await byRole(wrapper, 'button', "Yes I'm sure").trigger('click');
    // The deletion is now under way but unanswered, and the user moves on before the release. The
    // order is what matters: the answer has to arrive while another voicemail is on the screen.
    await fake.settle();
    await router.push('/voicemails/listen/vm-1002.wav');
    held.release();
    await fake.settle();
    // A success handler that went to the list unconditionally would pull the user away from
    // vm-1002. The notice takes over the telling, since the screen that asked is gone.
    expect(router.currentRoute.value.fullPath).toBe('/voicemails/listen/vm-1002.wav');
    expect(notice.value).toBe('Voicemail deleted');
  });

  it('counts a voicemail that is already gone as deleted', async () => {
    // A 404 to a deletion means the wanted state is already reached, for example after deleting
    // from another device, so it follows the path of success and leaves no error in the session.
    const { wrapper, fake, router, session } = await open('/voicemails/listen/vm-1001.wav', (f) =>
      f.reply('DELETE /api/voicemails/vm-1001.wav', { status: 404, body: { message: 'No voicemail vm-1001.wav.' } }),
    );
    await byRole(wrapper, 'button', 'Delete voicemail').trigger('click');
    await byRole(wrapper, 'button', "Yes I'm sure").trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('voicemail-index');
    expect(session.error).toBeUndefined();
  });

  // After the name and the reply come the text shown beside the question and the text in the
  // session's error. Each case fills exactly one of the two, so a failure is not told twice.
  it.each<[string, Reply, string | undefined, string | undefined]>([
    ['a server fault, told by the banner', { status: 500 }, undefined, 'Application error. Try restarting.'],
    [
      'a refusal for want of a permission, told by the banner',
      { status: 403, body: { error: { missing: ['app.user.voicemails.delete'] } } },
      undefined,
      'Missing permissions: app.user.voicemails.delete.',
    ],
    [
      'a refusal, told beside the question',
      { status: 409, body: { message: 'The box is locked.' } },
      'The box is locked.',
      undefined,
    ],
  ])('keeps the question open after %s, and a tap tries again', async (_, reply, beside, banner) => {
    // The reply counts for one request, so the first confirmation fails and the second reaches the
    // fake server's ordinary deletion.
    const { wrapper, fake, router, session } = await open('/voicemails/listen/vm-1001.wav', (f) =>
      f.reply('DELETE /api/voicemails/vm-1001.wav', reply, 1),
    );
    await byRole(wrapper, 'button', 'Delete voicemail').trigger('click');
    await byRole(wrapper, 'button', "Yes I'm sure").trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('voicemail-listen');
    expect(hasRole(wrapper, 'button', 'No wait')).toBe(true);
    // The alerts are compared as a complete list: a failure the banner tells must leave no alert
    // on the screen, and a refusal told here must be the single one.
    expect(allByRole(wrapper, 'alert').map((a) => a.text())).toEqual(beside === undefined ? [] : [beside]);
    expect(session.error?.message).toBe(banner);

    await byRole(wrapper, 'button', "Yes I'm sure").trigger('click');
    await fake.settle();
    // Two requests in all, one per tap: the failure released the busy state again, and nothing was
    // repeated without the user asking.
    expect(fake.requestsTo('DELETE /api/voicemails/vm-1001.wav')).toHaveLength(2);
    expect(router.currentRoute.value.name).toBe('voicemail-index');
  });
});
