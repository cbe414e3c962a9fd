/*
 * Decodes sample bodies with the profile, presence and recents schemas. Faulty fields inside a
 * record become defaults or are left out, while a profile body that is no record fails as a whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from './lenient';
import { presenceAnswer, profileAnswer, recentsAnswer } from './profile';

describe('profile and number-setting answers', () => {
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['a profile without names reads as empty names', profileAnswer, { number: 7 }, { first_name: '', last_name: '' }],
    [
      'other fields travel on untouched',
      profileAnswer,
      { first_name: 'Ada', extra: { a: 1 } },
      { first_name: 'Ada', last_name: '', extra: { a: 1 } },
    ],
    ['a line whose value is no record is not managed', presenceAnswer, { value: 'x' }, {}],
    [
      'a mistyped setting reads as absent, a mistyped forwarding number as none',
      presenceAnswer,
      { value: { external: null, forwarding: 'x', busy: { mailbox: 'yes', number: 5 } } },
      { value: { busy: { mailbox: false, number: null } } },
    ],
    [
      'recents without a list leave that section out',
      recentsAnswer,
      { calls: 'none', voicemails: [null, { filename: 3 }] },
      { voicemails: [{ start: 0, origin: '', duration: 0, filename: '' }] },
    ],
  ])('%s', (_, schema, body, expected) => {
    // `toEqual` treats an undefined property as absent, so `{ number: 7 }` may lose its number
    // either way. In the forwarding row `mailbox: 'yes'` becomes false and `number: 5` becomes
    // null, so `busy` stays, forwarding nowhere.
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  it.each<[string, Schema<unknown>, unknown]>([
    ['a text where the profile belongs', profileAnswer, 'surprise'],
    ['a list where the profile belongs', profileAnswer, [1, 2]],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });
});
