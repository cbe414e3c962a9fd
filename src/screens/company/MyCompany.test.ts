// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { startOpenReads } from '@/core/openReads';
import { loadPhoneNumbers } from '@/core/phone';
import { byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import MyCompany from './MyCompany.vue';

beforeAll(() => loadPhoneNumbers());

/**
 * Signs in first and mounts with the same fake server, so the returned `fake` has recorded the
 * requests the screen made while it opened.
 */
async function openCompany(options: { locale?: string } = {}) {
  const started = await signedIn('admin', { perms: ['app.users.read'], ...options });
  const mounted = await mountScreen(MyCompany, { fake: started.fake, path: '/my-company' });
  return { ...started, ...mounted };
}

describe('my company', () => {
  it('lists the colleagues by code units with number, presence and unread count', async () => {
    const { wrapper, fake } = await openCompany();
    expect(fake.requestsTo('GET /api/user-list')).toHaveLength(1);
    expect(fake.requestsTo('GET /api/info')).toHaveLength(1);
    const text = wrapper.text();
    // Code unit order differs from Swedish alphabetical order: lower-case `ulla.nyberg` follows
    // all the ASCII capitals, and `Ä` (U+00C4) comes before `Å` (U+00C5) and `Ö` (U+00D6).
    const names = [
      'Astrid',
      'Elin',
      'Erik',
      'Johan',
      'Lina',
      'Mikael',
      'Oskar',
      'Sara',
      'ulla.nyberg',
      'Ärla',
      'Åsa',
      'Örjan',
    ];
    const at = names.map((name) => text.indexOf(name));
    // `indexOf` gives -1 for an absent name, so each position must be found as well as lie after
    // the one before it.
    expect(at.every((position, i) => position >= 0 && (i === 0 || position > (at[i - 1] ?? 0)))).toBe(true);
    expect(byRole(wrapper, 'button', 'Refresh').attributes('aria-disabled')).toBe('false');
    expect(hasRole(wrapper, 'button', 'Sara Nilsson, 2 unread messages')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Elin Svensson, In Call')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Erik Johansson, Business Trip, 1 unread message')).toBe(true);
    // A status the catalogues have no text for shows its key.
    expect(hasRole(wrapper, 'button', 'Åsa Öberg, team.offsite')).toBe(true);
    expect(hasRole(wrapper, 'link', '070-123 45 03')).toBe(true);
    expect(hasRole(wrapper, 'link', '070-123 45 04')).toBe(false);
  });

  it("opens the chat with a tapped colleague; the user's own plate is no control", async () => {
    const { wrapper, router } = await openCompany();
    expect(hasText(wrapper, 'Astrid Lindqvist')).toBe(true);
    // The pattern is anchored only at the start, so it would also catch a button whose name goes
    // on with a presence or an unread count.
    expect(hasRole(wrapper, 'button', /^Astrid Lindqvist/)).toBe(false);
    await byRole(wrapper, 'button', /^Sara Nilsson/).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('chat');
    // Route parameters are strings, hence `'503'` for a numeric id.
    expect(router.currentRoute.value.params).toEqual({ name: 'Sara Nilsson', id: '503' });
  });

  it('takes the reads the navigation to it sent, once: a refresh asks anew', async () => {
    const { fake, session } = await signedIn('admin', { perms: ['app.users.read'] });
    // Sends the reads before the screen is mounted, as the navigation would. The counts below stay
    // at one each, which shows that the screen took these answers instead of asking again.
    startOpenReads(session, 'my-company');
    const { wrapper } = await mountScreen(MyCompany, { fake, path: '/my-company' });
    expect([fake.requestsTo('GET /api/user-list'), fake.requestsTo('GET /api/info')].map((r) => r.length)).toEqual([
      1, 1,
    ]);
    expect(hasRole(wrapper, 'button', /^Sara Nilsson/)).toBe(true);
    expect(hasRole(wrapper, 'link', '070-123 45 03')).toBe(true);
    await byRole(wrapper, 'button', 'Refresh').trigger('click');
    await fake.settle();
    // The early reads serve one opening only, so the tap on Refresh brings each count to two.
    expect([fake.requestsTo('GET /api/user-list'), fake.requestsTo('GET /api/info')].map((r) => r.length)).toEqual([
      2, 2,
    ]);
  });

  it.each(['Refresh', 'Try again'])(
    'says what went wrong after a failed fetch, as the banner does, until a tap on "%s" fetches again',
    async (tapped) => {
      const { fake, session } = await signedIn('admin', { perms: ['app.users.read'] });
      fake.fail('GET /api/user-list', 503);
      const { wrapper } = await mountScreen(MyCompany, { fake, path: '/my-company' });
      expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
      expect(byRole(wrapper, 'button', 'Refresh').attributes('aria-disabled')).toBe('false');
      expect(session.error?.message).toBe('Application error. Try restarting.');

      fake.restore('GET /api/user-list');
      // Keeps the next answer back, so that the state during the fetch can be examined before
      // `release` lets it through.
      const held = fake.hold('GET /api/user-list');
      await byRole(wrapper, 'button', tapped).trigger('click');
      const control = byRole(wrapper, 'button', 'Refreshing...');
      expect(control.attributes('aria-disabled')).toBe('true');
      expect(byRole(wrapper, 'status').text()).toBe('Loading...');
      // The control is marked disabled through `aria-disabled`, which does not stop a click event,
      // so the screen itself has to ignore this tap.
      await control.trigger('click');
      // A second tap while the fetch is under way asks nothing more.
      expect(held.waiting).toBe(1);
      held.release();
      await fake.settle();
      expect(hasRole(wrapper, 'status')).toBe(false);
      expect(hasRole(wrapper, 'button', /^Sara Nilsson/)).toBe(true);
      // The failed fetch and the one after the first tap make two; a request from the second tap
      // would make three.
      expect(fake.requestsTo('GET /api/user-list')).toHaveLength(2);
    },
  );

  it('draws only the plates near the window of a long list, in order, and the rest as the page scrolls', async () => {
    const { fake } = await signedIn('admin', { perms: ['app.users.read'] });
    // Padding to four digits makes code unit order agree with numeric order, so the colleague at
    // index `i` belongs at position `i + 1`.
    const users = Array.from({ length: 2000 }, (_, i) => ({
      id: 9000 + i,
      display_name: `Colleague ${String(i).padStart(4, '0')}`,
      in_call: false,
      references: [],
      chat_notifications: 0,
    }));
    // Answers in the opposite order, so the right order on the page must come from the screen's
    // own sorting. The copy matters because `reverse` changes its array in place.
    fake.reply('GET /api/user-list', { body: [...users].reverse() });
    const { wrapper } = await mountScreen(MyCompany, { fake, path: '/my-company', attach: true });
    const drawn = () =>
      wrapper.findAll('[role="listitem"]').map((row) => [row.attributes('aria-posinset'), row.text()]);
    const first = drawn();
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(100);
    expect(first.slice(0, 2)).toEqual([
      ['1', 'Colleague 0000'],
      ['2', 'Colleague 0001'],
    ]);
    expect(byRole(wrapper, 'list').find('[role="listitem"]').attributes('aria-setsize')).toBe('2000');
    // The page keeps the height of every plate, so it scrolls as far as the whole list reaches.
    const list = byRole(wrapper, 'list').element as HTMLElement;
    // Fewer than 100 of the 2000 plates are drawn at the top, so more than 1900 remain below. At
    // 64 px each, the padding must exceed 121600 px to stand for them.
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(64 * 1900);

    // A plate still near the window after a short scroll is the one drawn before, not a new one.
    const plate = (name: string) => wrapper.findAll('[role="listitem"]').find((row) => row.text() === name)?.element;
    const kept = plate('Colleague 0014');
    expect(kept).toBeDefined();
    // Moves down by 12 plates, or 768 px: far enough for plate 0001 to be dropped while 0014 stays
    // near the window.
    window.scrollTo(0, 64 * 12);
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(plate('Colleague 0001')).toBeUndefined();
    // `toBe` compares the DOM elements themselves, so a plate drawn anew with the same text would
    // fail.
    expect(plate('Colleague 0014')).toBe(kept);

    window.scrollTo(0, 64 * 1000);
    window.dispatchEvent(new Event('scroll'));
    await flushPromises();
    const later = drawn();
    // Positions count from 1, so index 1000, at the top after scrolling 64000 px, carries `1001`.
    expect(later.some(([at, text]) => at === '1001' && text === 'Colleague 1000')).toBe(true);
    expect(later.some(([at]) => at === '1')).toBe(false);
    wrapper.unmount();
    // The window is shared by the tests of this file, so the scroll position is put back for the
    // next one.
    window.scrollTo(0, 0);
  });

  it('speaks Swedish', async () => {
    const { wrapper } = await openCompany({ locale: 'sv' });
    expect(hasRole(wrapper, 'heading', 'Mitt företag')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Uppdatera')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Elin Svensson, I samtal')).toBe(true);
  });
});
