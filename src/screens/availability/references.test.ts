// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { REFERENCES } from '../../../demo-server/referencesData.ts';
import type { DemoUser, FakeApi } from '../../../test-support/fakeApi.ts';
import {
  accessibleName,
  allByRole,
  allByText,
  byLabel,
  byRole,
  byText,
  failureShown,
  hasRole,
  hasText,
  type Scope,
} from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import ReferenceCommit from './ReferenceCommit.vue';
import ReferencesFrame from './ReferencesFrame.vue';
import SelectReference from './SelectReference.vue';

/** The seeded kinds of reference as listed: the last has no catalogue text and shows its key. */
const KINDS = [
  'Lunch',
  'Gone Home',
  'In Flight',
  'In Meeting',
  'Business Trip',
  'Sick Leave',
  'Vacation',
  'Absent',
  'Temporarily Unavailable',
  'In Education',
  'team.offsite',
];
/**
 * Looks a seeded kind up by its key, such as `business.trip`, not by the text the list shows. A
 * key the seed doesn't hold gives undefined, so a renamed seed shows up as a failed expectation
 * further down rather than as an error here.
 */
const kind = (name: string) => REFERENCES.find((r) => r.name === name);
/**
 * Unix seconds of a local wall-clock time. The month counts from zero, as `Date` takes it:
 * `localUnix(2021, 2, 5, 15, 30, 0)` is 5 March 2021, 15:30. Since the screens show local time
 * too, the expected texts hold in whatever time zone the tests run.
 */
const localUnix = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000;
/**
 * Both ends lie after the test clock of 4 March, 10:53:10: the trip ends the next afternoon, the
 * meeting a little over two hours on.
 */
const TRIP = { reference: kind('business.trip'), end: localUnix(2021, 2, 5, 15, 30, 0) };
const MEETING = { reference: kind('in.meeting'), end: localUnix(2021, 2, 4, 13, 0, 0) };
// The administrator's own numbers in the seed.
const NUMBERS = ['+46701234501', '+46812345651'];

/**
 * Replaced at each sign-in. A test that signs in as another user does so before it sets replies or
 * opens a screen, so that both use the object held from then on.
 */
let fake: FakeApi;

/**
 * Reads the clock when called, so the system time has to be set first; the ends of the seeded
 * references follow from it.
 */
async function signIn(user: DemoUser): Promise<void> {
  // The server's seed is dated from its start, which is the test's own clock.
  ({ fake } = await signedIn(user, { startedAt: Date.now() }));
}

beforeEach(async () => {
  // Only the timers and `Date` are faked. Promises and microtasks stay real, so awaiting a request
  // or a render still works while the time stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Thursday 4 March 2021, 10:53:10 local time; the server's seed is relative to its start.
  vi.setSystemTime(new Date(2021, 2, 4, 10, 53, 10));
  // Comes after the clock is set, because the sign-in hands `Date.now()` to the server as its
  // start. The other way round, the seed would be dated from the real day and the fixed dates
  // expected below wouldn't match.
  await signIn('admin');
});

afterEach(() => {
  // Without this the faked clock would stay in place after the test that set it.
  vi.useRealTimers();
});

// The section's own screens in its frame, and a place to leave them for.
const ROUTES: RouteRecordRaw[] = [
  {
    path: '/references',
    component: ReferencesFrame,
    children: [
      { path: '', name: 'select-reference', component: SelectReference },
      { path: 'commit/:id', name: 'reference-commit', component: ReferenceCommit },
    ],
  },
  { path: '/elsewhere', name: 'elsewhere', component: { render: () => h('p', 'elsewhere') } },
];

/**
 * Reads `fake` at the moment of the call, so replies, holds and failures meant for the first
 * requests have to be set before it. One test reads `document.activeElement`, which can only be an
 * element that is in the document.
 */
const open = (path: string) => mountScreen(RouterView, { fake, path, routes: ROUTES, attach: true });

/**
 * Texts of all buttons on the screen in order, not just of the kinds: a "Remove reference" or "Try
 * again" button counts as well. Comparing with `KINDS` therefore also proves that no such button
 * is there.
 */
const links = (w: Scope) => allByRole(w, 'button').map((b) => b.text());
/** Each reference line's parts, icon left out. */
const refLines = (w: Scope) =>
  allByText(w, 'Referenced for').map((label) =>
    [...(label.element.parentElement?.children ?? [])].map((part) => part.textContent?.trim()).filter(Boolean),
  );
/**
 * Moving the clock fires the due timers at once, but the requests they start are answered later.
 * Settling afterwards lets those answers reach the screen before a test looks at it.
 */
const advance = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await fake.settle();
};

describe('the references wrapper', () => {
  // Each row gives a label, whether the notice is expected, and how the presence request is
  // answered; undefined leaves the server's own answer. An answer without a usable record means
  // "not managed", while a failed request says nothing about the number and so shows no notice.
  it.each<[string, boolean, ((f: FakeApi) => void) | undefined]>([
    ['a managed number', false, undefined],
    ['a value of null', true, (f) => f.reply('GET /api/user-presence', { body: { value: null } })],
    ['no value at all', true, (f) => f.reply('GET /api/user-presence', { body: {} })],
    ['a value that is no record', true, (f) => f.reply('GET /api/user-presence', { body: { value: 'x' } })],
    ['a failed presence check', false, (f) => f.fail('GET /api/user-presence')],
  ])('with %s shows the not-managed notice: %s, above a working list', async (_, notice, presence) => {
    // Set before the screen opens, since the presence is asked for as it opens.
    presence?.(fake);
    const { wrapper } = await open('/references');
    expect(byRole(wrapper, 'heading').text()).toBe('Presence');
    expect(hasText(wrapper, 'Number not managed')).toBe(notice);
    expect(links(wrapper)).toEqual(KINDS);
  });
});

describe('the reference selection', () => {
  it('without an active reference lists only the kinds, a name without text as its key', async () => {
    const { wrapper } = await open('/references');
    expect(refLines(wrapper)).toEqual([]);
    expect(links(wrapper)).toEqual(KINDS);
  });

  it('with two active references describes the first in server order and offers to remove it', async () => {
    // The employee's seed: a trip of three days first, a meeting that ends sooner second.
    await signIn('employee');
    const { wrapper } = await open('/references');
    // The seed starts at 10:53 on 4 March, so a trip of three days ends at 10:53 on 7 March. One
    // line only: the meeting is left out although it ends sooner.
    expect(refLines(wrapper)).toEqual([['Referenced for', 'Business Trip', 'until', 'March 7, 2021 10:53 AM']]);
    expect(links(wrapper)[0]).toBe('Remove reference');
  });

  it('shows the loading look until both lists have come, and what went wrong when they cannot be read', async () => {
    const held = fake.hold('GET /api/references');
    const { wrapper } = await open('/references');
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    // An object where a list is expected counts as a failed read, although the request itself
    // succeeded. The release answers only the held request, so "Try again" gets the server's
    // ordinary list.
    held.release({ body: { references: [] } });
    await fake.settle();
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(links(wrapper)).toEqual(['Try again']);
    expect(hasText(wrapper, 'refreshing')).toBe(true);
    await byRole(wrapper, 'button', 'Try again').trigger('click');
    await fake.settle();
    expect(links(wrapper)).toContain('Lunch');
    expect(hasText(wrapper, 'refreshing')).toBe(false);
  });

  it('lists only the entries of the answers that can be shown and opened', async () => {
    // Of the five entries two can be used. The second has no id and couldn't be opened; the last
    // two are no records. The third lacks an icon, which doesn't keep it from being listed.
    fake.reply('GET /api/references', {
      body: [kind('lunch'), { icon: 'sun', name: 'vacation' }, { id: 11, name: 'team.offsite' }, 'lunch', null],
    });
    // The number is no record and the second entry has no end, so `TRIP` is the first usable
    // reference and the one described.
    fake.reply('GET /api/check-user-ref', { body: [3, { reference: kind('lunch') }, TRIP] });
    const { wrapper } = await open('/references');
    expect(links(wrapper)).toEqual(['Remove reference', 'Lunch', 'team.offsite']);
    expect(refLines(wrapper)).toEqual([['Referenced for', 'Business Trip', 'until', 'March 5, 2021 3:30 PM']]);
  });

  it('opens the commit screen of a tapped kind', async () => {
    const { wrapper, router } = await open('/references');
    await byRole(wrapper, 'button', 'Business Trip').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('reference-commit');
    // A route parameter is text, hence '5' and not 5.
    expect(router.currentRoute.value.params.id).toBe('5');
  });

  it('refreshes every 30 seconds and makes no request after the screen has gone', async () => {
    const { wrapper, router } = await open('/references');
    expect(fake.requestsTo('/api/references')).toHaveLength(1);
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(1);

    // Changed after the first load, so that only a refresh can bring the meeting onto the screen.
    fake.reply('GET /api/check-user-ref', { body: [MEETING] });
    // One millisecond short of the period, then the last one: together they fix the interval at
    // exactly 30 seconds, neither sooner nor later.
    await advance(29_999);
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(1);
    await advance(1);
    expect(fake.requestsTo('/api/references')).toHaveLength(2);
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(2);
    expect(refLines(wrapper)[0]).toContain('In Meeting');

    await router.push({ name: 'reference-commit', params: { id: '1' } });
    await fake.settle();
    // Four full periods. Had the timer outlived the screen, four more requests to each address
    // would have been counted.
    await advance(120_000);
    expect(fake.requestsTo('/api/references')).toHaveLength(2);
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(2);
  });

  it('keeps the lists and shows "refreshing" after a failed refresh, until a later one succeeds', async () => {
    fake.reply('GET /api/check-user-ref', { body: [TRIP] });
    const { wrapper } = await open('/references');
    expect(hasText(wrapper, 'refreshing')).toBe(false);

    fake.fail('GET /api/references');
    // This request succeeds with an empty list while the other fails. The trip has to stay on the
    // screen all the same: the two answers are applied together or not at all.
    fake.reply('GET /api/check-user-ref', { body: [] });
    await advance(30_000);
    expect(hasText(wrapper, 'refreshing')).toBe(true);
    expect(refLines(wrapper)[0]).toContain('Business Trip');

    // Only the failing address is restored. The empty answer for active references still stands,
    // so the next refresh, now with both answers in, is what takes the trip away.
    fake.restore('GET /api/references');
    await advance(30_000);
    expect(hasText(wrapper, 'refreshing')).toBe(false);
    expect(refLines(wrapper)).toEqual([]);
  });

  it('shows "Deleting..." while a removal runs, then the refreshed list', async () => {
    await signIn('employee');
    // Held after the sign-in, because the sign-in replaces `fake`, and before the screen opens, so
    // that the removal waits until the test releases it.
    const cancel = fake.hold('POST /api/cancel-user-ref');
    const { wrapper } = await open('/references');

    await byRole(wrapper, 'button', 'Remove reference').trigger('click');
    await fake.settle();
    expect(links(wrapper)[0]).toBe('Deleting...');
    // Still tappable, but a tap while the removal runs sends no second one.
    const row = byRole(wrapper, 'button', 'Deleting...');
    expect(row.attributes('disabled')).toBeUndefined();
    await row.trigger('click');
    await fake.settle();
    // Settling first gives a second request the chance to go out. That one is still waiting shows
    // that the running removal, not a disabled button, stops the second tap.
    expect(cancel.waiting).toBe(1);

    cancel.release();
    await fake.settle();
    // One read when the screen opened and one after the removal went through. The single removal
    // ended both of the employee's references; otherwise the second would now be described.
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(2);
    expect(fake.requestsTo('/api/cancel-user-ref')).toHaveLength(1);
    expect(refLines(wrapper)).toEqual([]);
    expect(links(wrapper)).toEqual(KINDS);
  });

  it.each<[string, number, unknown, string | undefined]>([
    ['a server fault, told by the banner', 500, { message: 'down' }, undefined],
    ['a refusal, told beside the list', 409, { message: 'Nothing to end.' }, 'Nothing to end.'],
  ])('keeps "Deleting..." and does not refresh after %s; a tap tries again', async (_, status, body, beside) => {
    await signIn('employee');
    // The last argument limits this reply to one request, so the next tap gets the server's
    // ordinary answer and can succeed.
    fake.reply('POST /api/cancel-user-ref', { status, body }, 1);
    const { wrapper } = await open('/references');

    await byRole(wrapper, 'button', 'Remove reference').trigger('click');
    await fake.settle();
    // The label alone doesn't tell whether a removal is running: it stays after a failure too.
    // What differs is that a tap is ignored while one runs and sends a new request once it has
    // failed.
    expect(links(wrapper)[0]).toBe('Deleting...');
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(1);
    // Only a refusal with a message of its own is told on this screen. For the server fault no
    // alert may appear here, or the user would be told twice.
    expect(allByRole(wrapper, 'alert').map((a) => a.text())).toEqual(beside === undefined ? [] : [beside]);

    await byRole(wrapper, 'button', 'Deleting...').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('/api/cancel-user-ref')).toHaveLength(2);
    // The failed removal caused no read, so the second one here belongs to the successful attempt.
    expect(fake.requestsTo('/api/check-user-ref')).toHaveLength(2);
    expect(refLines(wrapper)).toEqual([]);
    expect(hasRole(wrapper, 'alert')).toBe(false);
  });
});

// Unless a test moves the clock, the screens here open at 10:53:10. The start rounds down to
// 10:45:10. The end is an hour on, 11:53:10, rounded to the nearest quarter: 53 / 15 is about 3.5,
// which rounds to 4 quarters or 60 minutes, giving 12:00:10. The seconds stay and appear in the
// requests, though not in the fields.
describe('the reference commit', () => {
  const unix = localUnix;
  /** The date field labelled `label` and what it shows. */
  const field = (w: Scope, label: string) => byRole(w, 'button', new RegExp(`^${label} `));
  // Cuts the label and the space after it from the accessible name: "Until 2021-03-04 12:00"
  // without its first six characters leaves "2021-03-04 12:00".
  const shown = (w: Scope, label: string) => accessibleName(field(w, label).element).slice(label.length + 1);
  const dialog = (w: Scope) => byRole(w, 'dialog');
  // Anchored at both ends, so that only the shortcuts match and not a button whose name merely
  // contains one of the words.
  const quickButtons = (w: Scope) => allByRole(dialog(w), 'button', /^(Today|Now)$/).map((b) => b.text());
  const collisionLines = (w: Scope) => allByText(w, /^\d+\. /).map((line) => line.text());

  // Runs after the outer `beforeEach`, so it sets the reply on the signed-in `fake`. The test for
  // an unconnected Outlook takes it back with `restore`.
  beforeEach(() => {
    // Outlook is connected; the server, knowing of no connection, finds no collision.
    fake.reply('GET /api/graph/registration', { body: { access_token_available: true } });
  });

  it('offers the rounded times and, starting now, sends the start of the opening even after another was picked', async () => {
    const { wrapper } = await open('/references/commit/1');
    expect((byLabel(wrapper, 'Name').element as HTMLInputElement).value).toBe('Lunch');
    expect(shown(wrapper, 'From')).toBe('Now');
    expect(shown(wrapper, 'Until')).toBe('2021-03-04 12:00');

    // While starting now, the start field opens nothing.
    await field(wrapper, 'From').trigger('click');
    expect(hasRole(wrapper, 'dialog')).toBe(false);

    await byRole(wrapper, 'button', 'Set another start time').trigger('click');
    // Leaving "now" brings up the rounded start from when the screen opened, not the current time.
    expect(shown(wrapper, 'From')).toBe('2021-03-04 10:45');
    await field(wrapper, 'From').trigger('click');
    expect(quickButtons(wrapper)).toEqual(['Today', 'Now']);
    await byRole(dialog(wrapper), 'button', 'Friday, March 5, 2021').trigger('click');
    await byRole(wrapper, 'button', 'Done').trigger('click');
    await fake.settle();
    expect(hasRole(wrapper, 'dialog')).toBe(false);
    expect(shown(wrapper, 'From')).toBe('2021-03-05 10:45');
    // Picking a day keeps the time of day down to the seconds, hence 10:45:10 on 5 March. The
    // collision check goes out even though this start lies after the end; only saving is held back
    // by that.
    expect(fake.requestsTo('/api/graph/check').at(-1)?.body).toEqual({
      start: unix(2021, 2, 5, 10, 45, 10),
      end: unix(2021, 2, 4, 12, 0, 10),
    });

    // Returning to "now" makes the picked 5 March irrelevant: `sentStart` falls back to the start
    // of the opening, so the save below has to carry 4 March, 10:45:10.
    await byRole(wrapper, 'button', 'Set start time to now').trigger('click');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('/api/make-user-ref').map(({ method, body }) => ({ method, body }))).toEqual([
      {
        method: 'POST',
        body: {
          reference: kind('lunch'),
          numbers: NUMBERS,
          start: unix(2021, 2, 4, 10, 45, 10),
          end: unix(2021, 2, 4, 12, 0, 10),
        },
      },
    ]);
  });

  it('sends a picked start when not starting now, with the fraction of a second kept', async () => {
    // Has to come before the screen opens, as the offered times are derived from the clock at that
    // moment. At 10:07:33.250 the start goes down to 10:00, and the end, 11:07, goes to 11:00
    // because 7 / 15 rounds to 0.
    vi.setSystemTime(new Date(2021, 2, 4, 10, 7, 33, 250));
    const { wrapper } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Set another start time').trigger('click');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    // `unix` takes no milliseconds, so the 250 are added as 0.25. A quarter has an exact binary
    // form, which lets the sums be compared without a tolerance.
    expect(fake.requestsTo('/api/make-user-ref')[0]?.body).toMatchObject({
      start: unix(2021, 2, 4, 10, 0, 33) + 0.25,
      end: unix(2021, 2, 4, 11, 0, 33) + 0.25,
    });
  });

  it('disables Save with every number cleared and sends only the one selected', async () => {
    const { wrapper } = await open('/references/commit/1');
    // A function, so that the boxes are looked up again after each tap instead of being kept from
    // before it.
    const boxes = () => allByRole(wrapper, 'checkbox');
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true']);
    await boxes()[0]!.trigger('click');
    await boxes()[1]!.trigger('click');
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false']);
    expect(byRole(wrapper, 'button', 'Save').attributes('disabled')).toBeDefined();

    // The box shows the national form of the number, while the request below has to carry it as
    // the server sent it, +46812345651.
    await byRole(wrapper, 'checkbox', '08-123 456 51').trigger('click');
    expect(byRole(wrapper, 'button', 'Save').attributes('disabled')).toBeUndefined();
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('/api/make-user-ref')[0]?.body).toMatchObject({ numbers: ['+46812345651'] });
  });

  it('lists each number of the answer once, and only the texts', async () => {
    // Five entries leave two numbers: 7 and null are no texts, and the last repeats the first. The
    // order of first appearance is kept, which the saved list below relies on.
    fake.reply('GET /api/my-numbers', { body: ['+46701234501', 7, null, '+46812345651', '+46701234501'] });
    const { wrapper } = await open('/references/commit/1');
    expect(allByRole(wrapper, 'checkbox').map((b) => b.text())).toEqual(['070-123 45 01', '08-123 456 51']);
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('/api/make-user-ref')[0]?.body).toMatchObject({ numbers: NUMBERS });
  });

  it('keeps Save disabled when the numbers could not be loaded', async () => {
    fake.fail('GET /api/my-numbers');
    const { wrapper } = await open('/references/commit/1');
    expect(allByRole(wrapper, 'checkbox')).toHaveLength(0);
    // A failed load leaves no number to select, which counts the same as every number cleared: a
    // save always needs at least one.
    expect(byRole(wrapper, 'button', 'Save').attributes('disabled')).toBeDefined();
  });

  it('says what went wrong when the reference cannot be loaded', async () => {
    fake.fail('GET /api/references/1');
    const { wrapper } = await open('/references/commit/1');
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    // The whole form is missing, not just disabled: without the reference there is nothing a save
    // could send.
    expect(hasRole(wrapper, 'form')).toBe(false);
  });

  // An event of one hour, beginning on the full hour of the test's day. The subject doubles as the
  // id, so two events in one list need different subjects.
  const event = (subject: string, hour: number) => ({
    id: subject,
    subject,
    start: unix(2021, 2, 4, hour, 0, 0),
    end: unix(2021, 2, 4, hour + 1, 0, 0),
  });

  // The review at 11:00 stays second after the meeting at 14:00: lines follow the order of the
  // answer, not the time. In the last row null and 'x' are dropped before counting, so both the
  // heading and the numbering start from the one real event.
  it.each([
    [
      'one event',
      [event('Team meeting', 14)],
      'Note: 1 Outlook conflict:',
      ['1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM.'],
    ],
    [
      'two events',
      [event('Team meeting', 14), event('Review', 11)],
      'Note: 2 Outlook conflicts:',
      [
        '1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM.',
        '2. Review from March 4, 2021 11:00 AM to March 4, 2021 12:00 PM.',
      ],
    ],
    ['no event', [], undefined, []],
    [
      'one event among entries that are no events',
      [null, event('Team meeting', 14), 'x'],
      'Note: 1 Outlook conflict:',
      ['1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM.'],
    ],
  ])('once Outlook is connected, checks without a start; %s shows heading %j', async (_, events, heading, lines) => {
    // Set before the opening, because with Outlook connected the first check runs without the user
    // doing anything.
    fake.reply('POST /api/graph/check', { body: events });
    const { wrapper } = await open('/references/commit/1');
    // One check and no `start` in it, since the reference begins now and `collisionPeriod` then
    // gives only the end.
    expect(fake.requestsTo('/api/graph/check').map((r) => r.body)).toEqual([{ end: unix(2021, 2, 4, 12, 0, 10) }]);
    // The digit in the pattern picks out the whole heading; the emphasised "Note:" inside it would
    // match a looser one.
    expect(allByText(wrapper, /^Note: \d/).map((p) => p.text())).toEqual(heading === undefined ? [] : [heading]);
    // "Note:" stands out from the rest of the heading.
    expect(hasRole(wrapper, 'strong', 'Note:')).toBe(heading !== undefined);
    expect(collisionLines(wrapper)).toEqual(lines);
  });

  it.each<[string, (f: FakeApi) => void]>([
    ['fails', (f) => f.fail('POST /api/graph/check')],
    ['answers no list', (f) => f.reply('POST /api/graph/check', { body: { error: 'x' } })],
  ])('shows the checking text while a check runs, and keeps it when the check %s', async (_, answer) => {
    answer(fake);
    const { wrapper } = await open('/references/commit/1');
    // The check has already failed or answered something unusable by now. The text stays, because
    // dropping it would look like a finished check that found no conflict.
    expect(hasText(wrapper, 'Checking for collisions...')).toBe(true);
  });

  it('shows nothing of the check before Outlook is connected', async () => {
    // Takes back the reply set before each test here, so the server itself answers and knows of no
    // connection.
    fake.restore('GET /api/graph/registration');
    fake.reply('POST /api/graph/check', { body: [event('Team meeting', 14)] });
    const { wrapper } = await open('/references/commit/1');
    await field(wrapper, 'Until').trigger('click');
    await byRole(wrapper, 'button', 'Done').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('/api/graph/check')).toHaveLength(1);
    // A check has been made and was answered with an event, so the missing text and lines are due
    // to the missing connection, not to an empty answer.
    expect(hasText(wrapper, /^(Checking for collisions\.\.\.|Note:)/)).toBe(false);
    expect(collisionLines(wrapper)).toEqual([]);
  });

  it.each([
    ['Cancel', (w: VueWrapper) => byRole(w, 'button', 'Cancel').trigger('click')],
    ['Escape', (w: VueWrapper) => dialog(w).trigger('keydown', { key: 'Escape' })],
  ])('changes nothing when the picker is closed with %s', async (_, close) => {
    const { wrapper } = await open('/references/commit/1');
    // Counted before the picker opens, so that the comparison at the end shows just what closing
    // it caused.
    const checks = fake.requestsTo('/api/graph/check').length;
    await field(wrapper, 'Until').trigger('click');
    expect(quickButtons(wrapper)).toEqual(['Today']);
    // The focus starts on the day of the current end, from which the arrow keys move on.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Thursday, March 4, 2021');
    // A tap on a day changes only what the picker holds. The field takes it over with "Done", so
    // closing in another way has to leave the old end and start no new check.
    await byRole(dialog(wrapper), 'button', 'Saturday, March 6, 2021').trigger('click');
    await close(wrapper);
    await fake.settle();
    expect(hasRole(wrapper, 'dialog')).toBe(false);
    expect(shown(wrapper, 'Until')).toBe('2021-03-04 12:00');
    expect(fake.requestsTo('/api/graph/check')).toHaveLength(checks);
  });

  it('does not offer days before today in the picker', async () => {
    const { wrapper } = await open('/references/commit/1');
    await field(wrapper, 'Until').trigger('click');
    const day = (label: string) => byRole(dialog(wrapper), 'button', label);
    expect(day('Wednesday, March 3, 2021').attributes('disabled')).toBeDefined();
    expect(day('Thursday, March 4, 2021').attributes('disabled')).toBeUndefined();
    // The whole of February lies before today, so there is no day to go back for.
    expect(day('Previous Month').attributes('disabled')).toBeDefined();
  });

  it('moves the chosen day with the arrow keys, never to a day before today', async () => {
    const { wrapper } = await open('/references/commit/1');
    await field(wrapper, 'Until').trigger('click');
    // Looked up anew each time, because the pressed state moves to another button with the chosen
    // day.
    const chosenDay = () => dialog(wrapper).find('button[aria-pressed="true"]');
    // A step left would give 3 March, which is before today, so the choice stays. A step down is a
    // week: from 4 to 11 March, with the time of 12:00 kept.
    await chosenDay().trigger('keydown', { key: 'ArrowLeft' });
    expect(chosenDay().attributes('aria-label')).toBe('Thursday, March 4, 2021');
    await chosenDay().trigger('keydown', { key: 'ArrowDown' });
    expect(chosenDay().attributes('aria-label')).toBe('Thursday, March 11, 2021');
    await byRole(wrapper, 'button', 'Done').trigger('click');
    expect(shown(wrapper, 'Until')).toBe('2021-03-11 12:00');
  });

  const countdown = (w: Scope) => byText(w, /^Taking you back in/).text();

  it('counts down 3, 2, 1 after a save and then shows the selection with the new reference', async () => {
    const { wrapper, router } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(hasRole(wrapper, 'heading', 'Reference created!')).toBe(true);
    expect(refLines(wrapper)).toEqual([['Referenced for', 'Lunch', 'until', 'March 4, 2021 12:00 PM']]);
    expect(countdown(wrapper)).toBe('Taking you back in 3s...');
    expect(hasRole(wrapper, 'button', 'Save')).toBe(false);

    await advance(1000);
    expect(countdown(wrapper)).toBe('Taking you back in 2s...');
    await advance(1000);
    expect(countdown(wrapper)).toBe('Taking you back in 1s...');
    // Two seconds have passed and "1s" is showing; the screen is left only when the third second
    // is over.
    expect(router.currentRoute.value.name).toBe('reference-commit');
    await advance(1000);
    expect(router.currentRoute.value.name).toBe('select-reference');
    expect(refLines(wrapper)).toEqual([['Referenced for', 'Lunch', 'until', 'March 4, 2021 12:00 PM']]);
    // The selection reads its lists afresh on arrival, so the new reference comes from the server
    // here and not from the commit screen.
    expect(links(wrapper)).toEqual(['Remove reference', ...KINDS]);
  });

  it('does not navigate once the user has left during the countdown', async () => {
    const { wrapper, router } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    vi.advanceTimersByTime(1000);
    await router.push('/elsewhere');
    await fake.settle();
    // Far longer than the two seconds left of the countdown, so a timer that had survived the
    // leaving would have fired.
    await advance(10_000);
    expect(router.currentRoute.value.name).toBe('elsewhere');
  });

  it('does not start the countdown when the answer comes after the user has left', async () => {
    const made = fake.hold('POST /api/make-user-ref');
    const { wrapper, router } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await router.push('/elsewhere');
    await fake.settle();
    // Leaving doesn't withdraw the save: the request is still waiting and is answered afterwards.
    // Only the countdown and its navigation must not follow.
    expect(made.waiting).toBe(1);
    made.release();
    await fake.settle();
    await advance(10_000);
    expect(router.currentRoute.value.name).toBe('elsewhere');
  });

  it('shows the made reference from what was sent where the answer lacks it', async () => {
    // Both parts are there but of the wrong kind. The `??` in `createdUserRef` replaces only null
    // and undefined, so such values have to be dropped before they reach it; the sent lunch and
    // its end at 12:00 then take their place.
    fake.reply('POST /api/make-user-ref', { body: { end: 'soon', reference: 'lunch' } });
    const { wrapper } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(refLines(wrapper)).toEqual([['Referenced for', 'Lunch', 'until', 'March 4, 2021 12:00 PM']]);
  });

  it.each<[string, number, unknown, string]>([
    [
      "the server's message",
      400,
      { message: 'end must come after start and lie in the future' },
      'end must come after start and lie in the future',
    ],
    ['the application error when it gives no reason', 422, {}, 'Application error. Try restarting.'],
    ['the application error for a conflict without words', 409, '', 'Application error. Try restarting.'],
  ])('tells of a refused save beside Save with %s, and keeps what the user chose', async (_, status, body, told) => {
    const { wrapper } = await open('/references/commit/1');
    await byRole(wrapper, 'checkbox', '070-123 45 01').trigger('click');
    await field(wrapper, 'Until').trigger('click');
    await byRole(dialog(wrapper), 'button', 'Saturday, March 6, 2021').trigger('click');
    await byRole(wrapper, 'button', 'Done').trigger('click');
    await fake.settle();
    // Set once the choices are made and for one request only, so the second save below reaches the
    // server's ordinary answer.
    fake.reply('POST /api/make-user-ref', { status, body }, 1);

    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(told);
    expect(byRole(wrapper, 'button', 'Save').attributes('disabled')).toBeUndefined();
    expect(allByRole(wrapper, 'checkbox').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true']);
    expect(shown(wrapper, 'Until')).toBe('2021-03-06 12:00');

    // Saving again sends the same choice; this time it is made.
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    const [refused, made] = fake.requestsTo('/api/make-user-ref');
    // The same body twice also means the same start: it is taken from the opening of the screen,
    // not from the moment of each save.
    expect(made?.body).toEqual(refused?.body);
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(hasRole(wrapper, 'heading', 'Reference created!')).toBe(true);
  });

  it('forgets a refusal once the user changes the choice', async () => {
    fake.reply('POST /api/make-user-ref', { status: 400, body: { message: 'numbers must be your own' } }, 1);
    const { wrapper } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe('numbers must be your own');
    // The refusal belonged to the earlier choice of numbers, so a changed choice clears it without
    // a new save.
    await byRole(wrapper, 'checkbox', '070-123 45 01').trigger('click');
    expect(hasRole(wrapper, 'alert')).toBe(false);
  });

  it('sends one save at a time and shows it under way', async () => {
    const made = fake.hold('POST /api/make-user-ref');
    const { wrapper } = await open('/references/commit/1');
    // Submits the form itself instead of tapping the button. A disabled button wouldn't stop this,
    // so the second submit has to be turned away by the saving code.
    await byRole(wrapper, 'form').trigger('submit');
    await byRole(wrapper, 'form').trigger('submit');
    await fake.settle();
    const saving = byRole(wrapper, 'button', 'Saving...');
    // A boolean attribute that is set reads as an empty text, hence '' for disabled, while
    // `aria-busy` carries the word itself.
    expect([saving.attributes('disabled'), saving.attributes('aria-busy')]).toEqual(['', 'true']);
    expect(made.waiting).toBe(1);
    made.release();
    await fake.settle();
    expect(fake.requestsTo('/api/make-user-ref')).toHaveLength(1);
  });

  /** The hours the open picker offers, and whether the one shown as chosen is `day`. */
  const offeredHours = (w: Scope) =>
    allByRole(byLabel(dialog(w), /^Hour/), 'option')
      .filter((o) => !(o.element as HTMLOptionElement).disabled)
      .map((o) => o.text());
  // The 13 hours from 11 to 23. Hour 11 belongs to it because the earliest end is the start plus
  // 15 minutes in whole minutes: 10:45:10 becomes 11:00:00.
  const HOURS_FROM_11 = Array.from({ length: 13 }, (_, i) => String(11 + i));

  it('offers no end at or before the start, and disables Save while the end is not after it', async () => {
    const { wrapper } = await open('/references/commit/1');
    // Starting now: the start is 10:45 today, so the end picker begins at 11:00.
    await field(wrapper, 'Until').trigger('click');
    expect(offeredHours(wrapper)).toEqual(HOURS_FROM_11);
    await byRole(wrapper, 'button', 'Cancel').trigger('click');

    await byRole(wrapper, 'button', 'Set another start time').trigger('click');
    await field(wrapper, 'From').trigger('click');
    await byRole(dialog(wrapper), 'button', 'Friday, March 5, 2021').trigger('click');
    await byRole(wrapper, 'button', 'Done').trigger('click');
    await fake.settle();
    // Moving the start past the end leaves the end where it was. The user is told and has to
    // choose a new one.
    expect([shown(wrapper, 'From'), shown(wrapper, 'Until')]).toEqual(['2021-03-05 10:45', '2021-03-04 12:00']);
    expect(byRole(wrapper, 'button', 'Save').attributes('disabled')).toBeDefined();
    expect(hasText(wrapper, 'The end must be after the start.')).toBe(true);

    await field(wrapper, 'Until').trigger('click');
    const day = (label: string) => byRole(dialog(wrapper), 'button', label);
    expect(day('Thursday, March 4, 2021').attributes('disabled')).toBeDefined();
    // The current end, 4 March, is no longer allowed, so the picker opens on the earliest end
    // instead: 5 March, 11:00. "Done" without a further choice accepts just that.
    expect(day('Friday, March 5, 2021').attributes('aria-pressed')).toBe('true');
    expect(offeredHours(wrapper)).toEqual(HOURS_FROM_11);
    await byRole(wrapper, 'button', 'Done').trigger('click');
    await fake.settle();
    expect(shown(wrapper, 'Until')).toBe('2021-03-05 11:00');
    expect(hasText(wrapper, 'The end must be after the start.')).toBe(false);

    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    // The start keeps the 10 seconds of the opening, whereas the end has none, because it came
    // from `earliestEnd`, which cuts to the whole minute.
    expect(fake.requestsTo('/api/make-user-ref')[0]?.body).toMatchObject({
      start: unix(2021, 2, 5, 10, 45, 10),
      end: unix(2021, 2, 5, 11, 0, 0),
    });
  });

  it('offers Save again after a failed save instead of staying disabled', async () => {
    const made = fake.hold('POST /api/make-user-ref');
    const { wrapper } = await open('/references/commit/1');
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'button', 'Saving...').attributes('disabled')).toBeDefined();

    // The held request is answered with a fault, which has to end the saving state. The next save
    // goes to the server as usual and starts the countdown.
    made.release({ status: 500, body: { message: 'down' } });
    await fake.settle();
    expect(byRole(wrapper, 'button', 'Save').attributes('disabled')).toBeUndefined();
    // The banner has told of the fault: nothing more beside Save.
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(hasRole(wrapper, 'heading', 'Reference created!')).toBe(false);

    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('/api/make-user-ref')).toHaveLength(2);
    expect(countdown(wrapper)).toBe('Taking you back in 3s...');
  });
});
