// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPhoneNumbers, toE164 } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { isPresentationNumber, presentationEntry } from './presentationNumbers';
import Settings from './Settings.vue';

beforeAll(() => loadPhoneNumbers());

describe('presentation numbers', () => {
  const list = [{ name: 'Sara', number: '+46701234503' }];

  it.each([
    ['+46701234503', true],
    ['0701234503', true],
    ['070-123 45 03', true],
    ['+46701234504', false],
    ['not a number', false],
    [null, false],
  ])('%j counts as a presentation number: %s', (primary, expected) => {
    expect(isPresentationNumber({ primary_number: primary }, list, toE164)).toBe(expected);
  });

  it('sends the E.164 form, and nothing for a number that cannot be read', () => {
    expect(presentationEntry({ name: 'Sara', primary_number: '0701234503' }, toE164)).toEqual({
      name: 'Sara',
      number: '+46701234503',
    });
    expect(presentationEntry({ name: 'X', primary_number: 'abc' }, toE164)).toBeUndefined();
  });
});

describe('Settings screen', () => {
  let requests: { method: string; url: string; body: unknown }[];
  let presentation: { name: string; number: string }[];

  beforeEach(() => {
    installKeyValueStore(memoryKeyValueStore({ sv: 'en', token: 't' }));
    setActivePinia(createPinia());
    createTranslator('en');
    requests = [];
    presentation = [{ name: 'Sara', number: '+46701234503' }];
    const answer = (url: string): unknown => {
      if (url.endsWith('/subscriptions'))
        return [
          { id: 1, name: 'Sara', primary_number: '0701234503' },
          { id: 2, name: 'Johan', primary_number: '+46701234504' },
        ];
      if (url.includes('/presentation-numbers')) return presentation;
      return {};
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const body = init.body ? JSON.parse(String(init.body)) : undefined;
        requests.push({ method: init.method ?? 'GET', url, body });
        if (url.endsWith('/add')) presentation = [...presentation, ...body.numbers];
        return new Response(JSON.stringify(answer(url)), { status: 200 });
      }),
    );
  });

  function rowLabels(wrapper: ReturnType<typeof mount>): string[] {
    return wrapper.findAll('.row .label').map((l) => l.text());
  }

  it.each([
    ['without admin permission', [], false, ['Language:', 'Help:']],
    ['without admin permission, admin mode on', [], true, ['Language:', 'Help:', 'Configure presentation numbers:']],
    ['with admin permission', ['app.admin'], false, ['Language:', 'Admin Mode:', 'Help:']],
  ])('%s shows its rows', async (_, perms, adminMode, labels) => {
    const session = useSessionStore();
    session.permissions(perms);
    session.setAdminMode(adminMode);
    const wrapper = mount(Settings);
    await flushPromises();
    expect(rowLabels(wrapper)).toEqual(labels);
  });

  it('adds a number only when it is not one yet, and switches the row when the new list arrives', async () => {
    const session = useSessionStore();
    session.permissions(['app.admin']);
    session.setAdminMode(true);
    const wrapper = mount(Settings);
    await flushPromises();
    await wrapper.findAll('.row').at(-1)?.trigger('click');
    const buttons = () => wrapper.findAll('tbody button').map((b) => b.text());
    expect(buttons()).toEqual(['Remove', 'Add']);
    const sent = requests.length;
    await wrapper.findAll('tbody button')[1]?.trigger('click');
    await flushPromises();
    expect(requests.slice(sent)).toEqual([
      expect.objectContaining({ method: 'POST', body: { numbers: [{ name: 'Johan', number: '+46701234504' }] } }),
    ]);
    expect(buttons()).toEqual(['Remove', 'Remove']);
  });

  it('switches the whole client between the two languages', async () => {
    const wrapper = mount(Settings);
    await flushPromises();
    await wrapper.find('.row').trigger('click');
    expect(wrapper.find('h1').text()).toBe('Inställningar');
    expect(wrapper.find('.row button').text()).toBe('Svenska');
    await wrapper.find('.row').trigger('click');
    expect(wrapper.find('h1').text()).toBe('Settings');
  });
});
