// @vitest-environment happy-dom
// The phone-number library could not be fetched: every screen still shows its data, numbers as the
// server sent them, and a save that would write a number is refused with a message instead.
import { DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSessionStore } from '@/core/session';
import ContactDetails from '@/screens/contacts/ContactDetails.vue';
import ContactEdit from '@/screens/contacts/ContactEdit.vue';
import Presence from '@/screens/profile/Presence.vue';
import Settings from '@/screens/settings/Settings.vue';
import type { FakeApi } from '../../test-support/fakeApi.ts';
import { allByRole, allByText, byRole, byText, hasRole, hasText } from '../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../test-support/screen.ts';

// Vitest hoists this call above the imports, so the screens never get the real library: importing
// it runs this factory, which throws.
vi.mock('libphonenumber-js/max', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/**
 * Both messages are written out in full, so a changed or untranslated text fails the tests.
 */
const REFUSED = 'Phone numbers cannot be read just now, so this is not saved. Try again in a moment.';
const REFUSED_SV = 'Telefonnummer kan inte läsas just nu, så det här sparas inte. Försök igen om en stund.';

let fake: FakeApi;
// Each test signs in afresh and gets its own fake server, so the requests of one test never count
// in another. Warnings are silenced.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ fake } = await signedIn('admin', { perms: ['app.user.subscription', 'app.admin'] }));
});

/**
 * Anything but a GET counts as a write. `fake` is read at each call, so the list follows a later
 * sign-in that replaces it.
 */
const writes = () => fake.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

describe('without the phone-number library', () => {
  it('shows a contact with its numbers as sent, each dialled as stored', async () => {
    const { wrapper } = await mountScreen(ContactDetails, { fake, path: '/contacts/details/101' });
    expect(hasText(wrapper, '+46702345678')).toBe(true);
    // The order counts too: the links must come as listed, each with the full stored number after
    // "tel:".
    expect(
      allByRole(wrapper, 'link')
        .map((link) => link.attributes('href'))
        .filter((href) => href?.startsWith('tel:')),
    ).toEqual(['tel:+46702345678', 'tel:+46812349876']);
  });

  it('edits a contact without marking its numbers, and refuses to store it, saying why', async () => {
    const { wrapper } = await mountScreen(ContactEdit, { fake, path: '/contacts/edit/101', attach: true });
    // Checked before saving: numbers that cannot be read must not be shown as wrong ones.
    expect(wrapper.findAll('input[aria-invalid="true"]')).toEqual([]);
    await byRole(wrapper, 'button', 'Save').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(REFUSED);
    // An empty list shows that the refusal happens in the client, before any request goes out.
    expect(writes()).toEqual([]);
  });

  it('refuses a forwarding to a number, saying why, and saves one to voicemail all the same', async () => {
    const { wrapper } = await mountScreen(Presence, { fake });
    // Narrows the queries to the section around a title, because each section opened here has its
    // own "Save" button and options. The first match of the title is taken.
    const plate = (title: string) => new DOMWrapper(allByText(wrapper, title)[0]!.element.closest('section')!);
    const choose = async (title: string, option: RegExp) => {
      // For "Forwarding" this pattern would also match a name starting with "Forwarding on no
      // answer", so it is only sound within the plate.
      await byRole(plate(title), 'button', new RegExp(`^${title} `)).trigger('click');
      await byRole(plate(title), 'radio', option).setValue(true);
      await byRole(plate(title), 'button', 'Save').trigger('click');
      await fake.settle();
    };
    // Forwarding to a person needs a phone number and is refused; voicemail needs none, so the
    // second choice goes through.
    await choose('Forwarding', /^Sara Nilsson/);
    expect(byRole(plate('Forwarding'), 'alert').text()).toBe(REFUSED);
    expect(writes()).toEqual([]);
    await choose('Forwarding on no answer', /^Voicemail/);
    // The list covers the whole test, so a single POST also shows that the refused forwarding was
    // not sent along later.
    expect(writes()).toEqual(['POST /api/user-presence']);
  });

  it.each([
    ['en', REFUSED],
    ['sv', REFUSED_SV],
  ])('lists the presentation numbers as sent and refuses a change, saying why (%s)', async (locale, said) => {
    // Signing in again replaces the fake server from beforeEach, and the screen and writes() below
    // must both use the new one.
    if (locale === 'sv') ({ fake } = await signedIn('admin', { perms: ['app.admin'], locale }));
    // Set after the sign-in that the session belongs to and before the mount, so the screen opens
    // in admin mode.
    useSessionStore().setAdminMode(true);
    const { wrapper }: { wrapper: VueWrapper } = await mountScreen(Settings, { fake });
    const configure = locale === 'sv' ? 'Konfigurera presentationsnummer:' : 'Configure presentation numbers:';
    await byText(wrapper, configure).trigger('click');
    // The number stands in its national form, with no "+46" put in front, just as the server sent
    // it.
    expect(hasText(wrapper, '0701234503')).toBe(true);
    const row = byRole(wrapper, 'row', /^Sara Nilsson /);
    await byRole(row, 'button').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(said);
    // The refusal leaves the list open, so another choice can be made.
    expect(hasRole(wrapper, 'table')).toBe(true);
    expect(writes()).toEqual([]);
  });
});
