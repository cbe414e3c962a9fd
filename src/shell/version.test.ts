/*
 * Checks isClientDeprecated against a fixed client version, with newer, equal, older and malformed
 * server versions.
 */
import { describe, expect, it } from 'vitest';
import { isClientDeprecated } from './version';

describe('version check against client 5.3.2', () => {
  // [5] gives false because its minor is undefined, which fails the finite check.
  it.each([
    [[6, 0, 0], true],
    [[5, 4, 0], true],
    [[5, 3, 9], false],
    [[5, 3, 2], false],
    [[5, 2, 0], false],
    [[4, 9, 0], false],
    [[6, 0], true],
    [['5', '4', '0'], true],
    [[5], false],
    [[], false],
    ['5.4.0', false],
    [null, false],
    [{ major: 6 }, false],
  ])('server %j deprecated: %s', (server, deprecated) => {
    expect(isClientDeprecated(server, '5.3.2')).toBe(deprecated);
  });
});
