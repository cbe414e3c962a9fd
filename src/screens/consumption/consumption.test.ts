// @vitest-environment happy-dom
import { DOMWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Router } from 'vue-router';
import { dayjs } from '@/core/dates';
import { loadPhoneNumbers } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import {
  allByRole,
  byRole,
  byText,
  failureShown,
  hasRole,
  hasText,
  type Scope,
} from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import Consumption from './Consumption.vue';
import type { ConsumptionRecord } from '@/api/subscriptions';
import { barLabels } from './barData';
import { consumptionParts, subscriptionName, updatedAtText } from './consumption';

/**
 * The permission that decides whether the plates can be tapped; `open` grants it unless a test
 * passes another list.
 */
const EVENT_HISTORY = 'app.user.event-history';

/** The record of a subscription with 1.5 GiB of 10 GiB used, counted in KiB. */
function fullRecord(): ConsumptionRecord {
  // A new object comes back on each call, so a test can spread it and replace parts without
  // affecting the others. `mod` is both the size of the counting unit in bytes and the step
  // between size units.
  return {
    number: '+46701234501',
    name: { sv: 'Mobil Företag', en: 'Mobile Business' },
    data: { used: 1572864, amount: 10485760, mod: 1024 },
    voice: { used: 125 },
    message: { used: 42 },
  };
}

describe('consumption parts', () => {
  let t: (key: string) => string;
  beforeEach(() => {
    t = createTranslator('en').translate;
  });

  it('builds the three bars of a full record', () => {
    const [data, voice, messages] = consumptionParts(fullRecord(), t, 'en');
    // The bar keeps min, max and consumed in the counting unit, since the fill needs just their
    // ratio. The texts carry the real sizes: 1572864 × 1024 bytes is 1536 MB, and 10485760 × 1024
    // bytes is 10 GB.
    expect(data?.bar).toEqual({
      title: 'Mobile Data',
      barTitle: 'Data amount',
      min: 0,
      max: 10485760,
      consumed: 1572864,
      displayConsumed: '1536 MB',
      displayMax: '10 GB',
      units: 'GB',
      displayEnd: true,
    });
    // 125 minutes become 2 × 60 + 5. The maximum is a fixed 3000, not something the record
    // reports, and the ends stay unlabelled.
    expect(voice?.bar).toMatchObject({
      title: 'Voice',
      barTitle: 'Minutes',
      max: 3000,
      consumed: 125,
      displayConsumed: '2 Hours 5 Minutes',
      units: 'Minutes',
      displayEnd: false,
    });
    expect(messages?.bar).toMatchObject({
      title: 'Messages',
      barTitle: 'SMS and MMS',
      max: 3000,
      consumed: 42,
      units: 'Messages',
      displayEnd: false,
    });
    // Without a text of its own the centre label is built from the count and the units, which
    // gives "42 Messages".
    expect(messages?.bar?.displayConsumed).toBeUndefined();
  });

  it('labels 0 voice minutes as "0 Minutes", since the duration text is empty', () => {
    const voice = consumptionParts({ ...fullRecord(), voice: { used: 0 } }, t, 'en')[1]?.bar;
    // The `voice &&` narrows the type; a missing bar would yield a value other than the expected
    // text and fail the test.
    expect(voice && barLabels(voice).centre).toBe('0 Minutes');
  });

  it('shows the data notice and two bars when data is not available', () => {
    // A `used` of -1 is enough to drop the bar, although amount and counting unit are usable. The
    // other two parts are judged on their own and keep theirs.
    const parts = consumptionParts({ ...fullRecord(), data: { used: -1, amount: 100, mod: 1024 } }, t, 'en');
    expect(parts.map((p) => [p.key, p.bar !== null])).toEqual([
      ['data', false],
      ['voice', true],
      ['messages', true],
    ]);
    expect(parts[0]).toMatchObject({ title: 'Mobile Data', notice: 'Data consumption not available at the moment' });
  });

  it('gives each part its own notice when nothing is available', () => {
    const parts = consumptionParts(
      { number: '', name: {}, data: { used: -1, amount: 0, mod: 1024 }, voice: { used: -1 }, message: { used: -1 } },
      t,
      'en',
    );
    expect(parts.map((p) => [p.title, p.notice, p.bar])).toEqual([
      ['Mobile Data', 'Data consumption not available at the moment', null],
      ['Voice', 'Call consumption not available at the moment', null],
      ['Messages', 'Message consumption not available at the moment', null],
    ]);
  });

  // Each change replaces a whole member of the full record, not single values inside it, so `{
  // used: 5, mod: 1024 }` really has no amount. The expected booleans follow the order data,
  // voice, messages and tell whether a bar exists.
  it.each<[string, Partial<ConsumptionRecord>, boolean[]]>([
    ['no part reported', { data: undefined, voice: undefined, message: undefined }, [false, false, false]],
    ['data without its used value', { data: { amount: 10, mod: 1024 } }, [false, true, true]],
    ['data without its amount', { data: { used: 5, mod: 1024 } }, [false, true, true]],
    ['a counting unit that is missing', { data: { used: 5, amount: 10 } }, [false, true, true]],
    ['a counting unit of 0', { data: { used: 5, amount: 10, mod: 0 } }, [false, true, true]],
    [
      'a counting unit of 1, no step between size units',
      { data: { used: 5, amount: 10, mod: 1 } },
      [false, true, true],
    ],
    ['voice without its used value', { voice: {} }, [true, false, true]],
    ['a negative count other than -1', { message: { used: -3 } }, [true, true, false]],
  ])('shows notices instead of bars for unusable parts: %s', (_, change, shown) => {
    expect(consumptionParts({ ...fullRecord(), ...change }, t, 'en').map((p) => p.bar !== null)).toEqual(shown);
  });

  it('uses the current language at the time it is asked', () => {
    const translator = createTranslator('sv');
    // Translator and locale are separate arguments: the first gives the words, the second the
    // number format in the size texts, so callers have to pass a matching pair.
    const [data, voice, messages] = consumptionParts(
      { ...fullRecord(), data: { used: -1, amount: 0, mod: 1024 } },
      translator.translate,
      'sv',
    );
    expect(data?.notice).toBe('Dataförbrukningen är inte tillgänglig just nu');
    expect(voice?.bar?.displayConsumed).toBe('2 Timmar 5 Minuter');
    expect(messages?.bar?.barTitle).toBe('SMS och MMS');
  });

  it('writes data sizes with the decimal mark of the language shown', () => {
    // 289.71 MiB of 10 GiB, counted in KiB.
    const record = { ...fullRecord(), data: { used: 296_663.04, amount: 10485760, mod: 1024 } };
    // Translator and size format both follow `locale`. 296663.04 / 1024 is 289.71, so the consumed
    // text shows the decimal mark, while the whole number 10 reads the same in both languages.
    const texts = (locale: string) => {
      const bar = consumptionParts(record, createTranslator(locale).translate, locale)[0]?.bar;
      return [bar?.displayConsumed, bar?.displayMax];
    };
    expect(texts('sv')).toEqual(['289,71 MB', '10 GB']);
    expect(texts('en')).toEqual(['289.71 MB', '10 GB']);
  });
});

describe('subscription name', () => {
  // An empty entry counts as missing, so `{ en: '', sv: 'Mobil' }` gives "Mobil". Swedish is the
  // one fallback: with just an English name, Arabic gets an empty text.
  it.each<[string, Record<string, string>, string, string]>([
    ['the current language', { sv: 'Mobil', en: 'Mobile' }, 'en', 'Mobile'],
    ['Swedish when chosen', { sv: 'Mobil', en: 'Mobile' }, 'sv', 'Mobil'],
    ['Swedish when the current language is missing', { sv: 'Mobil' }, 'en', 'Mobil'],
    ['Swedish when the current entry is empty', { en: '', sv: 'Mobil' }, 'en', 'Mobil'],
    ['no English fallback for another language', { en: 'Mobile' }, 'ar', ''],
    ['empty without the current language and without Swedish', { de: 'Handy' }, 'en', ''],
    ['empty for no names at all', {}, 'en', ''],
  ])('%s', (_, name, locale, expected) => {
    expect(subscriptionName(name, locale)).toBe(expected);
  });
});

describe('updated-at text', () => {
  it('is the local date and time with seconds', () => {
    const t = createTranslator('en').translate;
    // Months count from 0 in the Date constructor, so 2 is March. The date is both built and
    // written in local time, which keeps the expected text the same in every time zone.
    expect(updatedAtText(dayjs(new Date(2021, 2, 4, 14, 5, 9)), t)).toBe('2021-03-04 14:05:09');
  });

  it.each([
    ['en', 'Unknown'],
    ['sv', 'Okänt'],
  ])('is "Unknown" before any answer (%s)', (locale, expected) => {
    expect(updatedAtText(null, createTranslator(locale).translate)).toBe(expected);
  });
});

describe('Consumption screen', () => {
  beforeAll(() => loadPhoneNumbers());
  let fake: FakeApi;
  let router: Router;

  // Signing in again gives the test its own `fake`. It is ready before `open` is called, so a test
  // can change or hold replies ahead of the first request.
  beforeEach(async () => {
    // The administrator's seeded subscription is the full record above.
    ({ fake } = await signedIn('admin'));
  });

  // Restores the clock even when the test that fakes it fails halfway; otherwise the frozen date
  // would leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(perms: string[] = [EVENT_HISTORY]) {
    // Permissions go into the session store before mounting, so the first rendering already knows
    // whether plates can be tapped. An explicit empty list replaces the default.
    useSessionStore().permissions(perms);
    const mounted = await mountScreen(Consumption, { fake, path: '/consumption' });
    router = mounted.router;
    return mounted.wrapper;
  }

  /** The card under the heading `title`. */
  const card = (scope: Scope, title: string) => new DOMWrapper(byRole(scope, 'heading', title).element.parentElement);
  // The bar is decoration hidden from assistive technology, so its parts are found by their place.
  const track = (plate: DOMWrapper<Element>) => plate.find('[aria-hidden="true"] > span');
  // The fill is nested in the track, so its width is a percentage of the track and not of the
  // plate.
  const fill = (plate: DOMWrapper<Element>) => plate.find('[aria-hidden="true"] > span > span');
  // Reads the texts of the element right after the hidden bar, in the order left, centre, right.
  // Unlabelled ends are still there as empty texts.
  const labels = (plate: DOMWrapper<Element>) =>
    plate.findAll('[aria-hidden="true"] + span > span').map((s) => s.text());
  // Reads the inline style as written, so the tests compare percentages and need no layout.
  const width = (element: DOMWrapper<Element>) => (element.element as HTMLElement).style.width;
  const BARS = ['Mobile Data', 'Voice', 'Messages'];

  it('shows the subscription, three bars and when the answer came', async () => {
    // Just `Date` is faked. Timers stay real, so whatever waits on them while the screen mounts
    // and settles still moves on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 4, 14, 5, 9));
    const wrapper = await open();
    expect(byText(wrapper, /^Last updated:/).text()).toBe('Last updated: 2021-03-04 14:05:09');
    const subscription = card(wrapper, 'Subscription');
    expect(subscription.text()).toContain('Mobile Business');
    expect(hasText(subscription, '070-123 45 01')).toBe(true);
    expect(allByRole(wrapper, 'heading').map((h) => h.text())).toEqual(['Consumption', 'Subscription', ...BARS]);
    const plates = BARS.map((title) => card(wrapper, title));
    // Left end, consumed, right end.
    expect(plates.map(labels)).toEqual([
      ['0 GB', '1536 MB', '10 GB'],
      ['', '2 Hours 5 Minutes', ''],
      ['', '42 Messages', ''],
    ]);
    // The shares are 1572864 / 10485760 = 15%, 125 / 3000 = 4.1667%, written with three decimals,
    // and 42 / 3000 = 1.4%.
    expect(plates.map((p) => width(fill(p)))).toEqual(['15%', '4.167%', '1.4%']);
    // Only the bar with labelled ends draws its track.
    expect(plates.map((p) => track(p).classes('drawn'))).toEqual([true, false, false]);
  });

  it('opens the event history on a tap for users allowed to see it', async () => {
    const wrapper = await open();
    // With the permission and a full record, the three plates are the screen's only buttons.
    expect(allByRole(wrapper, 'button')).toHaveLength(3);
    await byRole(card(wrapper, 'Mobile Data'), 'button').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('event-history-top');
  });

  it('offers no tap to users without the event history', async () => {
    const wrapper = await open([]);
    expect(allByRole(wrapper, 'button')).toHaveLength(0);
    // There is no button to find here, so the click goes to a text inside the plate; it must not
    // bubble up to something that navigates.
    await byText(wrapper, 'Data amount').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('consumption');
  });

  it('draws use above the amount past the track, ending at the plate edge', async () => {
    // 15 of 10 fills 150% of the track. The track shrinks to 100 / 150 = 66.667% of the plate, so
    // the fill ends exactly at the plate's edge: 1.5 × 66.667% = 100%.
    fake.reply('GET /api/my-subscription', { body: { ...fullRecord(), data: { used: 15, amount: 10, mod: 1024 } } });
    const plate = card(await open(), 'Mobile Data');
    expect(width(fill(plate))).toBe('150%');
    expect(width(track(plate))).toBe('66.667%');
    expect(track(plate).classes()).toContain('over');
  });

  // The count check in `consumptionParts` just compares with 0, and in JavaScript both '5' >= 0
  // and [] >= 0 are true. Values of the wrong type therefore have to be dropped before the parts
  // are built.
  it.each<[string, unknown]>([
    ['members of the wrong types', { number: 12, name: null, data: { used: 'lots' }, voice: null }],
    ['members that are not records', { number: '070', name: 'Mobile', data: 5, voice: 'x', message: true }],
    ['counts as texts', { data: { used: '5', amount: '10', mod: 1024 }, voice: { used: '7' }, message: { used: [] } }],
  ])('shows notices, never NaN, for a record with %s', async (_, body) => {
    fake.reply('GET /api/my-subscription', { body });
    const wrapper = await open();
    // The user does have the permission here, so this shows that a part with a notice instead of a
    // bar offers no tap.
    expect(allByRole(wrapper, 'button')).toHaveLength(0);
    expect(BARS.map((title) => allByRole(card(wrapper, title), 'paragraph').map((p) => p.text()))).toEqual([
      ['Data consumption not available at the moment'],
      ['Call consumption not available at the moment'],
      ['Message consumption not available at the moment'],
    ]);
    expect(wrapper.text()).not.toContain('NaN');
  });

  it('says it is loading while the first answer is on its way, the update time still unknown', async () => {
    // The hold must be in place before the screen opens, or the answer would arrive before the
    // loading state can be seen.
    const held = fake.hold('GET /api/my-subscription');
    const wrapper = await open();
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasText(wrapper, 'Last updated: Unknown')).toBe(true);
    held.release();
    await fake.settle();
    expect(hasRole(wrapper, 'status')).toBe(false);
    // The clock is real in this test, so the pattern checks the form of the time and not its
    // value.
    expect(hasText(wrapper, /^Last updated: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBe(true);
  });

  // The list needs its own case because an array is also an object to `typeof`; a plain object
  // check would let it through as a record without any parts.
  it.each<[string, (fake: FakeApi) => void]>([
    ['the server fails', (f) => f.fail('GET /api/my-subscription')],
    ['the answer is a text', (f) => f.reply('GET /api/my-subscription', { body: 'surprise' })],
    ['the answer is a list', (f) => f.reply('GET /api/my-subscription', { body: [1, 2, 3] })],
  ])('says what went wrong, with an unknown update time, when %s', async (_, breakIt) => {
    breakIt(fake);
    const wrapper = await open();
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(byText(wrapper, /^Last updated:/).text()).toBe('Last updated: Unknown');
    // A failed load draws no plates at all, unlike a record with unusable parts, which keeps the
    // headings and shows notices.
    expect(allByRole(wrapper, 'heading', 'Mobile Data')).toHaveLength(0);
    // The banner tells why.
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
  });
});
