// @vitest-environment happy-dom
import { config } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CallHistoryAnswer, CallHistoryItem } from '@/api/history';
import { startOpenReads } from '@/core/openReads';
import { loadPhoneNumbers } from '@/core/phone';
import { appApi } from '@/core/screenBase';
import { tooltip } from '@/platform/tooltip';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import CallLog from './CallLog.vue';

/**
 * Mounts the call log screen against a fake server and checks both what it asks for and what it
 * then shows: the order of its requests, paging, kept pages, failed loads, unreadable answers and
 * the language. A test signs in, sets answers on the fake, mounts the screen and then taps its
 * controls. An answer has to be set or held before the step that sends its request, so the order
 * of lines inside a test matters. Generated calls differ enough from page to page that a link or a
 * title tells which page is drawn.
 */
const CALL_HISTORY = 'POST /api/call-history';
const LOOKUPS = 'GET /api/contacts/number_lookups';
const PERMS = ['app.user.call-log', 'app.user.recordings.read'];

// Expected texts hold numbers in written form, such as 070-123 45 03 for +46701234503, so the
// number data has to be there before the first screen is drawn.
beforeAll(() => loadPhoneNumbers());
// The start-up registers the tooltip for the whole app; here the table's roaming markers want it.
config.global.directives = { tooltip };

/** Call `n` of a log, newest first, a quarter of an hour apart back from 18:00 on 2021-03-05. */
function call(n: number): CallHistoryItem {
  // Counted in minutes of the day: call 0 gives 1080 (18:00), call 26 gives 690 (11:30) and call
  // 59 gives 195 (03:15). Up to call 72 the result stays at or above 0; a longer log would run
  // past midnight while the date below stays the same.
  const minutes = 18 * 60 - 15 * n;
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  // Call 0 differs from the rest in two ways: the number it went to, which the tests see named as
  // Sara Nilsson, and its recording. Finding that name therefore shows that the newest page is on
  // screen and read as outgoing calls.
  return {
    timestamp: `2021-03-05 ${time}`,
    units: 60 + n,
    calling_number: '+46701234501',
    called_number: n === 0 ? '+46701234503' : '+46812345678',
    destination: [1],
    ...(n === 0 && { recording: { uniqueid: 'rec-first' } }),
  };
}

/** The answer for the page at `offset` of a log of `count` calls. */
function answer(offset: number, count: number): CallHistoryAnswer {
  // A page holds at most 20 calls and stops at the end of the log: offset 20 of 27 gives calls 20
  // to 26, seven in all. An offset past the end gives an empty page, not a negative length.
  const items = Array.from({ length: Math.max(0, Math.min(20, count - offset)) }, (_, i) => call(offset + i));
  // `count` is the size of the whole log, not of this page. Destination 1 is the one that every
  // generated call points to, so changing its type changes how the whole page is read.
  return { count, items, customer: {}, destination: { 1: { type: ['mobile'] } }, subscription: {}, system: {} };
}

/**
 * `change` runs after the sign-in and before the mount, so that its answers are in place when the
 * screen sends its first requests.
 */
async function openLog(change: (fake: FakeApi) => void = () => {}, locale = 'en') {
  const { fake } = await signedIn('admin', { perms: PERMS, locale });
  change(fake);
  return mountScreen(CallLog, { fake, path: '/call-log' });
}

const title = (scope: Scope) => byRole(scope, 'heading').text();
// The paging controls as shown: their names, with the arrows beside them.
const controls = (scope: Scope) =>
  allByRole(scope, 'button', /^(Newer|Older|Nyare|Äldre)$/).map((b) => b.text().replace(/\s+/g, ' '));

/**
 * The paging controls are drawn twice, and the first one of that name is clicked. If no such
 * button exists nothing is clicked and nothing fails here, so the caller has to check the outcome.
 */
async function tap(scope: Scope, name: string, fake: FakeApi) {
  await allByRole(scope, 'button', name)[0]?.trigger('click');
  await fake.settle();
}

describe('call log', () => {
  it('asks for the newest page of voice calls in every direction beside the names, and draws it once both are there', async () => {
    const { fake } = await signedIn('admin', { perms: PERMS });
    // Holds back the names while the other answers are free to come, which separates "the calls
    // are there" from "everything is there".
    const names = fake.hold(LOOKUPS);
    const { wrapper } = await mountScreen(CallLog, { fake, path: '/call-log' });
    expect(names.waiting).toBe(1);
    expect(fake.requestsTo('GET /api/my-numbers')).toHaveLength(1);
    const [request] = fake.requestsTo(CALL_HISTORY);
    // Compared as a list of pairs because the order of the fields counts here too; comparing the
    // objects themselves would ignore it.
    expect(Object.entries(request?.body as object)).toEqual([
      ['limit', 20],
      ['offset', 0],
      ['rec_info', true],
      ['type', ['voice']],
      ['rated', 'both'],
      ['direction', ['in', 'out', 'internal']],
    ]);
    // The names are still held at this point, so the screen must go on showing its loading text
    // and draw no table of bare numbers.
    expect(hasRole(wrapper, 'table')).toBe(false);
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    names.release();
    await fake.settle();
    expect(hasRole(wrapper, 'link', 'Sara Nilsson')).toBe(true);
  });

  it('takes the first page and the numbers the navigation to it sent, once: opened again, it asks anew', async () => {
    const { fake, session } = await signedIn('admin', { perms: PERMS });
    // Sends the screen's opening reads before the screen exists. The count is 1 before the mount
    // and still 1 after it, so the screen took the running request over instead of sending its
    // own.
    startOpenReads(session, 'call-log');
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(1);
    const first = await mountScreen(CallLog, { fake, path: '/call-log' });
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(1);
    expect(fake.requestsTo('GET /api/my-numbers')).toHaveLength(1);
    expect(hasRole(first.wrapper, 'link', 'Sara Nilsson')).toBe(true);
    first.wrapper.unmount();
    // The early answer was used up by the first mount, so this second one brings both counts to 2.
    const again = await mountScreen(CallLog, { fake, path: '/call-log' });
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(2);
    expect(fake.requestsTo('GET /api/my-numbers')).toHaveLength(2);
    expect(hasRole(again.wrapper, 'link', 'Sara Nilsson')).toBe(true);
  });

  it('takes the names the sign-in asked for, and keeps them for the session, renewed in the background', async () => {
    const { fake, session } = await signedIn('admin', { perms: PERMS });
    fake.reply(LOOKUPS, { body: { '+46701234503': 'From the sign-in' } }, 1);
    // Puts a running request into the session under the name of the API method. The screen has to
    // find it under that same name, which the single lookup request below proves.
    session.answers.ahead('getNumberLookups', appApi(session).getNumberLookups());
    const first = await mountScreen(CallLog, { fake, path: '/call-log' });
    expect(fake.requestsTo(LOOKUPS)).toHaveLength(1);
    expect(hasRole(first.wrapper, 'link', 'From the sign-in')).toBe(true);
    first.wrapper.unmount();

    // Opened again: the kept names at once, while the renewal is on its way, then the renewed ones.
    const renewal = fake.hold(LOOKUPS);
    const again = await mountScreen(CallLog, { fake, path: '/call-log' });
    // The renewal is under way and unanswered, yet the old name is already drawn: the kept names
    // do not wait for the new ones.
    expect(renewal.waiting).toBe(1);
    expect(hasRole(again.wrapper, 'link', 'From the sign-in')).toBe(true);
    renewal.release({ body: { '+46701234503': 'Renewed' } });
    await fake.settle();
    expect(hasRole(again.wrapper, 'link', 'Renewed')).toBe(true);
    expect(hasRole(again.wrapper, 'link', 'From the sign-in')).toBe(false);
  });

  it('asks for the kept names again only once the first page has come', async () => {
    const { fake, session } = await signedIn('admin', { perms: PERMS });
    session.answers.ahead('getNumberLookups', appApi(session).getNumberLookups());
    // This first visit leaves the names kept in the session; the second visit below is the one
    // being tested.
    (await mountScreen(CallLog, { fake, path: '/call-log' })).wrapper.unmount();
    const page = fake.hold(CALL_HISTORY);
    const { wrapper } = await mountScreen(CallLog, { fake, path: '/call-log' });
    expect(page.waiting).toBe(1);
    // Still the one request from the sign-in: while the first page is held, the renewal of the
    // names has not been sent. It follows once the page is released, which makes the count 2.
    expect(fake.requestsTo(LOOKUPS)).toHaveLength(1);
    page.release({ body: answer(0, 3) });
    await fake.settle();
    expect(fake.requestsTo(LOOKUPS)).toHaveLength(2);
    expect(hasRole(wrapper, 'table')).toBe(true);
  });

  it('puts an older page into the rows of the one table it drew', async () => {
    const { wrapper, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 60) }, 1));
    // The elements themselves are remembered before paging, to be compared with those on screen
    // afterwards.
    const table = wrapper.find('table').element;
    const rows = allByRole(wrapper, 'row').map((row) => row.element);
    fake.reply(CALL_HISTORY, { body: answer(20, 60) }, 1);
    await tap(wrapper, 'Older', fake);
    expect(title(wrapper)).toBe('Call log 21 to 40');
    expect(wrapper.findAll('table')).toHaveLength(1);
    expect(wrapper.find('table').element).toBe(table);
    // The same elements in the same order, now with other calls in them. This works out because
    // both pages are full; a shorter page would need fewer rows.
    expect(allByRole(wrapper, 'row').map((row) => row.element)).toEqual(rows);
    expect(hasRole(wrapper, 'link', 'Sara Nilsson')).toBe(false);
  });

  it('pages through 27 calls, showing the first page again from what it kept', async () => {
    const { wrapper, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 27) }, 1));
    expect(title(wrapper)).toBe('Call log 1 to 20');
    // The control appears twice. The first page has nothing newer and the last page nothing older,
    // so with 27 calls each of the two pages offers one direction.
    expect(controls(wrapper)).toEqual(['Older ›', 'Older ›']);
    expect(hasRole(wrapper, 'link', 'Sara Nilsson')).toBe(true);
    expect(hasText(wrapper, '2021-03-05')).toBe(true);

    fake.reply(CALL_HISTORY, { body: answer(20, 27) }, 1);
    await tap(wrapper, 'Older', fake);
    expect(title(wrapper)).toBe('Call log 21 to 27');
    expect(controls(wrapper)).toEqual(['‹ Newer', '‹ Newer']);
    expect(hasRole(wrapper, 'link', 'Sara Nilsson')).toBe(false);
    expect(fake.requestsTo(CALL_HISTORY).map((r) => (r.body as { offset: number }).offset)).toEqual([0, 20]);

    await tap(wrapper, 'Newer', fake);
    expect(title(wrapper)).toBe('Call log 1 to 20');
    // Twenty calls and two rows that are not calls.
    expect(allByRole(wrapper, 'row')).toHaveLength(22);
    // Going back sent nothing: the count of 27 was the same in both answers, so the kept page
    // still holds.
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(2);
  });

  it('reads a kept page with the lookups of later answers', async () => {
    const { wrapper, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 27) }, 1));
    expect(hasRole(wrapper, 'link', 'Sara Nilsson')).toBe(true);
    // The second answer says that destination 1 ended at the user: the first page's calls were received.
    fake.reply(CALL_HISTORY, { body: { ...answer(20, 27), destination: { 1: { type: ['terminated'] } } } }, 1);
    await tap(wrapper, 'Older', fake);
    await tap(wrapper, 'Newer', fake);
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(2);
    expect(hasRole(wrapper, 'link', 'Sara Nilsson')).toBe(false);
    // The kept page was drawn again without a request, but destination 1 now reads as received.
    // The calls therefore show who called instead of who was called, and all twenty came from the
    // same number.
    expect(allByRole(wrapper, 'link', '070-123 45 01')).toHaveLength(20);
  });

  it('asks for a kept page again once the count has changed', async () => {
    const { wrapper, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 27) }, 1));
    // One call more than the first answer told of. In a log with the newest first, a new call
    // pushes the others down by one place, so a page kept from before no longer matches its
    // offset.
    fake.reply(CALL_HISTORY, { body: answer(20, 28) }, 1);
    await tap(wrapper, 'Older', fake);
    expect(title(wrapper)).toBe('Call log 21 to 28');
    fake.reply(CALL_HISTORY, { body: answer(0, 28) }, 1);
    await tap(wrapper, 'Newer', fake);
    expect(fake.requestsTo(CALL_HISTORY).map((r) => (r.body as { offset: number }).offset)).toEqual([0, 20, 0]);
  });

  it('sends one request for two quick taps on "Older", and shows the new range while it loads', async () => {
    const { wrapper, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 60) }, 1));
    const held = fake.hold(CALL_HISTORY);
    await allByRole(wrapper, 'button', 'Older')[0]?.trigger('click');
    // The other "Older" button, clicked while the request of the first click is still held. One
    // request waits and the title says 21 to 40, not 41 to 60, so the second click did not count.
    await allByRole(wrapper, 'button', 'Older')[1]?.trigger('click');
    await fake.settle();
    expect(held.waiting).toBe(1);
    expect(title(wrapper)).toBe('Call log 21 to 40');
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    held.release({ body: answer(20, 60) });
    await fake.settle();
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(2);
    expect(hasRole(wrapper, 'table')).toBe(true);
  });

  // The first case throws away the handle of the held request, so its answer never comes and the
  // screen stays in its loading state.
  it.each<[string, (fake: FakeApi) => void, string]>([
    ['while the first page is on its way', (f) => void f.hold(CALL_HISTORY), 'Loading...'],
    ['after the first page failed', (f) => f.fail(CALL_HISTORY, 500), 'Try again'],
  ])('titles the log without a range %s', async (_, change, state) => {
    const { wrapper } = await openLog(change);
    expect(title(wrapper)).toBe('Call log');
    expect(byRole(wrapper, 'status').text()).toContain(state);
    // The empty text would claim that there are no calls, which is not known before an answer has
    // come.
    expect(hasText(wrapper, 'No calls this day.')).toBe(false);
  });

  it('shows an empty log with no paging', async () => {
    const { wrapper } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 0) }));
    // An empty log that did load keeps a range in its title, unlike one that is loading or has
    // failed.
    expect(title(wrapper)).toBe('Call log 1 to 0');
    expect(controls(wrapper)).toEqual([]);
    expect(hasText(wrapper, 'No calls this day.')).toBe(true);
  });

  it('loads the page without names when they cannot be had', async () => {
    const { wrapper } = await openLog((f) => {
      f.fail(LOOKUPS, 503);
      // One call to the number that otherwise shows a name. Without the lookups the number itself
      // is written, and the failed lookup does not turn into a failure of the page.
      f.reply(CALL_HISTORY, { body: answer(0, 1) });
    });
    expect(hasRole(wrapper, 'link', '070-123 45 03')).toBe(true);
  });

  it('says what went wrong and ignores paging after a page failed to come, until "Try again" brings it', async () => {
    const { wrapper, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 60) }, 1));
    // Fails one request, the one for the second page; the first page has already been drawn.
    fake.fail(CALL_HISTORY, 500, 1);
    await tap(wrapper, 'Older', fake);
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    await tap(wrapper, 'Newer', fake);
    await tap(wrapper, 'Older', fake);
    // Neither tap moved the title or sent anything: the count of requests is still the first page
    // and the failed one.
    expect(title(wrapper)).toBe('Call log 21 to 40');
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(2);
    fake.reply(CALL_HISTORY, { body: answer(20, 60) });
    // Asks for the page that failed, so the third request brings calls 21 to 40.
    await tap(wrapper, 'Try again', fake);
    expect(failureShown(wrapper)).toBeUndefined();
    expect(fake.requestsTo(CALL_HISTORY)).toHaveLength(3);
    expect(hasRole(wrapper, 'table')).toBe(true);
  });

  it('opens the recording of a recorded call, named by the alias the server gave', async () => {
    const { wrapper, router, fake } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 3) }));
    // Found by its name: this is call 0, the one with a recording, and the id in that recording
    // becomes the last part of the path.
    const recorded = allByRole(wrapper, 'row').find((row) => row.text().includes('Sara Nilsson'));
    await recorded?.trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.fullPath).toBe('/recordings/listen/rec-first');
  });

  // A huge number, one just above 1e9, a negative one and a fraction. All four are ordinary JSON
  // numbers, so checking for a number alone would let them through.
  it.each([1e308, 1e9 + 1, -5, 20.5])(
    'takes a count of %s for an unreadable answer, and sizes no log by it',
    async (count) => {
      // `count` has to stand after the spread to replace the valid 27. The twenty items stay
      // readable, so the count alone is what makes the answer fail.
      const { wrapper } = await openLog((f) => f.reply(CALL_HISTORY, { body: { ...answer(0, 27), count } }));
      expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
      expect(hasRole(wrapper, 'table')).toBe(false);
    },
  );

  it('titles and pages in Swedish', async () => {
    const { wrapper } = await openLog((f) => f.reply(CALL_HISTORY, { body: answer(0, 27) }), 'sv');
    // The locale is given at sign-in, so the title and the controls are expected in Swedish from
    // the first drawing on.
    expect(title(wrapper)).toBe('Samtalslogg 1 till 20');
    expect(controls(wrapper)).toEqual(['Äldre ›', 'Äldre ›']);
  });
});
