import { describe, expect, it } from 'vitest';
import * as D from '.';
import { decodeWith, type Schema } from '../lenient';

const read = <T>(schema: Schema<T>, body: unknown) => decodeWith(schema, body);

describe('answers decode leniently, field by field', () => {
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['a profile without names reads as empty names', D.profileAnswer, { number: 7 }, { first_name: '', last_name: '' }],
    [
      'other fields travel on untouched',
      D.profileAnswer,
      { first_name: 'Ada', extra: { a: 1 } },
      { first_name: 'Ada', last_name: '', extra: { a: 1 } },
    ],
    [
      'a list drops entries that are not records, and queues without a numeric id',
      D.queues,
      [null, 1, 'x', [], { id: 'a' }, { id: 2, name: 5, agents: 'none' }],
      [{ id: 2, name: '', joined: false, available: false, available_agents: 0, total_agents: 0, agents: [] }],
    ],
    ['a line whose value is no record is not managed', D.presenceAnswer, { value: 'x' }, {}],
    [
      'a mistyped setting reads as absent, a mistyped forwarding number as none',
      D.presenceAnswer,
      { value: { external: null, forwarding: 'x', busy: { mailbox: 'yes', number: 5 } } },
      { value: { busy: { mailbox: false, number: null } } },
    ],
    [
      'unreported consumption parts read as absent, names keep only texts',
      D.consumptionRecord,
      { name: { sv: 5, en: 'Mobile' }, data: { used: 'x', amount: null, mod: 1000 }, voice: null },
      { number: '', name: { en: 'Mobile' }, data: { mod: 1000 } },
    ],
    [
      'recents without a list leave that section out',
      D.recentsAnswer,
      { calls: 'none', voicemails: [null, { filename: 3 }] },
      { voicemails: [{ start: 0, origin: '', duration: 0, filename: '' }] },
    ],
    [
      'active references without a reference or an end are left out',
      D.userRefs,
      [{ end: 5 }, { reference: { id: 1 }, end: 'later' }, { reference: { id: 2, name: 'Lunch' }, end: 9 }],
      [{ reference: { id: 2, icon: '', name: 'Lunch' }, end: 9 }],
    ],
  ])('%s', (_, schema, body, expected) => {
    expect(read(schema, body)).toEqual({ ok: true, value: expected });
  });
});

describe('an answer whose whole shape is wrong fails', () => {
  it.each<[string, Schema<unknown>, unknown]>([
    ['a text where the profile belongs', D.profileAnswer, 'surprise'],
    ['a list where the profile belongs', D.profileAnswer, [1, 2]],
    ['a record where the queue list belongs', D.queues, { id: 1 }],
    ['a number where the lookups belong', D.numberLookups, 42],
    ['nothing where the reference belongs', D.reference, undefined],
    ['a reference without an identifier', D.reference, { name: 'Lunch' }],
  ])('%s', (_, schema, body) => {
    expect(read(schema, body).ok).toBe(false);
  });
});
