/*
 * Checks the schemas gathered in the decode folder through decodeWith, for queues and references.
 * The first table covers answers that succeed with bad parts replaced or dropped, the second those
 * that fail outright.
 */
import { describe, expect, it } from 'vitest';
import * as D from '.';
import { decodeWith, type Schema } from '../lenient';

const read = <T>(schema: Schema<T>, body: unknown) => decodeWith(schema, body);

describe('answers decode leniently, field by field', () => {
  // Of the three active references, the first lacks its reference and the second has a text as its
  // end, so only the one ending at 9 remains, its missing icon read as empty text.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'a list drops entries that are not records, and queues without a numeric id',
      D.queues,
      [null, 1, 'x', [], { id: 'a' }, { id: 2, name: 5, agents: 'none' }],
      [{ id: 2, name: '', joined: false, available: false, available_agents: 0, total_agents: 0, agents: [] }],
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
  // A reference without an identifier fails here because it is the whole answer; inside a list it
  // would only be left out.
  it.each<[string, Schema<unknown>, unknown]>([
    ['a record where the queue list belongs', D.queues, { id: 1 }],
    ['nothing where the reference belongs', D.reference, undefined],
    ['a reference without an identifier', D.reference, { name: 'Lunch' }],
  ])('%s', (_, schema, body) => {
    expect(read(schema, body).ok).toBe(false);
  });
});
