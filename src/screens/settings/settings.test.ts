// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadPhoneNumbers, toE164 } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, allByText, byRole, byText, hasRole } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import { isPresentationNumber, presentationEntry, presentationRows } from './presentationNumbers';
import Settings from './Settings.vue';

// Returning the promise makes the runner wait for the loading before the first test, as the first
// group calls `toE164` directly.
beforeAll(() => loadPhoneNumbers());

describe('presentation numbers', () => {
  // The list holds the E.164 form, so a national spelling matches only after `toE164` has
  // converted it.
  const list = [{ name: 'Sara', number: '+46701234503' }];

  // The last two inputs give undefined from `toE164`, which counts as not being in the list
  // whatever the list holds.
  it.each([
    ['+46701234503', true],
    ['0701234503', true],
    ['070-123 45 03', true],
    ['+46701234504', false],
    ['not a number', false],
    [null, false],
  ])('%j counts as a presentation number: %s', (primary, expected) => {
    expect(isPresentationNumber({ name: 'Sara', primary_number: primary }, list, toE164)).toBe(expected);
  });

  it('sends the E.164 form, and nothing for a number that cannot be read', () => {
    expect(presentationEntry({ name: 'Sara', primary_number: '0701234503' }, toE164)).toEqual({
      name: 'Sara',
      number: '+46701234503',
    });
    // Undefined, not an entry with an empty number, tells the caller that there is nothing to
    // send.
    expect(presentationEntry({ name: 'X', primary_number: 'abc' }, toE164)).toBeUndefined();
  });

  it('shows each number as it arrives, and offers no change for one that cannot be read', () => {
    const subs = [
      { name: 'Sara', primary_number: '0701234503' },
      { name: 'Johan', primary_number: '+46701234504' },
      { name: 'Spare', primary_number: null },
    ];
    // The number shown and the number compared differ: Sara's row keeps 0701234503 although it was
    // matched as +46701234503. A null number is shown as an empty string.
    expect(presentationRows(subs, list, toE164)).toEqual([
      { name: 'Sara', number: '0701234503', presentation: true, changeable: true },
      { name: 'Johan', number: '+46701234504', presentation: false, changeable: true },
      { name: 'Spare', number: '', presentation: false, changeable: false },
    ]);
  });
});

describe('Settings screen', () => {
  let fake: FakeApi;

  // Each test works with the fake server its own sign-in returned. The parentheses are needed,
  // since a statement that starts with a brace would be read as a block and not as an assignment
  // to `fake`.
  beforeEach(async () => {
    ({ fake } = await signedIn('admin'));
  });

  // A row's label is recognised by its closing colon, so headings and button texts are left out.
  const rowLabels = (wrapper: VueWrapper) => allByText(wrapper, /:$/).map((label) => label.text());
  /** The button in the table row of the seeded subscription `name`. */
  const rowButton = (wrapper: VueWrapper, name: string) =>
    byRole(byRole(wrapper, 'row', new RegExp(`^${name} `)), 'button');
  // Looks the buttons up anew on each call, so it can be used before and after a change.
  const buttons = (wrapper: VueWrapper, ...names: string[]) => names.map((name) => rowButton(wrapper, name).text());

  /** The screen of an administrator in admin mode, with the presentation numbers open. */
  async function openNumbers(): Promise<VueWrapper> {
    // The permission and admin mode are in place before the screen is mounted; the row clicked
    // below is shown only in admin mode.
    const session = useSessionStore();
    session.permissions(['app.admin']);
    session.setAdminMode(true);
    const { wrapper } = await mountScreen(Settings, { fake });
    await byText(wrapper, 'Configure presentation numbers:').trigger('click');
    return wrapper;
  }

  // Two separate switches are told apart here: the permission brings the "Admin Mode:" row, while
  // the mode itself brings the row for presentation numbers, even without the permission.
  it.each([
    ['without admin permission', [], false, ['Language:', 'Help:']],
    ['without admin permission, admin mode on', [], true, ['Language:', 'Help:', 'Configure presentation numbers:']],
    ['with admin permission', ['app.admin'], false, ['Language:', 'Admin Mode:', 'Help:']],
  ])('%s shows its rows', async (_, perms, adminMode, labels) => {
    const session = useSessionStore();
    session.permissions(perms);
    session.setAdminMode(adminMode);
    const { wrapper } = await mountScreen(Settings, { fake });
    expect(rowLabels(wrapper)).toEqual(labels);
  });

  // Sara's national number is one of the seeded presentation numbers; Johan's is not.
  it.each([
    ['adds a number that is not one yet', 'Johan Karlsson', 'add', '+46701234504', ['Remove', 'Remove']],
    ['removes a number that is one', 'Sara Nilsson', 'remove', '+46701234503', ['Add', 'Add']],
  ])('%s, and switches the row when the new list arrives', async (_, name, action, number, after) => {
    const wrapper = await openNumbers();
    expect(buttons(wrapper, 'Sara Nilsson', 'Johan Karlsson')).toEqual(['Remove', 'Add']);
    // Marks where the tap begins, so that requests made by signing in and mounting are not counted
    // below.
    const sent = fake.requests.length;
    await rowButton(wrapper, name).trigger('click');
    await fake.settle();
    // Comparing the whole slice also proves that nothing else was sent: the row switches on the
    // answer to this one POST, with no further request for the list.
    expect(fake.requests.slice(sent)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/api/presentation-numbers/${action}`,
        body: { numbers: [{ name, number }] },
      }),
    ]);
    expect(buttons(wrapper, 'Sara Nilsson', 'Johan Karlsson')).toEqual(after);
  });

  it('sends a change once however often it is tapped, and shows it under way', async () => {
    const wrapper = await openNumbers();
    // Holds the answer back until `release`, so the state in between can be looked at.
    const held = fake.hold('POST /api/presentation-numbers/add');
    const johan = rowButton(wrapper, 'Johan Karlsson');
    await johan.trigger('click');
    await johan.trigger('click');
    // A tap on another row is ignored as well while a change is under way; the count of remove
    // requests below shows it.
    await rowButton(wrapper, 'Sara Nilsson').trigger('click');
    await fake.settle();
    expect(held.waiting).toBe(1);
    expect(fake.requestsTo('/api/presentation-numbers/remove')).toHaveLength(0);
    // A disabled button has the attribute with an empty value, an enabled one lacks it and reads
    // undefined. Only the tapped row is busy, but both are disabled.
    expect([johan.attributes('aria-busy'), johan.attributes('disabled')]).toEqual(['true', '']);
    expect(rowButton(wrapper, 'Sara Nilsson').attributes('disabled')).toBe('');
    // The row switches only when the new list arrives.
    expect(johan.text()).toBe('Add');
    held.release();
    await fake.settle();
    // Checked again after the release, because a second tap that had merely been queued would be
    // sent only now.
    expect(fake.requestsTo('POST /api/presentation-numbers/add')).toHaveLength(1);
    expect([johan.text(), johan.attributes('aria-busy'), johan.attributes('disabled')]).toEqual([
      'Remove',
      'false',
      undefined,
    ]);
  });

  // The server's text may stand at the top of the body or under `error`. With neither, or with no
  // body, the general message is shown.
  it.each([
    [409, { message: 'That number is taken' }, 'That number is taken'],
    [422, { error: { message: 'Not a company number' } }, 'Not a company number'],
    [400, {}, 'Application error. Try restarting.'],
    [404, undefined, 'Application error. Try restarting.'],
  ])('shows a %s refusal beside the table and changes nothing', async (status, body, shown) => {
    const wrapper = await openNumbers();
    // The closing 1 limits the refusal to one request, so the second try below gets through.
    fake.reply('POST /api/presentation-numbers/add', { status, body }, 1);
    await rowButton(wrapper, 'Johan Karlsson').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(shown);
    // A refusal belongs to the table alone and must not reach the session error as well.
    expect(useSessionStore().error).toBeFalsy();
    expect(buttons(wrapper, 'Sara Nilsson', 'Johan Karlsson')).toEqual(['Remove', 'Add']);
    // The next try starts afresh.
    await rowButton(wrapper, 'Johan Karlsson').trigger('click');
    await fake.settle();
    // The message of the failed try has to be gone once the next one succeeds.
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(rowButton(wrapper, 'Johan Karlsson').text()).toBe('Remove');
  });

  it('leaves a failure the banner tells of out of the table', async () => {
    const wrapper = await openNumbers();
    // Unlike the refusals above, a 500 ends up in the session error, and the table shows no alert
    // of its own, so the user is told once.
    fake.fail('POST /api/presentation-numbers/add', 500);
    await rowButton(wrapper, 'Johan Karlsson').trigger('click');
    await fake.settle();
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(rowButton(wrapper, 'Johan Karlsson').text()).toBe('Add');
  });

  // The rows need all three answers: with any one of them failing, none is shown, not even a part
  // of the list.
  it.each(['GET /api/info', 'GET /api/subscriptions', 'GET /api/presentation-numbers'])(
    'shows only the headings of the list when %s fails',
    async (route) => {
      // Set before `openNumbers`, so that the failure is in place while the screen is mounted and
      // the list opened.
      fake.fail(route);
      const wrapper = await openNumbers();
      expect(byRole(wrapper, 'heading', 'Presentation numbers').exists()).toBe(true);
      // The one row left is that of the column headings.
      expect(allByRole(wrapper, 'row')).toHaveLength(1);
      expect(allByRole(wrapper, 'columnheader').map((h) => h.text())).toEqual(['Name', 'Number', 'Add / Remove']);
    },
  );

  it('switches the whole client between the two languages', async () => {
    const { wrapper } = await mountScreen(Settings, { fake });
    await byText(wrapper, 'Language:').trigger('click');
    expect(byRole(wrapper, 'heading').text()).toBe('Inställningar');
    // The button carries the name of the language now in use, in that language.
    expect(hasRole(wrapper, 'button', 'Svenska')).toBe(true);
    // The row is found by the same text on the Swedish screen, so this label has to stay
    // "Language:" in both languages. A second tap leads back to English.
    await byText(wrapper, 'Language:').trigger('click');
    expect(byRole(wrapper, 'heading').text()).toBe('Settings');
  });
});
