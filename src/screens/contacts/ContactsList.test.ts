// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { startOpenReads } from '@/core/openReads';
import { useTranslator } from '@/locales';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byLabel, byRole, failureShown, hasRole } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import ContactsList from './ContactsList.vue';

/**
 * Signs in, lets `change` alter the fake's replies, and only then mounts the screen, because the
 * list is read as it mounts and a reply changed later would come too late for it. `attach` is for
 * a test that focuses a field, since an element takes focus only while it is in the document.
 */
async function openList(change?: (fake: FakeApi) => void, attach = false) {
  const { fake } = await signedIn('admin', { perms: ['app.user.subscription'] });
  change?.(fake);
  return mountScreen(ContactsList, { fake, path: '/contacts', attach });
}

/**
 * The texts of the body rows, cell by cell. The first row holds the column headers and is dropped,
 * so a search without matches gives an empty array.
 */
const rows = (wrapper: VueWrapper) =>
  allByRole(wrapper, 'row')
    .slice(1)
    .map((row) => allByRole(row, 'cell').map((cell) => cell.text()));

/**
 * The field is found by its label, which is translated: after a switch to Swedish the caller must
 * pass "Sök namn".
 */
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

  // "pers" finds the four contacts of type Personal and also Mikael Persson, a Teams contact, by
  // his name. Emptying the field afterwards must bring back all 11 rows.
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
    // Nothing matches while English is shown, since the type is then called "Company". The text
    // stays in the field, so the three rows that appear after the switch come from the new
    // language alone, with no further typing.
    expect(rows(wrapper)).toEqual([]);
    useTranslator().locale = 'sv';
    await wrapper.vm.$nextTick();
    expect(rows(wrapper).map(([, type]) => type)).toEqual(['Företag', 'Företag', 'Företag']);
    expect(allByRole(wrapper, 'columnheader').map((h) => h.text())).toEqual(['Namn', 'Typ']);
    await search(wrapper, 'okä', 'Sök namn');
    expect(rows(wrapper)).toEqual([['Lager Syd', 'Okänt']]);
  });

  it('takes the read the navigation to it sent, once: opened again, it asks anew', async () => {
    const { fake, session } = await signedIn('admin', { perms: ['app.user.subscription'] });
    // Sends the read before the screen exists, as navigating does. The count of 1 after mounting
    // shows that the screen used that answer instead of asking again.
    startOpenReads(session, 'contacts-list');
    const first = await mountScreen(ContactsList, { fake, path: '/contacts' });
    expect(fake.requestsTo('GET /api/contacts')).toHaveLength(1);
    expect(rows(first.wrapper)).toHaveLength(11);
    first.wrapper.unmount();
    const again = await mountScreen(ContactsList, { fake, path: '/contacts' });
    // The early answer was used up by the first mount, so this one sends its own read and the
    // count goes from 1 to 2.
    expect(fake.requestsTo('GET /api/contacts')).toHaveLength(2);
    expect(rows(again.wrapper)).toHaveLength(11);
  });

  it('opens a contact by its row, and the editor for a new one', async () => {
    const { wrapper, router, fake } = await openList();
    await byRole(wrapper, 'button', 'Kundtjänst').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({ name: 'contact-details', params: { id: '106' } });
    // Only the list is mounted, not the screen the router now points at, so its buttons can still
    // be pressed after the first navigation. A new contact is addressed by the id 0.
    await byRole(wrapper, 'button', 'Add Contact').trigger('click');
    await fake.settle();
    expect(router.currentRoute.value).toMatchObject({ name: 'contact-edit', params: { id: '0' } });
  });

  describe('with many contacts', () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ id: 1000 + i, first_name: `Person ${i}`, type: 0 }));
    // "person 1", "person 10" to "person 19" and "person 100" to "person 199".
    const MATCHES = 111;
    const names = (wrapper: VueWrapper) => rows(wrapper).map(([name]) => name);
    // The blank after the name keeps "Person 1" from matching the row of "Person 10". The element
    // itself is returned, so that a test can tell whether a row was kept or made again.
    const row = (wrapper: VueWrapper, name: string) =>
      allByRole(wrapper, 'row').find((r) => r.text().startsWith(`${name} `))?.element;
    // The event is dispatched by hand so that the screen's listeners run, and the flush lets the
    // rows be drawn again before the caller looks at them.
    async function scrollTo(y: number): Promise<void> {
      window.scrollTo(0, y);
      window.dispatchEvent(new Event('scroll'));
      await flushPromises();
    }

    it('draws only the rows near the window, in order, and the rest as the page scrolls', async () => {
      const { wrapper } = await openList((f) => f.reply('GET /api/contacts', { body: many }));
      const first = names(wrapper);
      // The bounds are loose on purpose: they prove that part of the 250 rows is drawn without
      // fixing how many fit the window.
      expect(first.length).toBeGreaterThan(10);
      expect(first.length).toBeLessThan(100);
      expect(first).toEqual(many.slice(0, first.length).map((c) => `${c.first_name} `.trim()));
      // The table says how many rows it holds, and keeps the room of those not drawn.
      expect(byRole(wrapper, 'table').attributes('aria-rowcount')).toBe('251');
      // At the top of the page the undrawn rows are all below, so the last spacer is the one that
      // holds their room: more than 48 * 200 = 9600 pixels.
      const space = wrapper.findAll('tbody tr.space').at(-1)?.element as HTMLElement;
      expect(parseFloat(space.style.height)).toBeGreaterThan(48 * 200);

      // 49 * 250 = 12250 pixels, far enough down for the end of the list to be drawn and its
      // beginning dropped.
      await scrollTo(49 * 250);
      expect(names(wrapper)).toContain('Person 249');
      expect(names(wrapper)).not.toContain('Person 0');
      const last = allByRole(wrapper, 'row').at(-1);
      // Row indexes count from 1 and the header takes the first, so Person 249, the 250th contact,
      // has index 251.
      expect(last?.attributes('aria-rowindex')).toBe('251');
      // The window is shared by the tests of this file, so the scroll position is put back for the
      // next one.
      await scrollTo(0);
      wrapper.unmount();
    });

    it('searches the whole list, not only the rows drawn, and keeps the row of a contact it still shows', async () => {
      const { wrapper } = await openList((f) => f.reply('GET /api/contacts', { body: many }));
      // Taken before the search, when Person 1 is the second contact; afterwards it is the first.
      // Rows reused by position would give it another element, and the `toBe` below would fail.
      const kept = row(wrapper, 'Person 1');
      expect(kept).toBeDefined();
      await search(wrapper, 'person 1');
      // 111 matches and the header make 112, although fewer rows are drawn.
      expect(byRole(wrapper, 'table').attributes('aria-rowcount')).toBe(String(MATCHES + 1));
      expect(names(wrapper).slice(0, 3)).toEqual(['Person 1', 'Person 10', 'Person 11']);
      expect(row(wrapper, 'Person 1')).toBe(kept);
      await search(wrapper, 'person 19');
      expect(names(wrapper)).toEqual(['Person 19', ...Array.from({ length: 10 }, (_, i) => `Person ${190 + i}`)]);
    });

    // The number is the top edge the field reports, and the last value how often it must be
    // scrolled into view. At -600 with a height of 44 the field ends at -556, above the window; at
    // 10 it is inside.
    it.each([
      ['scrolled out of view, is brought back first and the rows drawn are those of the top', -600, 1],
      ['in view, is left where it is', 10, 0],
    ])('a field typed into, %s', async (_, top, scrolls) => {
      const { wrapper } = await openList((f) => f.reply('GET /api/contacts', { body: many }), true);
      await scrollTo(top < 0 ? 49 * 250 : 0);
      const field = byLabel(wrapper, 'Search name').element as HTMLInputElement;
      field.focus();
      // The test DOM does no layout, so the field's place in the window has to be given.
      vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 300, 44));
      // The page's scroll as the browser makes it, with no scroll event until its next frame.
      const intoView = vi.spyOn(field, 'scrollIntoView').mockImplementation(() => window.scrollTo(0, 0));
      await search(wrapper, 'person 1');
      expect(intoView).toHaveBeenCalledTimes(scrolls);
      if (scrolls) expect(intoView).toHaveBeenCalledWith({ block: 'nearest' });
      // In the first case the page was at the end of the list and no scroll event told of the jump
      // to the top, so the screen must read the scroll position anew to draw these rows.
      expect(names(wrapper).slice(0, 3)).toEqual(['Person 1', 'Person 10', 'Person 11']);
      wrapper.unmount();
    });
  });

  it('says what went wrong when the list cannot be loaded', async () => {
    const { wrapper } = await openList((f) => f.fail('GET /api/contacts', 503));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    // No table at all, so that a failed read is not taken for an empty list.
    expect(hasRole(wrapper, 'table')).toBe(false);
  });
});
