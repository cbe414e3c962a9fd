// @vitest-environment happy-dom
import { DOMWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DayHistory } from '@/api/history';
import { loadPhoneNumbers } from '@/core/phone';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import EventHistoryView from './EventHistoryView.vue';

/**
 * Checks the screen for a single day: its calls, messages and data, the time window it asks for,
 * the moves to the days beside it, and failed loads. The expected windows and clock times are
 * worked out from local midnight, so they agree with the screen in whatever time zone the tests
 * run. Helpers cut the page into its headed parts and read the rows of a table as plain text,
 * which lets a test compare a whole table at once.
 */
const DAY = 'GET /api/event-history';
const perms = ['app.user.event-history', 'app.user.recordings.read'];
/**
 * Local midnight in seconds. `Date` counts months from 0, so March goes in as 2.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
const MARCH_4 = midnight(2021, 3, 4);
/**
 * 14:00 is midnight plus 50,400 seconds. This matches the clock as long as the day has no clock
 * change before that hour.
 */
const at = (hours: number, minutes: number) => MARCH_4 + hours * 3600 + minutes * 60;

/**
 * A day with nothing on it unless `history` says otherwise, so a test names just the part it is
 * about.
 */
const day = (history: Partial<DayHistory>) => ({ body: { calls: [], messages: [], data: 0, ...history } });
/**
 * The calls are out of order (08:00, 14:00, 11:30), as the screen has to sort them. They also
 * cover a number with a country code, one without, and a caller who gives no number.
 */
const MARCH_4_DAY = day({
  calls: [
    { id: 'a', start: at(8, 0), duration: 75, co_number: '+46701234503', outbound: true },
    {
      id: 'b',
      start: at(14, 0),
      duration: 3725,
      co_number: '0812345678',
      outbound: false,
      recording: { uniqueid: 'rec-b' },
    },
    { id: 'c', start: at(11, 30), duration: 5, co_number: 'Anonymous', outbound: false },
  ],
  messages: [
    { timestamp: at(9, 5), co_number: '+46701234503', outbound: true, mms: false },
    {
      timestamp: at(17, 45),
      co_number: '+4520123408',
      outbound: false,
      mms: true,
      roaming: { network: 'TDC', country: 'DK', eu: true },
    },
  ],
  data: 2500,
});

beforeAll(() => loadPhoneNumbers());

/**
 * `path` is put into the address as it stands, with or without leading zeros.
 */
async function open(path: string, change?: (fake: FakeApi) => void, locale = 'en') {
  const { fake } = await signedIn('admin', { perms, locale });
  change?.(fake);
  return mountScreen(EventHistoryView, { fake, path: `/event-history/view/${path}` });
}

/** The part of the day headed `title`. */
function part(scope: Scope, title: string): DOMWrapper<HTMLElement> {
  const found = byRole(scope, 'heading', title).element.closest('section');
  // Stops with the name of the part, where a wrapper around nothing would fail later and less
  // clearly.
  if (!found) throw new Error(`no part ${title}`);
  return new DOMWrapper(found);
}

/** The cells of each row below the header, from time to type or duration. */
const rows = (scope: Scope) =>
  allByRole(scope, 'row')
    .slice(1)
    .map((row) =>
      allByRole(row, 'cell')
        .slice(1, 4)
        .map((cell) => cell.text()),
    );
/**
 * Query values are strings, so tests compare them with `String(...)` or turn them back with
 * `Number`.
 */
const windows = (fake: FakeApi) => fake.requestsTo(DAY).map((r) => r.query);
/**
 * The heading that ends in a four-digit year is the day's own; those of the parts, such as
 * "Calls", do not.
 */
const title = (scope: Scope) => byRole(scope, 'heading', /\d{4}$/).text();

describe('the day view', () => {
  it('shows the day’s calls and messages newest first and its data, asked for its 86 400 seconds', async () => {
    const { wrapper, fake, router } = await open('2021/03/04', (f) => f.reply(DAY, MARCH_4_DAY));
    expect(title(wrapper)).toBe('Thursday March 4, 2021');
    // Both ends are in seconds, and the end is the next midnight: 86,400 seconds later.
    expect(windows(fake)).toEqual([{ start: String(MARCH_4), end: String(MARCH_4 + 86_400) }]);
    expect(fake.requestsTo('GET /api/my-numbers')).toHaveLength(1);
    expect(rows(part(wrapper, 'Calls'))).toEqual([
      ['14:00', '08-123 456 78', '01:02:05'],
      ['11:30', 'Protected number', '00:05'],
      ['08:00', 'Sara Nilsson', '01:15'],
    ]);
    // The number shown as Sara Nilsson among the calls is written out as a number here.
    expect(rows(part(wrapper, 'Messages'))).toEqual([
      ['17:45', '+45 20 12 34 08', 'MMS'],
      ['09:05', '070-123 45 03', 'SMS'],
    ]);
    expect(hasRole(part(wrapper, 'Messages'), 'button', 'Roaming in the EU')).toBe(true);
    expect(hasText(part(wrapper, 'Data'), 'Total data: 2.5 MB')).toBe(true);
    // Call b is the one with a recording, so the button belongs to it and leads to 'rec-b'.
    await byRole(wrapper, 'button', 'Listen').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({ name: 'recording-listen', params: { uniqueid: 'rec-b' } });
  });

  it('shows both empty texts and no data on a day without anything', async () => {
    const { wrapper } = await open('2021/03/04', (f) => f.reply(DAY, day({})));
    expect(hasText(part(wrapper, 'Calls'), 'No calls this day.')).toBe(true);
    expect(hasText(part(wrapper, 'Messages'), 'No messages this day.')).toBe(true);
    expect(hasRole(wrapper, 'table')).toBe(false);
    expect(hasText(part(wrapper, 'Data'), 'Total data: 0 B')).toBe(true);
  });

  it.each(['2021/03/04', '2021/3/4'])('asks for the same window when opened at %s', async (path) => {
    const { wrapper, fake } = await open(path, (f) => f.reply(DAY, day({})));
    expect(title(wrapper)).toBe('Thursday March 4, 2021');
    expect(windows(fake)).toEqual([{ start: String(MARCH_4), end: String(MARCH_4 + 86_400) }]);
  });

  it('moves across the new year both ways without leading zeros, and back to the month as it was given', async () => {
    const { wrapper, fake, router } = await open('2020/12/31', (f) => f.reply(DAY, day({})));
    const move = async (name: string, shown: string, params: object) => {
      await byRole(wrapper, 'button', name).trigger('click');
      await fake.settle();
      expect(router.currentRoute.value).toMatchObject({ name: 'event-history-view', params });
      expect(title(wrapper)).toBe(shown);
    };
    // Leaves the year and comes back, then goes one day further: the month and the year have to
    // change along with the day, and January 1 is written as '1' and '1'.
    await move('Next Day', 'Friday January 1, 2021', { year: '2021', month: '1', day: '1' });
    await move('Previous Day', 'Thursday December 31, 2020', { year: '2020', month: '12', day: '31' });
    await move('Previous Day', 'Wednesday December 30, 2020', { year: '2020', month: '12', day: '30' });
    // December 31 is asked for twice, since coming back to a day loads it again.
    expect(windows(fake).map((w) => Number(w.start))).toEqual([
      midnight(2020, 12, 31),
      midnight(2021, 1, 1),
      midnight(2020, 12, 31),
      midnight(2020, 12, 30),
    ]);
    expect(hasText(wrapper, 'Total data: 0 B')).toBe(true);
    await byRole(wrapper, 'button', 'Back to Month').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({
      name: 'event-history-day',
      params: { year: '2020', month: '12' },
    });
  });

  it('never shows the answer for a day moved away from under the next day’s title', async () => {
    const { fake } = await signedIn('admin', { perms });
    const first = fake.hold(DAY);
    const { wrapper } = await mountScreen(EventHistoryView, { fake, path: '/event-history/view/2021/03/04' });
    // Held before the move, so that it catches the request for March 5.
    const second = fake.hold(DAY);
    await byRole(wrapper, 'button', 'Next Day').trigger('click');
    await fake.settle();
    // The full answer for March 4 comes late. The screen must stay at loading under March 5,
    // without the 2.5 MB of the day before.
    first.release(MARCH_4_DAY);
    await fake.settle();
    expect(title(wrapper)).toBe('Friday March 5, 2021');
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasText(wrapper, 'Total data: 2.5 MB')).toBe(false);
    second.release(day({ data: 1500 }));
    await fake.settle();
    // 1500 is still written in kB, where the 2500 of March 4 is written as 2.5 MB.
    expect(hasText(wrapper, 'Total data: 1500 kB')).toBe(true);
    expect(hasRole(wrapper, 'table')).toBe(false);
  });

  // The day needs all three of these reads, and each of them is made to fail in turn.
  it.each([DAY, 'GET /api/my-numbers', 'GET /api/contacts/number_lookups'])(
    'says what went wrong when %s fails, and still moves on to a day that loads',
    async (route) => {
      const { wrapper, fake } = await open('2021/03/04', (f) => {
        f.reply(DAY, day({ data: 1500 }));
        // Comes after the reply, so that for the day's own route the failure takes the place of
        // the answer set just before. It holds for one request, which leaves the next day free to
        // load.
        f.fail(route, 500, 1);
      });
      expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
      // Even if the day itself has come, no part of it is drawn while one of the other reads has
      // failed.
      expect(hasRole(wrapper, 'heading', 'Calls')).toBe(false);
      fake.reply(DAY, day({ data: 1500 }));
      await byRole(wrapper, 'button', 'Next Day').trigger('click');
      await fake.settle();
      expect(hasText(wrapper, 'Total data: 1500 kB')).toBe(true);
    },
  );

  it('is titled and moved in Swedish', async () => {
    const { wrapper } = await open('2021/03/04', (f) => f.reply(DAY, day({})), 'sv');
    // Swedish puts the day before the month, and here both the weekday and the month stay in lower
    // case.
    expect(title(wrapper)).toBe('torsdag 4 mars 2021');
    for (const name of ['Tillbaka till månad', 'Föregående dag', 'Nästa dag']) {
      expect(hasRole(wrapper, 'button', name)).toBe(true);
    }
    expect(hasText(part(wrapper, 'Data'), 'Total datamängd: 0 B')).toBe(true);
  });

  it("writes the day's data with the Swedish decimal mark", async () => {
    const { wrapper } = await open('2021/03/04', (f) => f.reply(DAY, MARCH_4_DAY), 'sv');
    // The 2500 kB of March 4 give a fraction, which the empty day of the test above does not, so
    // the decimal comma can be seen.
    expect(hasText(part(wrapper, 'Data'), 'Total datamängd: 2,5 MB')).toBe(true);
  });
});
