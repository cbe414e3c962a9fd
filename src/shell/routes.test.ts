/*
 * Checks the menu, the redirect target and the route list as plain functions over the real
 * RouteTable, with no router created and no component mounted. The menu cases pass a permission
 * list and a route name to menuItems and compare the entries left or marked; the last two groups
 * walk buildRoutes and ask permittedTarget directly. Changing the table's order, names or
 * requirements therefore shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { allPermissions } from '@/core/permissions';
import { buildRoutes, menuItems, permittedTarget, RouteTable } from './routes';

/**
 * Wraps the key, so that a text which skipped the translator would differ from one that went
 * through it.
 */
const t = (key: string) => `T(${key})`;
/**
 * Reduces the menu to its paths without the leading slash, '/my-profile' becoming 'my-profile', to
 * compare both membership and order.
 */
const titles = (perms: string[], current?: string) => menuItems(perms, current, t).map((i) => i.path.slice(1));

describe('menu', () => {
  // settings and logout have no requirement, so they end every list, even the empty user's. Where
  // a section asks for two rights, one alone leaves it hidden.
  it.each<[string, string[], string[]]>([
    ['no permissions', [], ['settings', 'logout']],
    ['info without subscription', ['app.user.info'], ['settings', 'logout']],
    [
      'info with subscription',
      ['app.user.info', 'app.user.subscription'],
      ['my-profile', 'consumption', 'contacts', 'settings', 'logout'],
    ],
    ['only one of the two permission rights', ['app.permissions.read'], ['settings', 'logout']],
    [
      'both permission rights',
      ['app.permissions.read', 'app.permissions.update'],
      ['permissions', 'settings', 'logout'],
    ],
    [
      'add-ons with read and the user buy right',
      ['app.addons.read', 'app.user.addons.buy'],
      ['topups', 'settings', 'logout'],
    ],
    ['add-ons with a buy right only', ['app.user.addons.buy', 'app.addons.buy'], ['settings', 'logout']],
    ['add-ons with read only', ['app.addons.read'], ['settings', 'logout']],
  ])('%s', (_, perms, expected) => {
    expect(titles(perms)).toEqual(expected);
  });

  it('shows every entry, in table order, to a user holding every permission', () => {
    expect(titles(allPermissions())).toEqual(RouteTable.map((r) => r.path.slice(1)));
  });

  it('opens a parent through its first child and names entries by their looked-up titles', () => {
    const items = menuItems(allPermissions(), undefined, t);
    const byPath = Object.fromEntries(items.map((i) => [i.path, i]));
    // A parent has no route name of its own; the entry takes that of its first child, the one with
    // the empty path.
    expect(byPath['/my-profile']).toMatchObject({ name: 'my-profile-recents', text: 'T(my-profile)', icon: 'user' });
    expect(byPath['/voicemails']?.name).toBe('voicemail-index');
    // No children here, so the entry keeps its own route name.
    expect(byPath['/consumption']?.name).toBe('consumption');
    expect(byPath['/permissions']?.name).toBe('permissons-users');
  });

  // isCurrent compares by prefix with the entry's title: 'contacts-list' begins with 'contacts'
  // and marks it, while 'contact-details' does not and marks nothing, although it lies in the same
  // section.
  it.each<[string, string[]]>([
    ['my-profile-recents', ['my-profile']],
    ['presence', []],
    ['sim-data-view', ['sim-data']],
    ['contacts-list', ['contacts']],
    ['contact-details', []],
    ['permissons-users', []],
    ['permissions-groups', ['permissions']],
    ['voicemail-listen', []],
    ['select-reference', []],
    ['topup-product', []],
    ['self-admin-list', ['self-admin']],
    ['logout', ['logout']],
  ])('on %s marks %j current', (current, marked) => {
    const items = menuItems(allPermissions(), current, t);
    expect(items.filter((i) => i.isCurrent).map((i) => i.path.slice(1))).toEqual(marked);
  });
});

describe('the entry the user is in', () => {
  // inSection compares whole route names instead, so 'presence' marks my-profile despite its
  // different name. chat is outside the table and marks no entry.
  it.each<[string, string[]]>([
    ['my-profile-recents', ['my-profile']],
    ['presence', ['my-profile']],
    ['select-reference', ['references']],
    ['reference-commit', ['references']],
    ['voicemail-index', ['voicemails']],
    ['voicemail-listen', ['voicemails']],
    ['recording-listen', ['recordings']],
    ['invoice-detail', ['invoices']],
    ['topup-subscriptions', ['topups']],
    ['permissons-users', ['permissions']],
    ['contact-edit', ['contacts']],
    ['consumption', ['consumption']],
    ['chat', []],
  ])('on %s is %j', (current, marked) => {
    const items = menuItems(allPermissions(), current, t);
    expect(items.filter((i) => i.inSection).map((i) => i.path.slice(1))).toEqual(marked);
  });

  it('is marked for every route of the table, child routes marking their parent', () => {
    for (const route of RouteTable) {
      // An entry without children is checked under its own name, as a list of one.
      for (const name of route.children?.map((c) => c.name) ?? [route.name ?? '']) {
        const marked = menuItems(allPermissions(), name, t).filter((i) => i.inSection);
        // The route name is passed as the message, so that a failure inside the loop says which
        // route it was. Expecting exactly one path also proves that no two entries claim the same
        // route.
        expect(
          marked.map((i) => i.path),
          name,
        ).toEqual([route.path]);
      }
    }
  });
});

describe('route list', () => {
  it('holds every named route once, the catch-all and the chat route', () => {
    const names: string[] = [];
    const walk = (records: ReturnType<typeof buildRoutes>) =>
      records.forEach((r) => {
        // Parents with children and the catch-all carry no name and are passed over.
        if (typeof r.name === 'string') names.push(r.name);
        if (r.children) walk(r.children);
      });
    const routes = buildRoutes();
    walk(routes);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('chat');
    expect(names).toContain('topup-subscriptions');
    expect(routes.some((r) => r.path === '/:pathMatch(.*)*' && 'redirect' in r)).toBe(true);
  });
});

describe('sections the user may not open', () => {
  // An undefined target means the user may stay. The employee is sent to my-profile-recents
  // because my-profile is the first table entry whose requirement those two rights meet.
  it.each<[string, string[], string, string | undefined]>([
    ['a user without permissions on the profile', [], 'my-profile', 'settings'],
    [
      'an employee on the permissions editor',
      ['app.user.info', 'app.user.subscription'],
      'permissions',
      'my-profile-recents',
    ],
    ['an allowed section', ['app.queues.read'], 'queues', undefined],
    ['a section without requirement', [], 'settings', undefined],
  ])('%s', (_, perms, path, target) => {
    const route = RouteTable.find((r) => r.path === `/${path}`);
    expect(permittedTarget(perms, route?.permissions)).toBe(target);
  });
});
