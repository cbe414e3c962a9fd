/*
 * Runs hand-written bodies through `decodeWith` to pin how two sign-in schemas treat bad input: a
 * list drops its unusable entries, while an unreadable theme still decodes, as `{ found: false }`.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from './lenient';
import { permissionList, themeData } from './session';

describe('start-up and sign-in answers', () => {
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['permission lists keep only texts', permissionList, ['app.a', 3, null], ['app.a']],
    ['a theme that cannot be read is no theme', themeData, 'surprise', { found: false }],
  ])('%s', (_, schema, body, expected) => {
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });
});
