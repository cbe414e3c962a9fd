// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTranslator } from '@/locales';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byLabel, byRole, failureShown, hasRole } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import ContactsList from './ContactsList.vue';

async function openList(change?: (fake: FakeApi) => void) {
  const { fake } = await signedIn('admin', { perms: ['app.user.subscription'] });
  change?.(fake);
  return mountScreen(ContactsList, { fake, path: '/contacts' });
}

const rows = (wrapper: VueWrapper) =>
  allByRole(wrapper, 'row')
    .slice(1)
    .map((row) => allByRole(row, 'cell').map((cell) => cell.text()));

async function search(wrapper: VueWrapper, text: string, label = 'Search name'): Promise<void> {
  await byLabel(wrapper, label).setValue(text);
}

describe('the contact list', () => {
  it('lists every contact in the order received, with its kind named', async () => {
    const { wrapper, fake } = await openList();
    expect(fake.requestsTo('GET /api/contacts')).toHaveLength(1);
    expect(allByRole(wrapper, 'columnheader').map((h) => h.text())).toEqual(['Name', 'Type']);
    expect(rows(wrapper)).toEqual([
      ['Anna Ek', 'Personal'],
      ['Björn Åberg', 'Personal'],
      ['Rörmokaren', 'Personal'],
      ['Olav Nordmann', 'Personal'],
      ['Sara Nilsson', 'Teams'],
      ['Mikael Persson', 'Teams'],
      ['Lina Andersson', 'Teams'],
      ['Lager Syd', 'Unknown'],
      ['Växel Nordvik', 'Company'],
      ['Kundtjänst', 'Company'],
      ['Ekonomi', 'Company'],
    ]);
  });

  it.each([
    ['pers', ['Anna Ek', 'Björn Åberg', 'Rörmokaren', 'Olav Nordmann', 'Mikael Persson']],
    ['SARA', ['Sara Nilsson']],
    ['company', ['Växel Nordvik', 'Kundtjänst', 'Ekonomi']],
    ['nobody', []],
  ])('searching for %j shows %j', async (text, names) => {
    const { wrapper } = await openList();
    await search(wrapper, text);
    expect(rows(wrapper).map(([name]) => name)).toEqual(names);
    await search(wrapper, '');
    expect(rows(wrapper)).toHaveLength(11);
  });

  it('searches the type names of the language shown, after a switch as well', async () => {
    const { wrapper } = await openList();
    await search(wrapper, 'FÖRETAG');
    expect(rows(wrapper)).toEqual([]);
    useTranslator().locale = 'sv';
    await wrapper.vm.$nextTick();
    expect(rows(wrapper).map(([, type]) => type)).toEqual(['Företag', 'Företag', 'Företag']);
    expect(allByRole(wrapper, 'columnheader').map((h) => h.text())).toEqual(['Namn', 'Typ']);
    await search(wrapper, 'okä', 'Sök namn');
    expect(rows(wrapper)).toEqual([['Lager Syd', 'Okänt']]);
  });

  it('opens a contact by its row, and the editor for a new one', async () => {
    const { wrapper, router, fake } = await openList();
    await byRole(wrapper, 'button', 'Kundtjänst').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({ name: 'contact-details', params: { id: '106' } });
    await byRole(wrapper, 'button', 'Add Contact').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({ name: 'contact-edit', params: { id: '0' } });
  });

  describe('with many contacts', () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ id: 1000 + i, first_name: `Person ${i}`, type: 0 }));
    // "person 1", "person 10" to "person 19" and "person 100" to "person 199".
    const MATCHES = 111;
    afterEach(() => vi.unstubAllGlobals());

    it('draws a page of rows at a time as the end comes near, and starts a new search from one page', async () => {
      let report: (entries: { isIntersecting: boolean }[]) => void = () => {};
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: typeof report) {
            report = callback;
          }
          observe() {}
          unobserve() {}
          disconnect() {}
        },
      );
      const { wrapper, fake } = await openList((f) => f.reply('GET /api/contacts', { body: many }));
      const counts = [rows(wrapper).length];
      for (let i = 0; i < 3; i++) {
        report([{ isIntersecting: true }]);
        await fake.settle();
        counts.push(rows(wrapper).length);
      }
      await search(wrapper, 'person 1');
      counts.push(rows(wrapper).length);
      expect(counts).toEqual([100, 200, 250, 250, 100]);
    });

    it('draws every row at once where the platform cannot tell what is in view', async () => {
      vi.stubGlobal('IntersectionObserver', undefined);
      const { wrapper } = await openList((f) => f.reply('GET /api/contacts', { body: many }));
      expect(rows(wrapper)).toHaveLength(250);
      await search(wrapper, 'person 1');
      expect(rows(wrapper)).toHaveLength(MATCHES);
    });
  });

  it('says what went wrong when the list cannot be loaded', async () => {
    const { wrapper } = await openList((f) => f.fail('GET /api/contacts', 503));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(hasRole(wrapper, 'table')).toBe(false);
  });
});
