// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { CallSummaryItem } from '@/api/history';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import EventHistoryDay from './EventHistoryDay.vue';
import EventHistoryTop from './EventHistoryTop.vue';

/**
 * Checks the two screens that sum up the history, the months by year and the active days of one
 * month, against a fake server. Both ask the same route, with `summary` set in the body, and the
 * tests compare those bodies as well as the plates drawn from the answers. Several tests hold an
 * answer back to see what is shown in between, and there each hold has to be in place before the
 * step that sends its request.
 */
const SUMMARY = 'POST /api/call-history';
const perms = ['app.user.event-history'];

/**
 * The figures may be numbers or strings of digits, which is wider than the declared item type;
 * hence the cast through `unknown`.
 */
const item = (date: string, units_voice: number | string, units: number | string, units_data: number | string) =>
  ({ date, units_voice, units, units_data }) as unknown as CallSummaryItem;
/**
 * By default the count equals the number of items, so the answer is complete. A count above the
 * limit tells the screen that there is more to fetch.
 */
const summary = (items: CallSummaryItem[], count = items.length, limit = 100) => ({ body: { count, limit, items } });

/** The names of the plates shown, first line and summary. */
const plates = (scope: Scope) =>
  allByRole(scope, 'button', /^(?!‹|Previous|Next|Föregående|Nästa)/).map((b) => b.text());
const bodies = (fake: FakeApi) => fake.requestsTo(SUMMARY).map((r) => r.body);

/**
 * Opens either screen. `change` is run before the mount, in time for the first request.
 */
async function open(component: typeof EventHistoryTop, path: string, change?: (fake: FakeApi) => void, locale = 'en') {
  const { fake } = await signedIn('admin', { perms, locale });
  change?.(fake);
  return mountScreen(component, { fake, path });
}

describe('the months', () => {
  // Given out of order and across two years, with January's figures as strings, so sorting,
  // grouping and reading the figures are all put to use.
  const items = [
    item('2020-11-03', 60, 1, 500),
    item('2021-01-15', '3725', '0', '0'),
    item('2020-12-31', 0, 0, 0),
    item('2021-03-04', 65, 1, 2500),
  ];

  it('lists the months by year, latest first, and opens a month with its two-digit number', async () => {
    const { wrapper, router, fake } = await open(EventHistoryTop, '/event-history', (f) =>
      f.reply(SUMMARY, summary(items)),
    );
    // The answer has 4 items under a limit of 100, so one request is enough.
    expect(bodies(fake)).toEqual([{ limit: 100, summary: true }]);
    expect(allByRole(wrapper, 'heading').map((h) => h.text())).toEqual(['Event History', '2021', '2020']);
    // The name, the summary line and "Details" run together in a plate's text. 65 seconds become
    // 00:01:05, the string '3725' becomes 01:02:05, 2500 kB become 2.5 MB while 500 stay kB, and
    // parts that are zero are left out.
    expect(plates(wrapper)).toEqual([
      'March00:01:05 calls | 1 SMS/MMS | 2.5 MBDetails',
      'January01:02:05 callsDetails',
      // A month of zeros is listed with an empty summary line.
      'DecemberDetails',
      'November00:01:00 calls | 1 SMS/MMS | 500 kBDetails',
    ]);
    await byRole(wrapper, 'button', /^January/).trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({
      name: 'event-history-day',
      params: { year: '2021', month: '01' },
    });
  });

  it('shows the loading text through the second, larger request, and then only its answer', async () => {
    const { fake } = await signedIn('admin', { perms });
    const first = fake.hold(SUMMARY);
    const { wrapper } = await mountScreen(EventHistoryTop, { fake, path: '/event-history' });
    // Has to be held before the first answer is released, because that answer is what sends the
    // second request.
    const second = fake.hold(SUMMARY);
    // The count of 250 is above the limit of 100, so the screen asks again with 250 as its limit.
    first.release(summary([item('2021-03-04', 1, 0, 0)], 250));
    await fake.settle();
    expect(bodies(fake)).toEqual([
      { limit: 100, summary: true },
      { limit: 250, summary: true },
    ]);
    expect(byRole(wrapper, 'status').text()).toBe('Loading....');
    // Now the count and the limit are both 250, so no further request is needed.
    second.release(summary([item('2021-02-04', 1, 0, 0), item('2021-01-04', 1, 0, 0)], 250, 250));
    await fake.settle();
    // Cuts each text at its first 0, where the time starts: "February00:00:01 calls" gives
    // "February". March from the first answer is gone, so the two answers are not merged.
    expect(plates(wrapper).map((p) => p.slice(0, p.indexOf('0')))).toEqual(['February', 'January']);
  });

  it.each<[string, string, (f: FakeApi) => void]>([
    ['no items', 'No events found.', (f) => f.reply(SUMMARY, summary([]))],
    ['a failed load', 'Application error. Try restarting.', (f) => f.fail(SUMMARY, 503)],
  ])('with %s shows %s and no year', async (_, text, change) => {
    const { wrapper } = await open(EventHistoryTop, '/event-history', change);
    expect(hasText(wrapper, text)).toBe(true);
    // A year would show up as one more heading.
    expect(allByRole(wrapper, 'heading').map((h) => h.text())).toEqual(['Event History']);
  });
});

describe('the days of a month', () => {
  // The 4th comes twice, its calls before its messages, and its two plates are expected in that
  // same order.
  const march = [
    item('2021-03-02', 0, 0, 1000),
    item('2021-03-04', 65, 0, 0),
    item('2021-03-10', 0, 0, 1001),
    item('2021-03-04', 0, 2, 0),
  ];

  it('asks for the whole month and lists its active days, latest first, each opening its day', async () => {
    const { wrapper, router, fake } = await open(EventHistoryDay, '/event-history/day/2021/03', (f) =>
      f.reply(SUMMARY, summary(march)),
    );
    expect(byRole(wrapper, 'heading').text()).toBe('March 2021');
    const [body] = bodies(fake);
    expect(body).toEqual({ start: '2021-03-01 00:00:00', end: '2021-03-31 23:59:59', limit: 100, summary: true });
    // The comparison above ignores the order of fields, so the order is checked on its own.
    expect(Object.keys(body as object)).toEqual(['start', 'end', 'limit', 'summary']);
    // 1000 kB alone is no activity, 1001 kB is; two items of one day stay two plates.
    expect(plates(wrapper)).toEqual(['Wednesday, 10th1 MB', 'Thursday, 4th00:01:05 calls', 'Thursday, 4th2 SMS/MMS']);
    await byRole(wrapper, 'button', /^Wednesday/).trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({
      name: 'event-history-view',
      params: { year: '2021', month: '03', day: '10' },
    });
  });

  it('moves back and on across the year without leading zeros, and asks for each month shown', async () => {
    const { wrapper, router, fake } = await open(EventHistoryDay, '/event-history/day/2021/01', (f) =>
      f.reply(SUMMARY, summary([])),
    );
    // Clicks, waits for the answer and checks the route and the title together, so that the two
    // cannot drift apart unnoticed.
    const move = async (name: string, title: string, params: object) => {
      await byRole(wrapper, 'button', name).trigger('click');
      await fake.settle();
      expect(router.currentRoute.value).toMatchObject({ name: 'event-history-day', params });
      expect(byRole(wrapper, 'heading').text()).toBe(title);
    };
    await move('Previous Month', 'December 2020', { year: '2020', month: '12' });
    await move('Previous Month', 'November 2020', { year: '2020', month: '11' });
    await move('Next Month', 'December 2020', { year: '2020', month: '12' });
    // January was opened as '01' but is reached again as '1': the screen writes plain numbers when
    // it moves.
    await move('Next Month', 'January 2021', { year: '2021', month: '1' });
    await move('Next Month', 'February 2021', { year: '2021', month: '2' });
    // December and January are asked for twice, as a month seen before is loaded anew.
    expect(fake.requestsTo(SUMMARY).map((r) => (r.body as { start: string }).start)).toEqual([
      '2021-01-01 00:00:00',
      '2020-12-01 00:00:00',
      '2020-11-01 00:00:00',
      '2020-12-01 00:00:00',
      '2021-01-01 00:00:00',
      '2021-02-01 00:00:00',
    ]);
    // The sixth request is the one for February, whose last day in 2021 is the 28th.
    expect((fake.requestsTo(SUMMARY)[5]?.body as { end: string }).end).toBe('2021-02-28 23:59:59');
    // A month with nothing active shows an empty list, not the loading text.
    expect(hasRole(wrapper, 'status')).toBe(false);
  });

  it('never shows the answer for a month moved away from under the next month title', async () => {
    const { fake } = await signedIn('admin', { perms });
    const march = fake.hold(SUMMARY);
    const { wrapper } = await mountScreen(EventHistoryDay, { fake, path: '/event-history/day/2021/3' });
    // Set after the mount, so it catches the request for April while March's is already waiting.
    const april = fake.hold(SUMMARY);
    await byRole(wrapper, 'button', 'Next Month').trigger('click');
    await fake.settle();
    // March's answer arrives while April is shown. It must neither draw its plate nor end the
    // loading text, which now belongs to April.
    march.release(summary([item('2021-03-04', 60, 0, 0)]));
    await fake.settle();
    expect(byRole(wrapper, 'heading').text()).toBe('April 2021');
    expect(byRole(wrapper, 'status').text()).toBe('Loading....');
    expect(plates(wrapper)).toEqual([]);
    april.release(summary([item('2021-04-09', 0, 2, 0)]));
    await fake.settle();
    expect(plates(wrapper)).toEqual(['Friday, 9th2 SMS/MMS']);
  });

  it('says what went wrong after a failed load, and still moves on to a month that loads', async () => {
    const { wrapper, fake } = await open(EventHistoryDay, '/event-history/day/2021/03', (f) => f.fail(SUMMARY, 500, 1));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    fake.reply(SUMMARY, summary([item('2021-04-09', 0, 2, 0)]));
    // Moving on is enough to leave the failure behind; no retry of March is needed first.
    await byRole(wrapper, 'button', 'Next Month').trigger('click');
    await fake.settle();
    expect(plates(wrapper)).toEqual(['Friday, 9th2 SMS/MMS']);
  });

  it('titles the month and its days in Swedish', async () => {
    const { wrapper } = await open(
      EventHistoryDay,
      '/event-history/day/2021/03',
      (f) => f.reply(SUMMARY, summary(march)),
      'sv',
    );
    // The month and the weekday are expected with a capital letter, also in Swedish, and the day
    // gets the Swedish ending, as in "10:e".
    expect(byRole(wrapper, 'heading').text()).toBe('Mars 2021');
    expect(hasRole(wrapper, 'button', 'Föregående månad')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Nästa månad')).toBe(true);
    expect(plates(wrapper)[0]).toBe('Onsdag, 10:e1 MB');
  });
});
