/*
 * Checks the three path helpers together, one row per path, since both flags are worked out from
 * the segments.
 */
import { describe, expect, it } from 'vitest';
import { isBackEnabled, isBackToProfileScreen, pathSegments } from './titleBar';

describe('title bar', () => {
  // '/ /consumption/ ' trims to 'consumption', one segment and no way back; '/' trims to nothing
  // and has none.
  it.each([
    ['/my-profile', 1, false, true],
    ['/my-profile/presence', 2, true, true],
    ['/consumption', 1, false, false],
    ['/voicemails', 1, false, false],
    ['/voicemails/listen/abc', 3, true, false],
    ['/chat/A/12', 3, true, false],
    ['/ /consumption/ ', 1, false, false],
    ['/', 0, false, false],
  ])('%s: %d segments, back %s, profile %s', (path, count, back, profile) => {
    expect(pathSegments(path)).toHaveLength(count);
    expect(isBackEnabled(path)).toBe(back);
    expect(isBackToProfileScreen(path)).toBe(profile);
  });
});
