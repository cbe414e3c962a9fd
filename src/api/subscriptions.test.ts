/*
 * Feeds raw bodies to the subscription schemas and compares what `decodeWith` returns. The first
 * table holds bodies that still decode, with unusable parts defaulted, dropped or left absent; the
 * second holds bodies whose outermost shape is wrong, which fail as a whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from './lenient';
import { consumptionRecord, subscriptionDetail, subscriptions } from './subscriptions';

describe('subscription answers', () => {
  // An entry's id decides whether it survives: `{ id: '2001' }` is dropped because its id is a
  // text, while the entry with the number 2001 stays and gets an empty name.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'a subscription without a number, name or system reads as unnamed, of system 0',
      subscriptions,
      [{ id: 2012, name: null, primary_number: null, own: 'yes' }],
      [{ id: 2012, name: '', primary_number: null, own: false, system: 0 }],
    ],
    [
      'subscriptions that cannot be opened are left out',
      subscriptions,
      [null, 'x', { name: 'No id' }, { id: '2001' }, { id: 2001, primary_number: '0701234501', own: true, system: 3 }],
      [{ id: 2001, name: '', primary_number: '0701234501', own: true, system: 3 }],
    ],
    [
      'a detail whose SIM is not a record has no SIM',
      subscriptionDetail,
      { name: 'Sara', primary_number: '0701234503', sim: 'none' },
      { name: 'Sara', primary_number: '0701234503', sim: undefined },
    ],
    [
      'a SIM with codes missing or mistyped reads them as empty',
      subscriptionDetail,
      { name: 'Sara', primary_number: null, sim: { pin: 1234, icc: '8946' } },
      { name: 'Sara', primary_number: '', sim: { pin: '', puk: '', icc: '8946' } },
    ],
    [
      'unreported consumption parts read as absent, names keep only texts',
      consumptionRecord,
      { name: { sv: 5, en: 'Mobile' }, data: { used: 'x', amount: null, mod: 1000 }, voice: null },
      { number: '', name: { en: 'Mobile' }, data: { mod: 1000 } },
    ],
  ])('%s', (_, schema, body, expected) => {
    // `toEqual` treats an undefined property like a missing one, so `sim: undefined` does not
    // settle whether the key is present, and `voice` may be left out of the expected consumption
    // record.
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  it.each<[string, Schema<unknown>, unknown]>([
    ['a record where the list belongs', subscriptions, { id: 1 }],
    ['a list where the detail belongs', subscriptionDetail, [{ sim: {} }]],
    ['a text where the detail belongs', subscriptionDetail, 'Invalid SIM'],
  ])('fails on %s', (_, schema, body) => {
    // Tolerance ends at the outer shape: a single record is not wrapped into a list, nor is a
    // list's first item taken as the detail.
    expect(decodeWith(schema, body).ok).toBe(false);
  });
});
