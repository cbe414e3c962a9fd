/*
 * Checks how a requirement is weighed against a user's permissions, and fixes the permission
 * strings themselves. The strings are written out as literals instead of being taken from the
 * constants, so a changed spelling in the tree fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  allPermissions,
  checkPermissions,
  crudPermissions,
  PERMISSIONS,
  topupsPermissions,
  unmetPermissions,
  type Requirement,
} from './permissions';

describe('unmetPermissions', () => {
  const user = ['app.user.info', 'app.admin.extra', 'app.queues.read'];

  // Every row goes through both functions, which ties the yes-or-no answer to the list being
  // empty. Matching is by whole string: holding "app.admin.extra" does not grant "app.admin".
  // Missing entries keep the order and the repeats of the requirement.
  it.each<[string, Requirement, string[]]>([
    ['a held string', 'app.user.info', []],
    ['a missing string', 'app.user.chat', ['app.user.chat']],
    ['a prefix of a held string', 'app.admin', ['app.admin']],
    ['the empty list', [], []],
    ['a list, in its own order', ['app.user.chat', 'app.queues.read', 'app.admin'], ['app.user.chat', 'app.admin']],
    ['a missing member named twice', ['app.admin', 'app.admin'], ['app.admin', 'app.admin']],
    ['a permission function', () => ['app.x'], ['app.x']],
  ])('%s', (_, requirement, missing) => {
    expect(unmetPermissions(user, requirement)).toEqual(missing);
    expect(checkPermissions(user, requirement)).toBe(missing.length === 0);
  });

  it('meets the empty list for a user without permissions', () => {
    expect(checkPermissions([], [])).toBe(true);
  });

  // The cast gets values past the compiler that the type forbids, as untyped data could at run
  // time. Both functions must throw instead of reading such a value as met or unmet.
  it.each([42, null, { a: 1 }])('refuses %j as a requirement with the invalid-permissions message', (bad) => {
    const message = `Invalid permissions ${String(bad)}, must be either string, string[] or permisison function`;
    expect(() => unmetPermissions(user, bad as unknown as Requirement)).toThrow(message);
    expect(() => checkPermissions(user, bad as unknown as Requirement)).toThrow(message);
  });
});

describe('topupsPermissions', () => {
  // Read access is looked at first, so a user with nothing is told of that alone. With read held
  // and neither buy permission, the user-level one is reported, though either would do.
  it.each([
    [['app.addons.read', 'app.addons.buy'], []],
    [['app.addons.read', 'app.user.addons.buy'], []],
    [['app.user.addons.buy'], ['app.addons.read']],
    [['app.addons.buy'], ['app.addons.read']],
    [['app.addons.read'], ['app.user.addons.buy']],
    [[], ['app.addons.read']],
  ])('for %j lacks %j', (user, missing) => {
    expect(unmetPermissions(user, topupsPermissions)).toEqual(missing);
  });
});

describe('the permission tree', () => {
  it('spells the strings the server uses', () => {
    expect(PERMISSIONS.USER.EVENT_HISTORY).toBe('app.user.event-history');
    expect(PERMISSIONS.USER.CALL_LOG).toBe('app.user.call-log');
    expect(PERMISSIONS.SELF_ADMIN).toBe('app.self_admin');
    expect(PERMISSIONS.USER.RECORDINGS.FAVOURITE).toBe('app.user.recordings.favourite');
    expect(PERMISSIONS.USERS.READ).toBe('app.users.read');
  });

  it('builds four-member families from a resource word', () => {
    expect(crudPermissions('references')).toEqual({
      CREATE: 'app.references.create',
      READ: 'app.references.read',
      UPDATE: 'app.references.update',
      DELETE: 'app.references.delete',
    });
  });

  it('holds 45 distinct strings, all beginning with "app."', () => {
    const all = allPermissions();
    // A repeated string would make the set smaller than the list. The count below has to change
    // along with the tree.
    expect(new Set(all).size).toBe(all.length);
    expect(all).toHaveLength(45);
    expect(all.every((p) => /^app\.[a-z_.-]+$/.test(p))).toBe(true);
  });
});
