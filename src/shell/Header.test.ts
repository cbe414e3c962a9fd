// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { allPermissions } from '@/core/permissions';
import { allByRole } from '../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../test-support/screen.ts';
import Header from './Header.vue';

const PRIVATE = ['app.addons.read', 'app.user.addons.buy'];

describe('title bar', () => {
  it.each([
    // Home for these users: nowhere to go back to, so no back sign.
    ['no permission', '/settings', [], []],
    ['add-ons to buy for themselves', '/topups', PRIVATE, []],
    ['every permission', '/my-profile', allPermissions(), []],
    // A first screen that is not home leads home, and says where.
    ['add-ons to buy for themselves', '/settings', PRIVATE, ['Add-ons']],
    ['every permission', '/consumption', allPermissions(), ['My Profile']],
    ['every permission', '/voicemails/listen/vm-1001.wav', allPermissions(), ['Back']],
  ])('for a user with %s on %s', async (_, path, perms, buttons) => {
    const { fake } = await signedIn('admin', { perms });
    const { wrapper } = await mountScreen(Header, { fake, path });
    expect(allByRole(wrapper, 'button').map((button) => button.attributes('aria-label'))).toEqual(buttons);
  });
});
