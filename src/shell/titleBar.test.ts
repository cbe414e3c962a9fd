/*
 * Checks that a path's segments alone decide the bar's back button and its way back to the
 * profile, and that a user's permissions decide which screen homeScreen picks from the default
 * route table.
 */
import { describe, expect, it } from 'vitest';
import { allPermissions } from '@/core/permissions';
import { homeScreen, isBackEnabled, isBackToProfileScreen, pathSegments } from './titleBar';

describe('title bar', () => {
  // Slashes and spaces are trimmed from both ends together, so "/ /consumption/ " leaves one
  // segment and no way back.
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

  // The title is that of the section holding the screen, so "topup-product" comes with "topups".
  it.each([
    ['every permission', allPermissions(), 'my-profile-recents', 'my-profile'],
    [
      'the profile and its subscription',
      ['app.user.info', 'app.user.subscription'],
      'my-profile-recents',
      'my-profile',
    ],
    ['no permission', [], 'settings', 'settings'],
    ['add-ons to buy for themselves', ['app.addons.read', 'app.user.addons.buy'], 'topup-product', 'topups'],
  ])('a user with %s is home at %s', (_, perms, name, title) => {
    expect(homeScreen(perms)).toEqual({ name, title });
  });
});
