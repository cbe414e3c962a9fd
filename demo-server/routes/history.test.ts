/*
 * Tests the call-history and event-history routes by injecting requests and decoding the answers
 * with the client's own decoders, so a change of shape on either side shows up here. Request
 * checks run at one fixed start time, while the content checks repeat for every instant in
 * INSTANTS, because the generated history is laid out relative to the server's start. The helpers
 * share the variable demo, which the hooks of startingAt() replace before each test, so they work
 * only in blocks that call it. Wall-clock conversion and the activity generator are tested
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CallHistoryAnswer, CallSummary, DayHistory } from '../../src/api/history.ts';
import { callHistoryAnswer, callSummary, dayHistory } from '../../src/api/history.ts';
import { decodeWith } from '../../src/api/lenient.ts';
import { activityFor, HISTORY_DAYS } from '../activityData.ts';
import { recentsFor } from '../profileData.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { ACCOUNTS } from '../seed.ts';
import { INSTANTS } from '../../test-support/instants.ts';
import { TEST_START } from '../../test-support/testClock.ts';
import { addDays, fromWallClock, wallClock, wallDate } from '../wallClock.ts';

let demo: DemoServer;

/** Each test of the block on a demo server of its own, started at `startedAt` (Unix milliseconds). */
function startingAt(startedAt: number) {
  // These hooks attach to the describe block whose body calls startingAt(), including the blocks
  // nested in it. It therefore has to be called while the block is being set up, not inside a
  // test.
  beforeEach(async () => {
    demo = await createDemoServer({ startedAt });
  });
  afterEach(() => demo.app.close());
}

/**
 * Opens a session directly in the server's state, with no login request. An unknown username
 * throws with its name, so a typing error does not look like a refused request.
 */
function headers(username: string) {
  const account = ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(username);
  return { authorization: `Bearer ${demo.state.openSession(account)}` };
}

/**
 * Returns the raw response, leaving the status and the decoding to the caller.
 */
async function post(username: string, payload: Record<string, unknown>) {
  return demo.app.inject({ method: 'POST', url: '/api/call-history', headers: headers(username), payload });
}

async function callPage(username: string, payload: Record<string, unknown>): Promise<CallHistoryAnswer> {
  const res = await post(username, payload);
  expect(res.statusCode).toBe(200);
  const decoded = decodeWith(callHistoryAnswer, res.json());
  // Throwing the decoder's issue puts the reason for the mismatch into the test report, and
  // narrows the type so that value can be read below.
  if (!decoded.ok) throw new Error(decoded.issue);
  return decoded.value;
}

/**
 * Takes Unix seconds. The default end is 24 hours later, which is not a whole Stockholm day when
 * the clocks change, so callers that need the calendar day pass the next midnight.
 */
async function day(username: string, start: number, end = start + 86_400): Promise<DayHistory> {
  const res = await demo.app.inject({
    url: `/api/event-history?start=${start}&end=${end}`,
    headers: headers(username),
  });
  expect(res.statusCode).toBe(200);
  const decoded = decodeWith(dayHistory, res.json());
  if (!decoded.ok) throw new Error(decoded.issue);
  return decoded.value;
}

/**
 * A complete request for every direction of voice call, with recordings; tests spread it and
 * override single fields.
 */
const PAGE = {
  limit: 20,
  offset: 0,
  rec_info: true,
  type: ['voice'],
  rated: 'both',
  direction: ['in', 'out', 'internal'],
};

describe('Stockholm wall-clock times', () => {
  // Stockholm is one hour ahead of UTC in winter and two in summer. On 28 March 2021 the clocks
  // jump from 02:00 to 03:00, so 02:30 is read with the winter offset as 01:30 UTC, which clocks
  // show as 03:30. On 31 October 02:30 occurs at 00:30 and 01:30 UTC, and the second is taken. The
  // rows also cover a space or a T before the time, and missing seconds.
  it.each([
    ['winter time', '2021-03-27 12:00:00', Date.UTC(2021, 2, 27, 11) / 1000],
    ['summer time', '2021-03-28 12:00:00', Date.UTC(2021, 2, 28, 10) / 1000],
    ['a time the clocks skip, an hour later', '2021-03-28 02:30', Date.UTC(2021, 2, 28, 1, 30) / 1000],
    ['a time the clocks pass twice, the later', '2021-10-31T02:30:00', Date.UTC(2021, 9, 31, 1, 30) / 1000],
    ['a date alone, its midnight', '2021-10-31', Date.UTC(2021, 9, 30, 22) / 1000],
  ])('reads %s', (_, text, unix) => {
    expect(fromWallClock(text)).toBe(unix);
  });

  it('writes a time back as the wall clock showed it', () => {
    // 22:05 UTC on 30 October is still summer time in Stockholm, so two hours are added and the
    // date moves on to the 31st.
    expect(wallClock(Date.UTC(2021, 9, 30, 22, 5) / 1000)).toBe('2021-10-31 00:05:00');
  });
});

describe('call history requests', () => {
  startingAt(TEST_START);

  // The guest rows carry valid payloads, so their 403 comes from the permission; the 400 rows use
  // the admin, so theirs come from the payload.
  it.each([
    ['nobody signed in', undefined, { limit: 20 }, 401],
    ['a user without the call log', 'guest', PAGE, 403],
    ['a user without the event history asking for the summary', 'guest', { summary: true, limit: 100 }, 403],
    ['a limit that is no whole number', 'admin', { limit: 'many' }, 400],
    ['an offset below 0', 'admin', { limit: 20, offset: -20 }, 400],
    ['a summary start that is no date', 'admin', { summary: true, start: 'yesterday' }, 400],
  ])('refuses %s', async (_, username, payload, status) => {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/call-history',
      headers: username ? headers(username) : {},
      payload,
    });
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ['without a window', ''],
    ['with a window that is no time', '?start=today&end=tomorrow'],
  ])('refuses an event history day %s', async (_, query) => {
    const res = await demo.app.inject({ url: `/api/event-history${query}`, headers: headers('admin') });
    expect(res.statusCode).toBe(400);
  });

  it('refuses the event history to a user without it', async () => {
    // The window is a valid one, so only the missing permission can cause the refusal.
    const res = await demo.app.inject({ url: '/api/event-history?start=0&end=86400', headers: headers('guest') });
    expect(res.statusCode).toBe(403);
  });
});

// What the history holds depends on the day the server starts: each test runs at every instant of
// the calendar sweep (test-support/instants.ts).
describe.each(INSTANTS)('started at $name', ({ at }) => {
  startingAt(at);

  describe('call history', () => {
    it('pages through every call once, newest first, with the lookup entries each page refers to', async () => {
      const first = await callPage('admin', PAGE);
      // More than 300 calls means at least four pages of 100, so the loop below really crosses
      // page borders.
      expect(first.count).toBeGreaterThan(300);
      const seen: string[] = [];
      // Sorts after every timestamp with a four-digit year below 9999. The timestamps have a fixed
      // width from year down to second, so comparing them as text compares them in time.
      let previous = '9999';
      for (let offset = 0; offset < first.count; offset += 100) {
        const page = await callPage('admin', { ...PAGE, limit: 100, offset });
        expect(page.count).toBe(first.count);
        // Every page is full except possibly the last: with 345 calls, offset 300 leaves 45.
        expect(page.items).toHaveLength(Math.min(100, first.count - offset));
        for (const item of page.items) {
          // Equal timestamps are allowed, since two calls may start in the same second. previous
          // lives outside the page loop, so the order is checked across page borders too.
          expect(item.timestamp <= previous).toBe(true);
          previous = item.timestamp;
          seen.push(String(item.id));
        }
        const referred = new Set(page.items.flatMap((item) => item.destination.map(String)));
        // The lookup has to hold exactly the destinations that this page's calls refer to, neither
        // one missing nor one left over from another page.
        expect(Object.keys(page.destination).sort()).toEqual([...referred].sort());
        expect(Object.keys(page.customer)).toEqual(['1001']);
      }
      // The page lengths already add up to the count, so as many distinct ids as calls proves that
      // none was repeated and none skipped.
      expect(new Set(seen).size).toBe(first.count);
    });

    it('holds every kind of call: recorded, into the mailbox, received, roaming inside and outside the EU', async () => {
      const { items, destination } = await callPage('admin', { ...PAGE, limit: 5000 });
      // A call only carries destination ids; the types sit in the answer's lookup table. An id
      // without an entry counts as not having the type.
      const typed = (item: (typeof items)[number], type: string) =>
        item.destination.some((id) => destination[id]?.type.includes(type));
      expect(items.filter((item) => item.recording).length).toBeGreaterThan(5);
      expect(items.filter((item) => item.called_number === 'mailbox').length).toBeGreaterThan(3);
      expect(items.filter((item) => typed(item, 'terminated')).length).toBeGreaterThan(50);
      const roaming = items.filter((item) => item.roaming);
      // Comparing sets ignores how often a country occurs but fails on a missing or an unexpected
      // one.
      expect(new Set(roaming.filter((item) => typed(item, 'region_eu')).map((i) => i.roaming?.country))).toEqual(
        new Set(['Norway', 'Germany']),
      );
      expect(new Set(roaming.filter((item) => !typed(item, 'region_eu')).map((i) => i.roaming?.country))).toEqual(
        new Set(['United States', 'Switzerland']),
      );
      // Without asking for them, no recordings come.
      expect((await callPage('admin', { ...PAGE, limit: 5000, rec_info: false })).items.some((i) => i.recording)).toBe(
        false,
      );
    });

    it("starts with the profile's recent calls and voicemails, at their times and with their recording", async () => {
      const { items } = await callPage('admin', PAGE);
      const recents = recentsFor('admin', demo.state.started);
      // Calls and voicemails are separate lists in the profile but one list in the history, so
      // they are merged and sorted newest first before the comparison.
      const newest = [
        ...(recents.calls ?? []).map((c) => wallClock(c.start)),
        ...(recents.voicemails ?? []).map((v) => wallClock(v.start)),
      ].sort((a, b) => b.localeCompare(a));
      expect(items.slice(0, newest.length).map((item) => item.timestamp)).toEqual(newest);
      expect(items[0]).toMatchObject({
        calling_number: '+46701234501',
        called_number: '+46701234503',
        units: 754,
        recording: { uniqueid: 'rec-c1' },
      });
      // A voicemail appears in the history as a call to 'mailbox'.
      expect(items[1]).toMatchObject({ calling_number: '+46701234503', called_number: 'mailbox', units: 42 });
    });

    it('gives the employee, away for ten days, only older calls', async () => {
      const { items } = await callPage('employee', PAGE);
      expect(items.length).toBe(20);
      // The list runs newest first, so once the first call is older than ten days, all those after
      // it are too.
      expect(fromWallClock(items[0]?.timestamp ?? '')).toBeLessThan(demo.state.started - 10 * 86_400);
    });
  });

  describe('call history summary', () => {
    async function summary(username: string, payload: Record<string, unknown>): Promise<CallSummary> {
      // summary comes after the spread, so no payload can switch it off.
      const res = await post(username, { ...payload, summary: true });
      expect(res.statusCode).toBe(200);
      const decoded = decodeWith(callSummary, res.json());
      if (!decoded.ok) throw new Error(decoded.issue);
      return decoded.value;
    }

    // count is the number of days that exist, limit the one actually applied and items what was
    // returned: asking for 9000 is answered with a limit of 5000. The rows hold only while
    // HISTORY_DAYS lies between 100 and 5000.
    it.each([
      ['holds to the limit asked for, and says how many days there are', { limit: 100 }, HISTORY_DAYS, 100, 100],
      ['gives every day when asked for more', { limit: 5000 }, HISTORY_DAYS, 5000, HISTORY_DAYS],
      ['never gives more than 5000', { limit: 9000 }, HISTORY_DAYS, 5000, HISTORY_DAYS],
    ])('%s', async (_, payload, count, limit, items) => {
      const answer = await summary('admin', payload);
      expect([answer.count, answer.limit, answer.items.length]).toEqual([count, limit, items]);
    });

    it("sums each day of a month's range as that day's record has it", async () => {
      // The month before the one the server started in.
      const [year, month] = wallClock(demo.state.started).split('-').map(Number) as [number, number];
      // month counts from 1 but Date.UTC from 0, so month - 2 is the month before. A start in
      // March 2021 gives 1 February; one in January gives month -1, which Date.UTC turns into
      // December of the year before.
      const first = new Date(Date.UTC(year, month - 2, 1));
      // Day 0 of a month is the last day of the one before it, so February's length needs no
      // special case.
      const last = new Date(Date.UTC(year, month - 1, 0));
      // The dates are built and printed in UTC, so the time zone of the machine running the tests
      // can't shift them by a day.
      const text = (d: Date) => d.toISOString().slice(0, 10);
      const answer = await summary('admin', {
        start: `${text(first)} 00:00:00`,
        end: `${text(last)} 23:59:59`,
        limit: 100,
      });
      // Expects one item for each day of the month, counted down from the last, so a day without
      // any activity must not be left out.
      expect(answer.items.map((item) => item.date)).toEqual(
        Array.from({ length: last.getUTCDate() }, (_, i) =>
          text(new Date(Date.UTC(year, month - 2, last.getUTCDate() - i))),
        ),
      );
      for (const item of answer.items.slice(0, 5)) {
        // The day runs from its midnight to the next one: 23 or 25 hours on the days the clocks change.
        const record = await day('admin', fromWallClock(item.date), fromWallClock(addDays(item.date, 1)));
        // Two routes have to agree here: the summary's voice units are the added call durations of
        // the day's record, its units the number of messages.
        expect(item.units_voice).toBe(record.calls.reduce((sum, call) => sum + call.duration, 0));
        expect(item.units).toBe(record.messages.length);
        expect(item.units_data).toBe(record.data);
      }
    });
  });

  describe('event history day', () => {
    it("has each of the profile's recent calls on its day, as a row of the call table", async () => {
      const { started } = demo.state;
      for (const call of recentsFor('admin', started).calls ?? []) {
        // The day is the Stockholm date of the call, not the UTC one: a call shortly after
        // midnight there would otherwise be looked up a day early.
        const date = wallDate(call.start);
        const record = await day('admin', fromWallClock(date), fromWallClock(addDays(date, 1)));
        // Only the fields shared with the profile are compared, since the record's rows may carry
        // more.
        expect(record.calls).toContainEqual(
          expect.objectContaining({
            id: call.id,
            start: call.start,
            end: call.start + call.duration,
            co_number: call.co_number,
            outbound: call.outbound,
          }),
        );
      }
      // Call c1 is looked up on the date it was two hours before the start, which is yesterday
      // when the server starts shortly after midnight.
      const date = wallDate(started - 7200);
      const first = (await day('admin', fromWallClock(date), fromWallClock(addDays(date, 1)))).calls;
      expect(first.find((call) => call.id === 'c1')?.recording).toEqual({ uniqueid: 'rec-c1' });
    });

    it('marks the calls and messages of a trip with the network abroad', async () => {
      // This position has to fall on a day of the trip to Germany; whoever changes how the
      // activity is generated must move the index along with it.
      const trip = activityFor('admin', demo.state.started).days[41];
      const date = trip?.date ?? '';
      const record = await day('admin', fromWallClock(date), fromWallClock(addDays(date, 1)));
      // Without this check a day with no calls would pass the loop below unnoticed.
      expect(record.calls.length).toBeGreaterThan(0);
      // Every call of the day, those into the mailbox too, was made or taken in Germany.
      for (const call of record.calls) {
        // The second argument names the call in the failure message, as the loop would not tell
        // which one failed.
        expect(call.roaming, String(call.id)).toEqual({ country: 'Germany', network: 'Telekom.de', eu: true });
      }
      expect(record.messages.every((message) => message.roaming?.network === 'Telekom.de')).toBe(true);
      expect(record.data).toBeGreaterThan(0);
    });
  });
});

describe('demo activity', () => {
  it('is the same for the same start, and differs between accounts', () => {
    const now = Date.UTC(2021, 2, 28, 9) / 1000;
    // Two separate builds are compared in depth, so any randomness not derived from the account
    // and the start would fail here.
    expect(activityFor('admin', now)).toEqual(activityFor('admin', now));
    expect(activityFor('admin', now).calls[0]?.id).not.toBe(activityFor('employee', now).calls[0]?.id);
    // An account without a history gets an empty list of days, not an error.
    expect(activityFor('guest', now).days).toEqual([]);
  });
});
