// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatNumber, loadPhoneNumbers, toE164 } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import SelectPlate from '@/plates/SelectPlate.vue';
import {
  dialNumber,
  externalOption,
  forwardingOption,
  forwardingTargets,
  presenceValue,
  presentationOptions,
  saveBody,
  type OptionTexts,
} from './presence';
import Presence from './Presence.vue';

beforeAll(() => loadPhoneNumbers());

const texts: OptionTexts = {
  protectedNumber: 'Protected number',
  noForwarding: 'No forwarding',
  voicemail: 'Voicemail',
};
const format = (text: unknown) => formatNumber(text, (key) => key);

describe('current options', () => {
  it.each([
    ['hidden', { private: true, number: '0701234501' }, 'Protected number'],
    ['shown', { private: false, number: '0812345600' }, '08-123 456 00'],
    ['shown, E.164', { private: false, number: '+46701234501' }, '070-123 45 01'],
  ])('a display number that is %s reads as its option', (_, member, expected) => {
    expect(externalOption(member, texts, format)).toBe(expected);
  });

  it.each([
    ['voicemail', { mailbox: true, number: null }, 'Voicemail'],
    ['voicemail, with a number left over', { mailbox: true, number: '0701234503' }, 'Voicemail'],
    ['a number', { mailbox: false, number: '0317654321' }, '031-765 43 21'],
    ['a foreign number', { mailbox: false, number: '004520123408' }, '+45 20 12 34 08'],
    ['no number', { mailbox: false, number: null }, 'No forwarding'],
    ['an empty number', { mailbox: false, number: '' }, 'No forwarding'],
    ['a missing member', undefined, 'No forwarding'],
  ])('a forwarding to %s reads as its option', (_, member, expected) => {
    expect(forwardingOption(member, texts, format)).toBe(expected);
  });

  it.each([
    ['null', { value: null }],
    ['absent', {}],
    ['not a record', { value: 'yes' }],
    ['no answer at all', undefined],
  ])('a presence value that is %s means the line is not managed', (_, answer) => {
    expect(presenceValue(answer)).toBeNull();
  });

  it('formats presentation numbers and forwarding targets in the server order, ignoring bad shapes', () => {
    expect(
      presentationOptions([{ name: 'Växel', number: '+46812345600' }, null, { number: '+46701234503' }], format),
    ).toEqual([
      { name: 'Växel', number: '08-123 456 00' },
      { name: '', number: '070-123 45 03' },
    ]);
    expect(presentationOptions({ name: 'x' }, format)).toEqual([]);
    expect(forwardingTargets({ '+46701234503': 'Sara', '+4520123408': 'Oskar', '+4612': 'Broken' }, format)).toEqual([
      { name: 'Sara', number: '070-123 45 03' },
      { name: 'Oskar', number: '+45 20 12 34 08' },
      { name: 'Broken', number: 'Protected number' },
    ]);
    expect(forwardingTargets(['+46701234503'], format)).toEqual([]);
  });
});

describe('save bodies', () => {
  it.each([
    ['070-123 45 01', '0701234501'],
    ['08-123 456 00', '0812345600'],
    ['+46 70 123 45 01', '0701234501'],
    // Behind the international prefix, so that it does not turn into a Swedish number.
    ['+45 20 12 34 08', '004520123408'],
  ])('%s is sent as %s', (text, expected) => {
    expect(dialNumber(text, toE164)).toBe(expected);
  });

  it.each([
    ['the display number', 'external', '070-123 45 01', { external: { private: false, number: '0701234501' } }],
    ['a hidden display number', 'external', 'Protected number', { external: { private: true } }],
    ['voicemail on busy', 'busy', 'Voicemail', { busy: { number: null, mailbox: true } }],
    ['no forwarding on no answer', 'no_answer', 'No forwarding', { no_answer: { number: null, mailbox: false } }],
    ['a number', 'forwarding', '070-123 45 03', { forwarding: { number: '0701234503', mailbox: false } }],
  ] as const)('%s', (_, key, option, expected) => {
    expect(saveBody(key, option, texts, toE164)).toEqual(expected);
  });

  it.each([
    ['forwarding', 'Protected number'],
    ['busy', 'not a number'],
    ['external', '+4612'],
  ] as const)('nothing can be sent for %s to %j', (key, option) => {
    expect(saveBody(key, option, texts, toE164)).toBeUndefined();
  });
});

describe('SelectPlate', () => {
  const items = ['No forwarding', 'Voicemail', '070-123 45 03'];
  const names = ['No forwarding', 'Voicemail', 'Sara'];

  function plate(props: { item: string; processing?: boolean }) {
    const handler = vi.fn();
    const wrapper = mount(SelectPlate, {
      props: { title: 'Forwarding on busy', items, names, processing: false, handler, ...props },
    });
    return { wrapper, handler };
  }

  const checked = (wrapper: VueWrapper) =>
    wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).checked);
  const button = (wrapper: VueWrapper) => wrapper.find('button.save');

  beforeEach(() => createTranslator('en'));

  it('opens on a tap of the header and shows label and option on each row', async () => {
    const { wrapper } = plate({ item: 'Voicemail' });
    expect(wrapper.find('.options').exists()).toBe(false);
    expect(wrapper.find('.colorful-plate').text()).toContain('Voicemail');
    await wrapper.find('.colorful-plate').trigger('click');
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual([
      'No forwarding: No forwarding',
      'Voicemail: Voicemail',
      'Sara: 070-123 45 03',
    ]);
    expect(checked(wrapper)).toEqual([false, true, false]);
  });

  it('checks no row when the current option is none of them', async () => {
    const { wrapper } = plate({ item: '031-765 43 21' });
    await wrapper.find('.colorful-plate').trigger('click');
    expect(checked(wrapper)).toEqual([false, false, false]);
    expect(button(wrapper).text()).toBe('No changes');
  });

  it('offers Save for another option, none for the current one again, and hands over the choice', async () => {
    const { wrapper, handler } = plate({ item: 'Voicemail' });
    await wrapper.find('.colorful-plate').trigger('click');
    const inputs = wrapper.findAll('input');
    await inputs[2]?.setValue(true);
    expect(button(wrapper).text()).toBe('Save');
    expect(button(wrapper).attributes('disabled')).toBeUndefined();
    await inputs[1]?.setValue(true);
    expect(button(wrapper).text()).toBe('No changes');
    expect(button(wrapper).attributes('disabled')).toBeDefined();
    await inputs[0]?.setValue(true);
    await button(wrapper).trigger('click');
    expect(handler).toHaveBeenCalledWith('No forwarding');
  });

  it('shows Loading... in the header and Saving... on the disabled button while saving', async () => {
    const { wrapper } = plate({ item: 'Voicemail' });
    await wrapper.find('.colorful-plate').trigger('click');
    await wrapper.findAll('input')[0]?.setValue(true);
    await wrapper.setProps({ processing: true });
    expect(wrapper.find('.colorful-plate').text()).toContain('Loading...');
    expect(wrapper.find('.colorful-plate').text()).not.toContain('Voicemail');
    expect(button(wrapper).text()).toBe('Saving...');
    expect(button(wrapper).attributes('disabled')).toBeDefined();
    await wrapper.setProps({ processing: false, item: 'No forwarding' });
    expect(button(wrapper).text()).toBe('No changes');
  });
});

describe('Presence screen', () => {
  let requests: { method: string; url: string; body: unknown }[];
  let presence: unknown;
  let forwardingNumbers: Record<string, string>;
  let failSave: boolean;

  beforeEach(() => {
    installKeyValueStore(memoryKeyValueStore({ sv: 'en', token: 't' }));
    setActivePinia(createPinia());
    createTranslator('en');
    requests = [];
    failSave = false;
    presence = {
      value: {
        external: { private: false, number: '0812345600' },
        forwarding: { mailbox: false, number: null },
        busy: { mailbox: true, number: null },
        no_answer: { mailbox: false, number: '0317654321' },
      },
    };
    forwardingNumbers = { '+46701234503': 'Sara Nilsson', '+4612': 'Broken' };
    const answer = (url: string): unknown => {
      if (url.endsWith('/user-presence')) return presence;
      if (url.endsWith('/info')) return { primary_number: '+46701234501' };
      if (url.endsWith('/presentation-numbers')) return [{ name: 'Växel Nordvik', number: '+46812345600' }];
      if (url.endsWith('/forwarding_numbers')) return forwardingNumbers;
      return {};
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const body = init.body ? JSON.parse(String(init.body)) : undefined;
        requests.push({ method: init.method ?? 'GET', url, body });
        if (init.method === 'POST' && failSave) return new Response('{}', { status: 500 });
        return new Response(JSON.stringify(answer(url)), { status: 200 });
      }),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  async function open(): Promise<VueWrapper> {
    const wrapper = mount(Presence);
    await flushPromises();
    return wrapper;
  }

  const plates = (wrapper: VueWrapper) => wrapper.findAll('.select-plate');
  const posts = () => requests.filter((r) => r.method === 'POST').map((r) => r.body);

  async function choose(wrapper: VueWrapper, plateIndex: number, rowText: string): Promise<void> {
    const target = plates(wrapper)[plateIndex];
    if (!target) throw new Error(`no plate ${plateIndex}`);
    if (!target.find('.options').exists()) await target.find('.colorful-plate').trigger('click');
    const row = target.findAll('label').find((label) => label.text() === rowText);
    if (!row) throw new Error(`no row ${rowText}`);
    await row.find('input').setValue(true);
  }

  async function save(wrapper: VueWrapper, plateIndex: number): Promise<void> {
    await plates(wrapper)[plateIndex]?.find('button.save').trigger('click');
    await flushPromises();
  }

  it('shows the four settings with their current options and options', async () => {
    const wrapper = await open();
    expect(plates(wrapper).map((p) => p.find('.colorful-plate').text())).toEqual([
      'Display number08-123 456 00',
      'ForwardingNo forwarding',
      'Forwarding on busyVoicemail',
      'Forwarding on no answer031-765 43 21',
    ]);
    await plates(wrapper)[0]?.find('.colorful-plate').trigger('click');
    expect(
      plates(wrapper)[0]
        ?.findAll('label')
        .map((l) => l.text()),
    ).toEqual(['070-123 45 01: 070-123 45 01', 'Protected number: Protected number', 'Växel Nordvik: 08-123 456 00']);
    await plates(wrapper)[3]?.find('.colorful-plate').trigger('click');
    expect(
      plates(wrapper)[3]
        ?.findAll('label')
        .map((l) => l.text()),
    ).toEqual([
      'No forwarding: No forwarding',
      'Voicemail: Voicemail',
      'Sara Nilsson: 070-123 45 03',
      'Broken: Protected number',
    ]);
    expect(
      plates(wrapper)[3]
        ?.findAll('input')
        .some((i) => (i.element as HTMLInputElement).checked),
    ).toBe(false);
  });

  it('shows only the notice for a line that is not managed', async () => {
    presence = { value: null };
    const wrapper = await open();
    expect(plates(wrapper)).toHaveLength(0);
    expect(wrapper.text()).toBe('This number cannot be managed');
  });

  it('saves each setting with its own member and reads No changes afterwards', async () => {
    const wrapper = await open();
    await choose(wrapper, 0, 'Protected number: Protected number');
    await save(wrapper, 0);
    await choose(wrapper, 3, 'No forwarding: No forwarding');
    await save(wrapper, 3);
    await choose(wrapper, 1, 'Sara Nilsson: 070-123 45 03');
    await save(wrapper, 1);
    expect(posts()).toEqual([
      { external: { private: true } },
      { no_answer: { number: null, mailbox: false } },
      { forwarding: { number: '0701234503', mailbox: false } },
    ]);
    for (const index of [0, 1, 3]) expect(plates(wrapper)[index]?.find('button.save').text()).toBe('No changes');
    expect(plates(wrapper)[1]?.find('.colorful-plate').text()).toContain('070-123 45 03');
  });

  it('sends nothing for a target that is no number, says why, and clears that when another is chosen', async () => {
    const wrapper = await open();
    await choose(wrapper, 2, 'Broken: Protected number');
    await save(wrapper, 2);
    expect(posts()).toEqual([]);
    const busy = () => plates(wrapper)[2];
    expect(busy()?.find('.error').text()).toBe('Phone number is not valid');
    expect(busy()?.find('.colorful-plate').text()).toContain('Voicemail');
    expect(busy()?.find('button.save').text()).toBe('Save');
    await choose(wrapper, 2, 'No forwarding: No forwarding');
    expect(busy()?.find('.error').exists()).toBe(false);
    await save(wrapper, 2);
    expect(posts()).toEqual([{ busy: { number: null, mailbox: false } }]);
  });

  it('keeps the current option after a failed save, reports it, and lets the user try again', async () => {
    const wrapper = await open();
    failSave = true;
    await choose(wrapper, 2, 'No forwarding: No forwarding');
    await save(wrapper, 2);
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(plates(wrapper)[2]?.find('.colorful-plate').text()).toContain('Voicemail');
    const button = plates(wrapper)[2]?.find('button.save');
    expect(button?.text()).toBe('Save');
    expect(button?.attributes('disabled')).toBeUndefined();
    failSave = false;
    await save(wrapper, 2);
    expect(plates(wrapper)[2]?.find('.colorful-plate').text()).toContain('No forwarding');
    expect(posts()).toHaveLength(2);
  });
});
