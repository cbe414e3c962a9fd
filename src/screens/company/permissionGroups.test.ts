/*
 * Checks the rules for editing a user's groups without a screen or server. The state is a set of
 * toggled group ids laid over the server's membership: groupEntries combines the two, and status,
 * summary and save body are worked out from the resulting entries. A helper replays taps through
 * the same functions. The later cases cover which ids stay toggled after a save and which query
 * ids name a user.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionGroup } from '@/api/company';
import {
  afterSave,
  groupEntries,
  groupStatus,
  groupSummary,
  namesUser,
  queryNumber,
  saveBody,
  statusLook,
  toggle,
  type GroupEntry,
  type Toggled,
} from './permissionGroups';

const A = { id: 1, name: 'A' };
const B = { id: '2', name: 'B' };
const C = { id: 3, name: 'C' };

/** The entries after the user has tapped the named groups, in order. */
function tapped(groups: PermissionGroup[], memberOf: number[], taps: string[]): GroupEntry[] {
  let toggled: Toggled = new Set();
  for (const name of taps) {
    // Membership is left empty in this loop, since toggle looks only at the entry's id; the real
    // membership comes in with the final call.
    const entry = groupEntries(groups, [], toggled).find((e) => e.name === name) as GroupEntry;
    toggled = toggle(toggled, entry);
  }
  return groupEntries(
    groups,
    memberOf.map((id) => ({ id })),
    toggled,
  );
}

describe('group entries', () => {
  it('sorts by code units, capitals before small letters and Ä before Å before Ö, equal names in server order', () => {
    // Ids 4 and 6 share a name and must keep their given order, which the stable sort ensures.
    const groups = [
      { id: 1, name: 'Östen' },
      { id: 2, name: 'bo' },
      { id: 3, name: 'Åke' },
      { id: 4, name: 'Anna' },
      { id: 5, name: 'Ärla' },
      { id: 6, name: 'Anna' },
    ];
    expect(groupEntries(groups, [], new Set()).map((e) => [e.name, e.id])).toEqual([
      ['Anna', 4],
      ['Anna', 6],
      ['bo', 2],
      ['Ärla', 5],
      ['Åke', 3],
      ['Östen', 1],
    ]);
  });

  it('counts a group whose id comes as the text "7" as one the user is in when their groups hold 7', () => {
    const [entry] = groupEntries([{ id: '7', name: 'Sales' }], [{ id: 7 }], new Set());
    expect(entry).toMatchObject({ id: '7', currentMember: true, member: true });
    expect(groupStatus(entry as GroupEntry)).toBe('unchanged');
  });

  // A plate gets a mark only where the server's side and the tick differ.
  it.each([
    [false, false, 'unchanged', undefined],
    [true, true, 'unchanged', undefined],
    [false, true, 'added', { text: 'ADDED', colour: 'brand' }],
    [true, false, 'removed', { text: 'REMOVED', colour: 'mu' }],
  ] as const)('a group the user is in: %s, ticked: %s, is %s', (currentMember, member, status, look) => {
    const entry = { ...A, currentMember, member };
    expect(groupStatus(entry)).toBe(status);
    expect(statusLook(groupStatus(entry))).toEqual(look);
  });
});

describe('summary and save', () => {
  it('in A and C, unticking C and ticking B adds B, removes C and ends in A, B', () => {
    const entries = tapped([C, B, A], [1, 3], ['C', 'B']);
    expect(entries.map((e) => [e.name, groupStatus(e)])).toEqual([
      ['A', 'unchanged'],
      ['B', 'added'],
      ['C', 'removed'],
    ]);
    expect(groupSummary(entries)).toEqual({
      nochange: false,
      addedGroups: 'B',
      removedGroups: 'C',
      finalGroups: 'A, B',
    });
    // Ids go back as the groups came: B's is a text.
    expect(saveBody(entries)).toEqual({ add: ['2'], remove: [3] });
  });

  it('ticking a group and unticking it again leaves nothing to save', () => {
    const entries = tapped([A, B], [1], ['B', 'B']);
    expect(entries.map(groupStatus)).toEqual(['unchanged', 'unchanged']);
    expect(groupSummary(entries)).toEqual({ nochange: true, addedGroups: '', removedGroups: '', finalGroups: 'A' });
    expect(saveBody(entries)).toEqual({ add: [], remove: [] });
  });

  it('lists several changes in list order, joined by a comma', () => {
    // Taps come as C, A, B, but the results follow the sorted entries, not the order of tapping.
    const entries = tapped([C, B, A], [], ['C', 'A', 'B']);
    expect(groupSummary(entries)).toMatchObject({ addedGroups: 'A, B, C', finalGroups: 'A, B, C' });
    expect(saveBody(entries)).toEqual({ add: [1, '2', 3], remove: [] });
  });

  it('keeps as changes only the ticks made while a save was on its way', () => {
    const sent = { add: ['2'], remove: [3] };
    // During the save the user unticked A and ticked C back.
    const during = new Set([2, 1]);
    // Sending B and C means 2 and 3 were toggled. Ticking C back took 3 out and unticking A put 1
    // in, hence 2 and 1. afterSave flips each sent id: 2 is there and goes, 3 is missing and comes
    // back, leaving 1 and 3.
    const left = afterSave(during, sent);
    expect([...left].sort()).toEqual([1, 3]);
    // Against the membership the server answered (A and B): A is to go, C to come back.
    const entries = groupEntries([A, B, C], [{ id: 1 }, { id: 2 }], left);
    expect(entries.map((e) => [e.name, groupStatus(e)])).toEqual([
      ['A', 'removed'],
      ['B', 'unchanged'],
      ['C', 'added'],
    ]);
  });
});

describe('the user a route names', () => {
  // Number alone would be too lenient: it reads ['501'] as 501, so queryNumber turns anything but
  // a string into NaN. Among strings, ' 42 ' is trimmed to 42, while '' reads as 0, which names
  // nobody.
  it.each([
    ['501', true],
    [' 42 ', true],
    ['0', false],
    ['', false],
    ['abc', false],
    [null, false],
    [undefined, false],
    [['501'], false],
  ])('query id %j names a user: %s', (value, expected) => {
    expect(namesUser(queryNumber(value))).toBe(expected);
  });
});
