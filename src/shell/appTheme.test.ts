// @vitest-environment happy-dom
// The running app applies the customer's theme when the stored theme changes, never because a screen
// came: the document title keeps naming the screen, and a logo put on screen later still shows the theme.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { storeTheme } from '@/core/theme';
import { CODE_WAIT, signedInApp, warmUp } from '../../test-support/app.ts';
import { CUSTOMER_THEME as customer } from '../../test-support/hostileTheme.ts';
import { byRole } from '../../test-support/queries.ts';

beforeAll(() => warmUp(['settings', 'consumption']), 60_000);

describe('the theme in the running app', () => {
  it('is applied once at start, not by the screens that come, and themes the logos shown after sign-out', async () => {
    const titles = vi.spyOn(document, 'title', 'set');
    const app = await signedInApp('/my-profile', () => storeTheme(customer));
    const written = () => titles.mock.calls.map(([title]) => title);
    expect(written()).toEqual(['Nordvik Telefoni', 'My Profile – Nordvik Telefoni']);

    titles.mockClear();
    await app.open('/settings');
    await app.open('/consumption');
    expect(written()).toEqual(['Settings – Nordvik Telefoni', 'Consumption – Nordvik Telefoni']);

    titles.mockClear();
    await app.open('/logout');
    const logo = () => app.wrapper.find('img[data-theme-login-logo]').attributes('src');
    expect(logo()).toBe(customer.login_header);
    await byRole(app.wrapper, 'button', 'Reset password').trigger('click');
    await vi.waitFor(() => byRole(app.wrapper, 'heading', 'Reset password'), { timeout: CODE_WAIT });
    expect(logo()).toBe(customer.login_header);
    // Only the shell wrote the title: for the sign-out route, then, leaving, the application's alone.
    expect(written()).toEqual(['Log out – Nordvik Telefoni', 'Nordvik Telefoni']);
  });
});
