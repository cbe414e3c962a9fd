// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import PermissionsFrame from './PermissionsFrame.vue';
import PermissionsGroups from './PermissionsGroups.vue';
import PermissionsUsers from './PermissionsUsers.vue';

const PERMS = ['app.permissions.read', 'app.permissions.update', 'app.users.read'];
const USERS = 'GET /api/user-list';

// The section's own screens in its frame.
const ROUTES: RouteRecordRaw[] = [
  {
    path: '/permissions',
    component: PermissionsFrame,
    children: [
      { path: '', name: 'permissons-users', component: PermissionsUsers },
      { path: 'groups', name: 'permissions-groups', component: PermissionsGroups },
    ],
  },
];

/**
 * RouterView is mounted with the section's routes rather than the one screen, so a tap on a user
 * can really lead to the groups screen and its requests. The fake is changed before mounting, in
 * time for the first read of the list.
 */
async function open(change?: (fake: FakeApi) => void, locale = 'en') {
  const { fake } = await signedIn('admin', { perms: PERMS, locale });
  change?.(fake);
  return mountScreen(RouterView, { fake, path: '/permissions', routes: ROUTES });
}

/**
 * The extra fields are spread last, so a test can replace a default such as the empty references.
 */
const user = (id: number, display_name: string, extra: object = {}) => ({
  id,
  display_name,
  in_call: false,
  references: [],
  chat_notifications: 0,
  ...extra,
});

describe('users to edit', () => {
  it("lists the users in the server's order, each with its current reference", async () => {
    const lunch = { reference: { name: 'lunch', icon: 'food' } };
    const away = { reference: { name: 'vacation', icon: 'calendar' } };
    // Östen, Anna, bo is neither alphabetical nor by id (3, 1, 2), so finding it again on the
    // buttons shows that the list is not sorted.
    const { wrapper } = await open((f) =>
      f.reply(USERS, { body: [user(3, 'Östen'), user(1, 'Anna', { references: [lunch, away] }), user(2, 'bo')] }),
    );
    expect(byRole(wrapper, 'heading', 'Permissions').exists()).toBe(true);
    expect(hasText(wrapper, 'Select user to edit.')).toBe(true);
    // Anna has two references and only the first, lunch, is read out; bo has none, so the label is
    // the bare name.
    expect(allByRole(wrapper, 'button').map((b) => b.attributes('aria-label'))).toEqual(['Östen', 'Anna, Lunch', 'bo']);
  });

  // The patterns are open at the end because a label can go on after the name, as in "Anna,
  // Lunch". The signed-in user's own plate opens the groups too, unlike chatRoute, which leads
  // nowhere for that user.
  it.each([
    ['a colleague', /^Erik Johansson/, { name: 'Erik Johansson', id: '502' }],
    ['the signed-in user', /^Astrid Lindqvist/, { name: 'Astrid Lindqvist', id: '501' }],
  ])('opens the groups of %s', async (_, plate, query) => {
    const { wrapper, router, fake } = await open();
    await byRole(wrapper, 'button', plate).trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('permissions-groups');
    expect(router.currentRoute.value.query).toEqual(query);
    expect(byRole(wrapper, 'heading', query.name).exists()).toBe(true);
    // The id in the query is what the groups screen reads by, and a single request shows that it
    // reads the membership once.
    expect(fake.requestsTo(`GET /api/permissions/groups/user/${query.id}`)).toHaveLength(1);
  });

  it('says so when there are no users', async () => {
    const { wrapper } = await open((f) => f.reply(USERS, { body: [] }));
    expect(hasText(wrapper, 'Select user to edit.')).toBe(true);
    expect(hasText(wrapper, 'No users to display.')).toBe(true);
  });

  it('says so in Swedish', async () => {
    const { wrapper } = await open((f) => f.reply(USERS, { body: [] }), 'sv');
    expect(byRole(wrapper, 'heading', 'Rättigheter').exists()).toBe(true);
    expect(hasText(wrapper, 'Välj användare att redigera.')).toBe(true);
    expect(hasText(wrapper, 'Inga användare att visa.')).toBe(true);
  });

  it('stays at "Loading..." while the list is still coming', async () => {
    // The hold is never released, so neither the prompt nor any user may show yet.
    const { wrapper } = await open((f) => void f.hold(USERS));
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasText(wrapper, 'Select user to edit.')).toBe(false);
    expect(hasRole(wrapper, 'button')).toBe(false);
  });

  it('says what went wrong when the list failed, and lists it on "Try again"', async () => {
    // The last argument limits the failure to one request, so the read sent by "Try again"
    // succeeds.
    const { wrapper, fake } = await open((f) => f.fail(USERS, 500, 1));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    expect(hasText(wrapper, 'Select user to edit.')).toBe(false);
    await byRole(wrapper, 'button', 'Try again').trigger('click');
    await fake.settle();
    expect(hasText(wrapper, 'Select user to edit.')).toBe(true);
  });
});
