/*
 * Checks the colleague and permission group schemas in two ways. Tables first compare bodies with
 * the values expected from them. Then companyUsers, which reads well-formed entries by a quick
 * path and hands the rest to the schema, is held against companyUser, which is the schema alone.
 * The entries for that comparison come from one good colleague with a single field removed or
 * replaced at a time, so a mismatch points to the field that caused it.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { companyUser, companyUsers, permissionGroups, userPermissionGroups } from './company';
import { decodeWith, type Schema } from './lenient';

/**
 * Every field here has its right type, so once a display_name is added the entry takes the quick
 * path. The extra names kind, until, at and email sit at each level of nesting, to show that
 * copying keeps them at all of them.
 */
const WELL_FORMED = {
  id: 7,
  subscription: { primary_number: '+46701234567', kind: 'mobile' },
  in_call: true,
  references: [{ reference: { name: 'lunch', icon: 'fork', until: 'soon' }, at: 1 }],
  chat_notifications: 2,
  email: 'nhoj@example.com',
};

describe('company and permission answers', () => {
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'a colleague without subscription, status or badge reads as such; references without one are left out',
      companyUsers,
      [{ id: 502, display_name: 'Erik', subscription: null, references: [{}, { reference: { name: 'lunch' } }] }],
      [
        {
          id: 502,
          display_name: 'Erik',
          in_call: false,
          references: [{ reference: { name: 'lunch', icon: '' } }],
          chat_notifications: 0,
        },
      ],
    ],
    [
      'colleagues without a numeric CRM id are left out',
      companyUsers,
      [{ id: '502' }, { display_name: 'X' }, null, { id: 501, in_call: true, chat_notifications: 3 }],
      [{ id: 501, display_name: '', in_call: true, references: [], chat_notifications: 3 }],
    ],
    [
      'a colleague as the server sends one keeps the fields it does not name; controls leave the name',
      companyUsers,
      [{ ...WELL_FORMED, display_name: '\u202Enhoj' }],
      [{ ...WELL_FORMED, display_name: 'nhoj' }],
    ],
    [
      'a field of the wrong type beside good ones reads as its empty value',
      companyUsers,
      [
        { id: 8, display_name: 'A', subscription: null, in_call: 'yes', references: [], chat_notifications: 1e13 },
        { id: 9, display_name: 5, in_call: false, references: [{ reference: { name: 'x' } }], chat_notifications: 1 },
        {
          id: 10,
          display_name: 'B',
          subscription: { primary_number: 46 },
          in_call: false,
          references: 'none',
          chat_notifications: 0,
        },
      ],
      [
        { id: 8, display_name: 'A', in_call: false, references: [], chat_notifications: 0 },
        {
          id: 9,
          display_name: '',
          in_call: false,
          references: [{ reference: { name: 'x', icon: '' } }],
          chat_notifications: 1,
        },
        {
          id: 10,
          display_name: 'B',
          subscription: { primary_number: '' },
          in_call: false,
          references: [],
          chat_notifications: 0,
        },
      ],
    ],
    [
      'group ids come as numbers or decimal texts; groups without one are left out',
      permissionGroups,
      [{ id: '7', name: 'Admins' }, { id: 3 }, { id: 'seven' }, { name: 'None' }],
      [
        { id: '7', name: 'Admins' },
        { id: 3, name: '' },
      ],
    ],
    [
      "the user's groups keep only those with a numeric id",
      userPermissionGroups,
      [{ id: 7 }, { id: '8' }, 'x'],
      [{ id: 7 }],
    ],
  ])('%s', (_, schema, body, expected) => {
    // toEqual treats a key holding undefined like a missing one, so a null subscription matches an
    // expected colleague without that key. The stricter comparison further down does tell the two
    // apart.
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  // Leniency stops at the outermost value: a wrong entry is dropped from its list, but a body that
  // is no list at all fails instead of reading as an empty one.
  it.each<[string, Schema<unknown>, unknown]>([
    ['a record where the user list belongs', companyUsers, { users: [] }],
    ['a text where the groups belong', permissionGroups, 'groups'],
    ["a record where the user's groups belong", userPermissionGroups, { id: 7 }],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });
});

describe('the colleagues list reads each entry as the single-entry schema does', () => {
  // The base passes every test of the quick path, so in an entry made from it the changed field
  // alone decides which path reads it.
  const base = {
    id: 7,
    display_name: 'Anna',
    subscription: { primary_number: '+46701234567' },
    in_call: false,
    references: [{ reference: { name: 'lunch', icon: 'fork' } }],
    chat_notifications: 2,
  };
  // Names a plain copy keeps but the schema drops, as JSON brings them.
  const reserved = JSON.parse('{"__proto__": {"x": 1}, "constructor": "c", "prototype": "p"}') as object;
  // The values lie on both sides of the quick path's conditions. A chat_notifications of -3
  // passes, since its absolute value is compared, while NaN fails that comparison and goes to the
  // schema. An in_call of 1 is no boolean and goes there too. A null subscription stays on the
  // quick path, which then sets the key to undefined.
  const odd: [string, unknown[]][] = [
    ['id', [null, '7', NaN, Infinity, 1e300, -0, {}]],
    ['display_name', [null, 5, '', '\u202Enhoj\u2066', ['Anna'], { text: 'Anna' }]],
    [
      'subscription',
      [
        null,
        'x',
        [],
        {},
        { primary_number: null },
        { primary_number: 46 },
        { primary_number: '\u202E1' },
        { primary_number: '1', kind: 'mobile' },
        { primary_number: '1', ...reserved },
      ],
    ],
    ['in_call', [null, 'true', 1, true, NaN]],
    [
      'references',
      [
        null,
        'none',
        {},
        [],
        [null],
        [1, { reference: { name: 'a', icon: 'b' } }],
        [[]],
        [{}],
        [{ reference: null }],
        [{ reference: [] }],
        [{ reference: { name: 'a' } }],
        [{ reference: { name: 'a', icon: 3 } }],
        [{ reference: { name: null, icon: 'b' } }],
        [{ reference: { name: 'a', icon: 'b', until: 'soon' }, at: 1 }],
        [{ reference: { name: 'a', icon: 'b', ...reserved }, ...reserved }],
      ],
    ],
    ['chat_notifications', [null, '2', NaN, Infinity, 1e12, -1e12, 1e12 + 1, -1e13, 1e300, 0.5, -3]],
  ];
  // Six fixed entries, six with a field left out and 53 with a replaced value make 65 cases.
  // Titles write numbers with String, because JSON.stringify turns NaN and Infinity into null and
  // their titles would then equal that of the real null.
  const entries: [string, unknown][] = [
    ['well formed', base],
    ['with fields it does not name', { ...base, email: 'a@example.com', extra: { deep: [1] } }],
    ['with names a copy would keep', { ...base, ...reserved }],
    ['a list', [base]],
    ['no record', 'Anna'],
    ['null', null],
    ...odd.flatMap(([field, values]) => [
      [`without ${field}`, Object.fromEntries(Object.entries(base).filter(([key]) => key !== field))] as [
        string,
        unknown,
      ],
      ...values.map((value): [string, unknown] => [
        `${field} ${typeof value === 'number' ? String(value) : JSON.stringify(value)}`,
        { ...base, [field]: value },
      ]),
    ]),
  ];

  it.each(entries)('%s', (_, entry) => {
    // safeParse is used because some entries, such as one with id '7', fail alone; the list must
    // then drop them, hence the empty array as the expected value.
    const alone = v.safeParse(companyUser, entry);
    // toStrictEqual tells an absent subscription from one that is undefined, and -0 from 0, so the
    // quick path has to match the schema in those details too.
    expect(v.parse(companyUsers, [entry])).toStrictEqual(alone.success ? [alone.output] : []);
  });

  // With one entry per list, an entry that disturbed its neighbours or the order would go
  // unnoticed; here good and bad ones stand side by side.
  it('reads a list of them all, in order, as each alone', () => {
    // A failed entry adds an empty array, which flatMap removes, so the later ones move up just as
    // they do in the decoded list.
    const expected = entries.flatMap(([, entry]) => {
      const alone = v.safeParse(companyUser, entry);
      return alone.success ? [alone.output] : [];
    });
    expect(
      v.parse(
        companyUsers,
        entries.map(([, entry]) => entry),
      ),
    ).toStrictEqual(expected);
  });
});
