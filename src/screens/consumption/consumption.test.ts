// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { dayjs } from '@/core/dates';
import { loadPhoneNumbers } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import Consumption from './Consumption.vue';
import { barLabels, barWidth, consumptionParts, subscriptionName, updatedAtText, type BarInputs } from './consumption';

const EVENT_HISTORY = 'app.user.event-history';

/** The record of a subscription with 1.5 GiB of 10 GiB used, counted in KiB. */
function fullRecord(): Record<string, unknown> {
  return {
    number: '+46701234501',
    name: { sv: 'Mobil Företag', en: 'Mobile Business' },
    data: { used: 1572864, amount: 10485760, mod: 1024 },
    voice: { used: 125 },
    message: { used: 42 },
  };
}

describe('bar fill', () => {
  it.each([
    ['2700 of 3000 unlabelled minutes stop at the cap', 0, 3000, 2700, false, 80],
    ['600 of 3000 unlabelled minutes', 0, 3000, 600, false, 20],
    ['exactly the cap', 0, 3000, 2400, false, 80],
    ['over max without labelled ends is still capped', 0, 3000, 9000, false, 80],
    ['a data amount of 0 gives an empty fill', 0, 0, 0, true, 0],
    ['use against an amount of 0 still gives an empty fill', 0, 0, 500, true, 0],
    ['over max with labelled ends runs past the track', 0, 10, 15, true, 150],
    ['labelled ends are not capped at 0.8', 0, 10, 9, true, 90],
    ['a range that does not start at 0', 100, 200, 150, true, 50],
    ['below min draws nothing rather than a negative width', 0, 10, -5, true, 0],
  ])('%s', (_, min, max, consumed, displayEnd, percent) => {
    expect(barWidth(min, max, consumed, displayEnd)).toBeCloseTo(percent, 9);
  });

  it.each([
    [Number.NaN, 10, 5],
    [0, Number.NaN, 5],
    [0, 10, Number.NaN],
    [0, Number.POSITIVE_INFINITY, 5],
    [0, 10, '5' as unknown as number],
  ])('draws nothing for unusable numbers (min %s, max %s, consumed %s)', (min, max, consumed) => {
    expect(barWidth(min, max, consumed, true)).toBe(0);
  });
});

describe('bar labels', () => {
  const base: BarInputs = { title: 'T', max: 10, consumed: 4, units: 'GB' };

  it.each<[string, Partial<BarInputs>, [string, string, string]]>([
    ['raw values with units at both ends', {}, ['0 GB', '4 GB', '10 GB']],
    [
      'the given texts for consumed and max',
      { displayConsumed: '4 kB', displayMax: '10 kB' },
      ['0 GB', '4 kB', '10 kB'],
    ],
    ['empty texts fall back to the raw values', { displayConsumed: '', displayMax: '' }, ['0 GB', '4 GB', '10 GB']],
    ['no ends when they are not labelled', { displayEnd: false, displayMax: '10 kB' }, ['', '4 GB', '']],
    ['min as given', { min: 2 }, ['2 GB', '4 GB', '10 GB']],
  ])('%s', (_, change, [left, centre, right]) => {
    expect(barLabels({ ...base, ...change })).toEqual({ left, centre, right });
  });
});

describe('consumption parts', () => {
  let t: (key: string) => string;
  beforeEach(() => {
    t = createTranslator('en').translate;
  });

  it('builds the three bars of a full record', () => {
    const [data, voice, messages] = consumptionParts(fullRecord(), t);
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
    expect(messages?.bar?.displayConsumed).toBeUndefined();
  });

  it('labels 0 voice minutes as "0 Minutes", since the duration text is empty', () => {
    const voice = consumptionParts({ ...fullRecord(), voice: { used: 0 } }, t)[1]?.bar;
    expect(voice && barLabels(voice).centre).toBe('0 Minutes');
  });

  it('shows the data notice and two bars when data is not available', () => {
    const parts = consumptionParts({ ...fullRecord(), data: { used: -1, amount: 100, mod: 1024 } }, t);
    expect(parts.map((p) => [p.key, p.bar !== null])).toEqual([
      ['data', false],
      ['voice', true],
      ['messages', true],
    ]);
    expect(parts[0]).toMatchObject({ title: 'Mobile Data', notice: 'Data consumption not available at the moment' });
  });

  it('gives each part its own notice when nothing is available', () => {
    const parts = consumptionParts(
      { data: { used: -1, amount: 0, mod: 1024 }, voice: { used: -1 }, message: { used: -1 } },
      t,
    );
    expect(parts.map((p) => [p.title, p.notice, p.bar])).toEqual([
      ['Mobile Data', 'Data consumption not available at the moment', null],
      ['Voice', 'Call consumption not available at the moment', null],
      ['Messages', 'Message consumption not available at the moment', null],
    ]);
  });

  it.each<[string, unknown, boolean[]]>([
    ['no record at all', null, [false, false, false]],
    ['a list instead of a record', [1, 2, 3], [false, false, false]],
    ['members missing', { number: '070' }, [false, false, false]],
    ['members that are not records', { data: 5, voice: 'x', message: true }, [false, false, false]],
    ['used values as texts', { ...fullRecord(), data: { used: '5', amount: 10, mod: 1024 } }, [false, true, true]],
    [
      'a data amount that is not a number',
      { ...fullRecord(), data: { used: 5, amount: null, mod: 1024 } },
      [false, true, true],
    ],
    ['a counting unit that is missing', { ...fullRecord(), data: { used: 5, amount: 10 } }, [false, true, true]],
    ['a counting unit of 0', { ...fullRecord(), data: { used: 5, amount: 10, mod: 0 } }, [false, true, true]],
    ['voice minutes that are not a number', { ...fullRecord(), voice: { used: Number.NaN } }, [true, false, true]],
    ['a negative count other than -1', { ...fullRecord(), message: { used: -3 } }, [true, true, false]],
    ['voice without its used value', { ...fullRecord(), voice: {} }, [true, false, true]],
  ])('shows notices instead of bars for bad data: %s', (_, record, shown) => {
    expect(consumptionParts(record, t).map((p) => p.bar !== null)).toEqual(shown);
  });

  it('uses the current language at the time it is asked', () => {
    const translator = createTranslator('sv');
    const [data, voice, messages] = consumptionParts(
      { ...fullRecord(), data: { used: -1, amount: 0, mod: 1024 } },
      translator.translate,
    );
    expect(data?.notice).toBe('Dataförbrukningen är inte tillgänglig just nu');
    expect(voice?.bar?.displayConsumed).toBe('2 Timmar 5 Minuter');
    expect(messages?.bar?.barTitle).toBe('SMS och MMS');
  });
});

describe('subscription name', () => {
  it.each<[string, unknown, string, string]>([
    ['the current language', { sv: 'Mobil', en: 'Mobile' }, 'en', 'Mobile'],
    ['Swedish when chosen', { sv: 'Mobil', en: 'Mobile' }, 'sv', 'Mobil'],
    ['Swedish when the current language is missing', { sv: 'Mobil' }, 'en', 'Mobil'],
    ['no English fallback for another language', { en: 'Mobile' }, 'ar', ''],
    ['empty without the current language and without Swedish', { de: 'Handy' }, 'en', ''],
    ['empty for a name that is not a map', 'Mobile', 'en', ''],
    ['empty for no name', undefined, 'en', ''],
    ['Swedish when the current entry is not a text', { en: 5, sv: 'Mobil' }, 'en', 'Mobil'],
  ])('%s', (_, name, locale, expected) => {
    expect(subscriptionName(name, locale)).toBe(expected);
  });
});

describe('updated-at text', () => {
  it('is the local date and time with seconds', () => {
    const t = createTranslator('en').translate;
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
  let answer: () => Response;
  let router: Router;

  beforeEach(async () => {
    installKeyValueStore(memoryKeyValueStore({ sv: 'en', token: 't' }));
    setActivePinia(createPinia());
    createTranslator('en');
    answer = () => new Response(JSON.stringify(fullRecord()), { status: 200 });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    const blank = { render: () => null };
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/consumption', name: 'consumption', component: blank },
        { path: '/event-history', name: 'event-history-top', component: blank },
      ],
    });
    await router.push('/consumption');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function open(perms: string[] = [EVENT_HISTORY]) {
    useSessionStore().permissions(perms);
    const wrapper = mount(Consumption, { global: { plugins: [router] } });
    await flushPromises();
    return wrapper;
  }

  it('shows the subscription, three bars and when the answer came', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 4, 14, 5, 9));
    const wrapper = await open();
    expect(wrapper.find('.updated').text()).toBe('Last updated: 2021-03-04 14:05:09');
    expect(wrapper.find('.subscription').text()).toContain('Mobile Business');
    expect(wrapper.find('.subscription .number').text()).toBe('070-123 45 01');
    const plates = wrapper.findAll('.bar-plate');
    expect(plates.map((p) => p.find('.title').text())).toEqual(['Mobile Data', 'Voice', 'Messages']);
    expect(plates.map((p) => p.findAll('.labels > span').map((s) => s.text()))).toEqual([
      ['0 GB', '1536 MB', '10 GB'],
      ['', '2 Hours 5 Minutes', ''],
      ['', '42 Messages', ''],
    ]);
    expect(plates.map((p) => (p.find('.fill').element as HTMLElement).style.width)).toEqual(['15%', '4.167%', '1.4%']);
    expect(wrapper.findAll('.track.drawn')).toHaveLength(1);
  });

  it('opens the event history on a tap for users allowed to see it', async () => {
    const wrapper = await open();
    await wrapper.find('.bar-plate button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('event-history-top');
  });

  it('offers no tap to users without the event history', async () => {
    const wrapper = await open([]);
    expect(wrapper.findAll('.bar-plate button')).toHaveLength(0);
    await wrapper.find('.bar-plate .body').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('consumption');
  });

  it('draws use above the amount past the track, ending at the plate edge', async () => {
    answer = () =>
      new Response(JSON.stringify({ ...fullRecord(), data: { used: 15, amount: 10, mod: 1024 } }), { status: 200 });
    const wrapper = await open();
    const plate = wrapper.find('.bar-plate');
    expect((plate.find('.fill').element as HTMLElement).style.width).toBe('150%');
    expect((plate.find('.track').element as HTMLElement).style.width).toBe('66.667%');
    expect(plate.find('.track').classes()).toContain('over');
  });

  it('shows notices, never NaN, for a record with broken members', async () => {
    answer = () =>
      new Response(JSON.stringify({ number: 12, name: null, data: { used: 'lots' }, voice: null }), { status: 200 });
    const wrapper = await open();
    expect(wrapper.findAll('.bar-plate')).toHaveLength(0);
    expect(wrapper.findAll('.notice-text').map((n) => n.text())).toEqual([
      'Data consumption not available at the moment',
      'Call consumption not available at the moment',
      'Message consumption not available at the moment',
    ]);
    expect(wrapper.text()).not.toContain('NaN');
  });

  it('keeps its loading state and an unknown update time when the load fails', async () => {
    answer = () => new Response(JSON.stringify({ message: 'boom' }), { status: 500 });
    const wrapper = await open();
    expect(wrapper.text()).toContain('Loading...');
    expect(wrapper.find('.updated').text()).toBe('Last updated: Unknown');
    expect(wrapper.findAll('.bar-plate')).toHaveLength(0);
  });
});
