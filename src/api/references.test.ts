/*
 * Checks that a faulty entry is dropped from the list of active references, while a single faulty
 * reference fails.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from './lenient';
import { reference, userRefs } from './references';

describe('reference answers', () => {
  it('leaves out active references without a reference or an end', () => {
    // `end` must be a finite number and has no default, so 'later' removes its entry; a missing
    // `icon` only becomes ''.
    expect(
      decodeWith(userRefs, [
        { end: 5 },
        { reference: { id: 1 }, end: 'later' },
        { reference: { id: 2, name: 'Lunch' }, end: 9 },
      ]),
    ).toEqual({ ok: true, value: [{ reference: { id: 2, icon: '', name: 'Lunch' }, end: 9 }] });
  });

  it.each<[string, Schema<unknown>, unknown]>([
    ['nothing where the reference belongs', reference, undefined],
    ['a reference without an identifier', reference, { name: 'Lunch' }],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });
});
