/*
 * Guards the split of the screen table: a path that no group's pattern matches, or that two match,
 * is listed on failure.
 */
import { expect, it } from 'vitest';
import { SCREEN_GROUPS, SCREENS } from '../../test-support/screenTable.ts';

it('puts every screen of the table in exactly one of the read-fault files', () => {
  const groups = Object.values(SCREEN_GROUPS);
  const misplaced = SCREENS.filter(({ path }) => groups.filter((group) => group.test(path)).length !== 1);
  expect(misplaced.map(({ path }) => path)).toEqual([]);
});
