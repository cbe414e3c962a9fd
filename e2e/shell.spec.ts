/*
 * Checks the frame around the screens in a browser: menu, title bar, banners, document title,
 * fades, colours and the session found at start. Most tests use the demo server of the fixtures,
 * sign in and go through the menu; those that need another version or a restarted server start
 * their own and close it in a finally block. Order matters in many of them: listeners, faults, the
 * fake clock and init scripts have to be in place before the step they observe, and a sign-out
 * must be seen to finish before the next sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, startDemo, test } from './fixtures.ts';
import { TEST_START } from '../test-support/testClock.ts';
import { ACCOUNTS, DEMO_PASSWORD } from '../demo-server/seed.ts';

/**
 * Returns the entries in page order, untrimmed, so callers trim them. allInnerTexts does not wait
 * for links to appear; it relies on openMenu having opened the menu.
 */
async function menuTexts(page: Page): Promise<string[]> {
  await openMenu(page);
  return page.locator('nav a').allInnerTexts();
}

/**
 * The order is part of the expectation, and 'Log out' has to stay last because a test below cuts
 * off the last entry.
 */
const everyEntry = [
  'My Profile',
  'SIM-data',
  'Consumption',
  'Event history',
  'Contacts',
  'Call log',
  'Presence',
  'Voicemails',
  'Recordings',
  'Invoices',
  'Queues',
  'Add-ons',
  'My Company',
  'Permissions',
  'Settings',
  'Administrate Subscriptions',
  'Log out',
];

test.describe('each demo account sees its menu', () => {
  for (const [username, entries] of [
    ['admin', everyEntry],
    [
      'employee',
      [
        'My Profile',
        'Consumption',
        'Event history',
        'Contacts',
        'Call log',
        'Presence',
        'Voicemails',
        'Recordings',
        'Queues',
        'My Company',
        'Settings',
        'Log out',
      ],
    ],
    ['guest', ['Settings', 'Log out']],
  ] as const) {
    test(username, async ({ page, demo }) => {
      await signIn(page, demo, username);
      await expect(page.locator('.header')).toBeVisible();
      // The whole list is compared, so an extra, missing or moved entry fails, not just a wrong
      // name.
      expect((await menuTexts(page)).map((t) => t.trim())).toEqual(entries);
    });
  }
});

test('the menu names who is signed in, for each new session', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  // A locator is looked up afresh at each use, so this one also serves for the second session.
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByText('Astrid Lindqvist')).toBeVisible();
  await menu.getByRole('link', { name: 'Log out' }).click();
  // Signed out first: a new page load before that would still find the session.
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await signIn(page, demo, 'employee');
  await openMenu(page);
  await expect(menu.getByText('Erik Johansson')).toBeVisible();
  // The earlier name must be gone, not merely joined by the new one.
  await expect(menu.getByText('Astrid Lindqvist')).toHaveCount(0);
});

test('every menu entry opens its section and closes the menu in one tap', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await expect(page).toHaveURL(/#\/my-profile$/);
  // Leaves out 'Log out', which would end the session in the middle of the loop: 16 of the 17
  // entries are tapped.
  for (const entry of everyEntry.slice(0, -1)) {
    await openMenu(page);
    // Names otherwise match on part of the text and regardless of case, so exact keeps one entry
    // from matching another.
    await page.getByRole('link', { name: entry, exact: true }).click();
    await expect(page.locator('#menu-panel')).toBeHidden();
    await expect(page.locator('button.toggle')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  }
  // Besides choosing an entry, two more ways must close the menu: the toggle, and Escape with
  // focus on an entry.
  await openMenu(page);
  await page.locator('button.toggle').click();
  await expect(page.locator('#menu-panel')).toBeHidden();
  await openMenu(page);
  await page.locator('#menu-panel a').first().focus();
  await page.keyboard.press('Escape');
  await expect(page.locator('#menu-panel')).toBeHidden();
  await expect(page.locator('button.toggle svg')).toHaveCount(1);
});

test('an unknown address shows the profile, and the title bar leads back to it', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/nothing/here`);
  await expect(page).toHaveURL(/#\/my-profile$/);
  await page.goto(`${demo.url}#/consumption`);
  const titleBar = page.getByRole('banner');
  // Away from the profile the title bar holds a button named after it; on the profile itself the
  // bar has no button, as the last check shows.
  await expect(titleBar.getByRole('button', { name: 'My Profile' })).toBeVisible();
  await page.locator('.title-bar').click();
  await expect(page).toHaveURL(/#\/my-profile$/);
  await expect(titleBar.getByRole('button')).toHaveCount(0);
});

test('admin mode shows ADMIN under the menu until the next sign-in', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Disabled' }).click();
  await expect(page.getByRole('button', { name: 'Enabled' })).toBeVisible();
  await openMenu(page);
  await expect(page.getByText('ADMIN', { exact: true })).toBeVisible();
  await page.getByRole('link', { name: 'Log out' }).click();
  // Waits until the sign-out is done, so that the next sign-in starts a new session and does not
  // meet the old one.
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await expect(page.getByText('ADMIN', { exact: true })).toHaveCount(0);
});

test('a server on a newer version shows the deprecation banner above every screen', async ({ page }) => {
  // The fixture's server is not used here, because the version has to be given at start. This test
  // therefore owns the server and closes it even when a check fails.
  const demo = await startDemo({ version: [5, 4, 0] });
  try {
    await signIn(page, demo, 'admin');
    const banner = page.getByText(
      'This version of the app is deprecated. Please update to ensure continued functionality!',
    );
    await expect(banner).toBeVisible();
    const bannerBox = await banner.boundingBox();
    const headingBox = await page.getByRole('heading', { level: 1 }).boundingBox();
    // With a banner at y 0 and 48 high, the heading must start below 48. If either box is missing
    // the expression is null, which is not true, so the test fails.
    expect(headingBox && bannerBox && headingBox.y > bannerBox.y + bannerBox.height).toBe(true);
    await openMenu(page);
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(banner).toBeVisible();
  } finally {
    await demo.app.close();
  }
});

test('a server on an older major version raises no banner', async ({ page }) => {
  const demo = await startDemo({ version: [4, 9, 0] });
  try {
    // The wait is set up before sign-in and awaited after it, so an early answer is not missed.
    const version = page.waitForResponse('**/api/version');
    await signIn(page, demo, 'guest');
    // Once the version has been read and the screen is shown, the absence of a banner means
    // something; checked earlier, it could pass just because no answer had come.
    expect(await (await version).json()).toEqual([4, 9, 0]);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByText(/This version of the app is deprecated/)).toHaveCount(0);
  } finally {
    await demo.app.close();
  }
});

test('a failed call shows the error banner for ten seconds', async ({ page, demo }) => {
  // Installed before the page loads, so that the timers the page sets run on this clock and can be
  // wound forward.
  await page.clock.install({ time: TEST_START });
  await signIn(page, demo, 'admin');
  await expect(page.locator('.header')).toBeVisible();
  // Added only when the first screen is up, so that sign-in is not what fails.
  demo.faults.add({ path: '/api/subscriptions', status: 503 });
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByRole('alert')).toHaveText('Application error. Try restarting.');
  // 9,000 ms leaves the banner standing and 1,000 more makes ten seconds, when it must go. The
  // installed clock also runs on by itself, so the time the steps take is added to these jumps.
  await page.clock.fastForward(9_000);
  await expect(page.getByRole('alert')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a screen that cannot be fetched offline says so instead of ignoring the tap', async ({ page, demo, context }) => {
  await signIn(page, demo, 'admin');
  // Offline only after sign-in, and before the queues have been opened, so their screen still has
  // to be fetched.
  await context.setOffline(true);
  await openMenu(page);
  await page.getByRole('link', { name: 'Queues' }).click();
  await expect(page.getByRole('alert')).toHaveText('Network error. Check your connection.');
  // The same tap must work once the connection is back: a failed fetch may not stick.
  await context.setOffline(false);
  await openMenu(page);
  await page.getByRole('link', { name: 'Queues' }).click();
  await expect(page.getByRole('heading', { name: 'Active Queues' })).toBeVisible();
});

test.describe('the menu by keyboard', () => {
  test('opens with Enter, keeps Tab inside, closes with Escape and gives focus back to its toggle', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo, 'admin');
    const toggle = page.getByRole('button', { name: 'Menu' });
    const layer = page.locator('.layer');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('link', { name: 'My Profile' })).toBeFocused();

    // Forward from the last entry comes round to the toggle; no step leaves the menu.
    const focusInLayer = () => layer.evaluate((el) => el.contains(document.activeElement));
    // The limit of 40 steps ends the loop if focus never comes to the toggle; the menu's 17
    // entries fit well within it. Each step is checked, so a short trip outside the layer fails as
    // well.
    for (let step = 0; step < 40 && !(await toggle.evaluate((el) => el === document.activeElement)); step++) {
      await page.keyboard.press('Tab');
      expect(await focusInLayer()).toBe(true);
    }
    await expect(toggle).toBeFocused();
    // The other direction comes round too: back from the toggle is the last entry.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('link', { name: 'Log out' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(page.locator('#menu-panel')).toBeHidden();
    await expect(toggle).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');

    // Space opens it too, and Escape on the toggle itself closes it.
    await page.keyboard.press('Space');
    await expect(page.locator('#menu-panel')).toBeVisible();
    // Focus is put on the toggle by hand, so that Escape is pressed there and not on an entry.
    await toggle.focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('#menu-panel')).toBeHidden();
    await expect(toggle).toBeFocused();
  });

  test('while open, nothing behind it can be reached or read', async ({ page, demo }) => {
    await signIn(page, demo, 'admin');
    const behind = [
      page.getByRole('link', { name: 'Skip to content' }),
      page.getByRole('button', { name: 'Manage numbers' }),
    ];
    await openMenu(page);
    for (const control of behind) {
      // Focus is asked for directly instead of by Tab, so a control that is merely skipped in the
      // tab order would still be caught.
      await control.focus();
      await expect(control).not.toBeFocused();
    }
    // After closing, the same controls must take focus. This shows that the open menu held them
    // back, and not that they can never be focused.
    await page.keyboard.press('Escape');
    for (const control of behind) {
      await control.focus();
      await expect(control).toBeFocused();
    }
  });

  test("the browser's Back closes it and focus is on the toggle again", async ({ page, demo }) => {
    await signIn(page, demo, 'admin');
    await openMenu(page);
    // Visiting the settings first gives the history a step to go back to; the one Back below must
    // both change the screen and close the menu.
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await openMenu(page);
    await page.goBack();
    await expect(page).toHaveURL(/#\/my-profile$/);
    await expect(page.locator('#menu-panel')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();
  });

  test('the skip link moves focus past the title bar and the menu to the screen', async ({ page, demo }) => {
    await signIn(page, demo, 'admin');
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('main#content')).toBeFocused();
    // The address is checked because routes live after the '#': a skip link that followed its
    // target as an ordinary anchor would replace the route.
    await expect(page).toHaveURL(/#\/my-profile$/);
  });
});

test.describe('on a wide screen', () => {
  // Holds for this group only; the other tests keep the viewport they are given.
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the entry of the section shown is marked as the current page, also for child routes', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo, 'admin');
    // The pairs also cover routes whose names differ from the entry: 'references' marks
    // 'Presence', while 'my-profile/presence' marks 'My Profile'.
    for (const [address, entry] of [
      ['my-profile', 'My Profile'],
      ['my-profile/presence', 'My Profile'],
      ['sim-data', 'SIM-data'],
      ['consumption', 'Consumption'],
      ['event-history', 'Event history'],
      ['contacts', 'Contacts'],
      ['call-log', 'Call log'],
      ['references', 'Presence'],
      ['voicemails', 'Voicemails'],
      ['recordings', 'Recordings'],
      ['invoices', 'Invoices'],
      ['queues', 'Queues'],
      ['topups', 'Add-ons'],
      ['my-company', 'My Company'],
      ['permissions', 'Permissions'],
      ['settings', 'Settings'],
      ['self-admin', 'Administrate Subscriptions'],
      ['self-admin/create', 'Administrate Subscriptions'],
    ] as const) {
      await page.goto(`${demo.url}#/${address}`);
      // The locator must match a single element, so two marked entries fail as well as none. The
      // address is passed as the message, to tell which pair failed.
      await expect(page.getByRole('navigation').locator('[aria-current="page"]'), address).toHaveText(entry);
    }
  });

  test('the whole menu fits the window beside the content, for many entries and for few', async ({ page, demo }) => {
    await signIn(page, demo, 'admin');
    const panel = page.locator('#menu-panel');
    const last = page.getByRole('link', { name: 'Log out' });
    // The menu is not opened first: at this width it stands beside the content. A ratio of 1 asks
    // for the whole entry in view.
    await expect(last).toBeInViewport({ ratio: 1 });
    // Content taller than the panel would make scrollHeight the larger, and the menu would need
    // scrolling.
    expect(await panel.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await page.getByRole('link', { name: 'Log out' }).click();
    await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();

    await signIn(page, demo, 'guest');
    const box = await panel.boundingBox();
    // With just two entries the panel must still reach the bottom of the 720 px window; rounding
    // absorbs fractions of a pixel.
    expect(box && Math.round(box.y + box.height)).toBe(720);
  });
});

test('the document title names the screen and the application, in the language shown', async ({ page, demo }) => {
  // Every title the page is given, so that one without the screen, however brief, is seen too.
  await page.addInitScript(() => {
    // The browser's own accessor is kept, so that the replacement can pass each title on and the
    // document still changes.
    const own = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!;
    const written: string[] = [];
    Object.defineProperty(Document.prototype, 'title', {
      ...own,
      // A plain function and not an arrow, since the native setter must be called on the document
      // the title was set on.
      set(this: Document, title: string) {
        written.push(title);
        own.set!.call(this, title);
      },
    });
    Object.assign(window, { titlesWritten: written });
  });
  const writtenInShell = async () => {
    const written = await page.evaluate(() => (window as { titlesWritten?: string[] }).titlesWritten ?? []);
    // Drops the titles written before the first screen, such as at the login. If that title was
    // never written, indexOf gives -1 and slice(-1) keeps at most one title, so the comparison
    // with three fails.
    return written.slice(written.indexOf('My Profile – Nordvik Telefoni'));
  };
  await signIn(page, demo, 'employee');
  await expect(page).toHaveTitle('My Profile – Nordvik Telefoni');
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveTitle('Settings – Nordvik Telefoni');
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page).toHaveTitle('Inställningar – Nordvik Telefoni');
  // Exactly three writes are expected, so a repeated title or a brief bare one between screens
  // fails the test.
  expect(await writtenInShell()).toEqual([
    'My Profile – Nordvik Telefoni',
    'Settings – Nordvik Telefoni',
    'Inställningar – Nordvik Telefoni',
  ]);
  await openMenu(page);
  await page.getByRole('link', { name: 'Logga ut' }).click();
  await expect(page).toHaveTitle('Nordvik Telefoni');
});

test('a screen takes taps as soon as it is shown, while the one before fades out', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/consumption`);
  await expect(page.getByRole('heading', { name: 'Consumption' })).toBeVisible();
  // Waits for the address alone, so the page is examined right after the change, without the
  // retries that would let the fade finish.
  await Promise.all([page.waitForURL(/#\/my-profile$/), page.locator('.title-bar').click()]);
  const hit = await page.evaluate(() => {
    const heading = document.querySelector('main .my-profile h1');
    if (!heading) return 'no profile yet';
    const box = heading.getBoundingClientRect();
    // Gives the topmost element at the heading's centre, the one a tap would reach. If something
    // else lies there, its tag and class are returned so that the failure names it.
    const target = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return target?.closest('.my-profile') ? 'profile' : `${target?.tagName} ${target?.className}`;
  });
  expect(hit).toBe('profile');
});

test('screens fade into each other, unless the system asks for less motion', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  // As the next screen is put in: how long the one going out takes to fade (seconds) above it, and
  // whether the new one is drawn whole at once (no fade of its own, which would let the page show through).
  const nextChange = () =>
    page.evaluate(
      () =>
        new Promise<{ out: number; inWhole: boolean }>((resolve) => {
          const main = document.querySelector('main')!;
          // Returns the latest end among the element's animations, in seconds: ends of 40 and 60
          // ms give 0.06. No element or no animation gives 0.
          const fade = (el: Element | null | undefined) =>
            Math.max(
              0,
              ...(el?.getAnimations() ?? []).map((a) => Number(a.effect?.getComputedTiming().endTime ?? 0) / 1000),
            );
          // The observer is called right after the change to the children, before the next frame
          // is drawn, so the fade is read while its animations still exist.
          new MutationObserver((changes, observer) => {
            const added = changes.flatMap((c) => [...c.addedNodes]).find((n) => n instanceof HTMLElement);
            // Text and comment nodes are passed over, and the observer stays on until an element
            // comes in.
            if (!(added instanceof HTMLElement)) return;
            observer.disconnect();
            // The screen going out is known by aria-hidden, which tells it from the one just
            // added.
            const leaving = [...main.children].find((el) => el !== added && el.matches('[aria-hidden="true"]'));
            resolve({
              out: fade(leaving),
              inWhole: fade(added) === 0 && getComputedStyle(added).opacity === '1',
            });
          }).observe(main, { childList: true });
        }),
    );
  // parseFloat reads the first duration if the style lists several: '0.2s, 0.1s' gives 0.2.
  const menuFade = () =>
    page.locator('#menu-panel').evaluate((el) => parseFloat(getComputedStyle(el).transitionDuration));

  // Not awaited yet: the promise settles only when a screen changes, so waiting here would block
  // the tap that causes it.
  let change = nextChange();
  expect(await menuFade()).toBeGreaterThan(0.1);
  await openMenu(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  // A fade, and a short one: the whole change of screen is over within 80 ms.
  const shown = await change;
  expect(shown.out).toBeGreaterThan(0.01);
  expect(shown.out).toBeLessThanOrEqual(0.08);
  expect(shown.inWhole).toBe(true);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  // A new observer is needed, as the first one disconnected after its change.
  change = nextChange();
  expect(await menuFade()).toBeLessThan(0.001);
  await openMenu(page);
  await page.getByRole('link', { name: 'Consumption' }).click();
  expect(await change).toEqual({ out: 0, inWhole: true });
});

test("the built-in look and a customer's colours alike turn dark with the system's choice", async ({ page, demo }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // The mean of the red, green and blue of the page background: 0 is black, 255 white.
  const pageShade = () =>
    page.evaluate(() => {
      // Takes the first three numbers and leaves out a possible alpha: rgb(18, 24, 30) gives 72 /
      // 3 = 24, which is under the limit of 64.
      const [r = 0, g = 0, b = 0] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
      return (r + g + b) / 3;
    });
  const headerImage = page.locator('img[data-theme-menu-header]');
  await signIn(page, demo, 'guest');
  expect(await pageShade()).toBeLessThan(64);
  // Our own title-bar image turns light by itself; a customer's keeps a light plate.
  await expect(headerImage).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await openMenu(page);
  await page.getByRole('link', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
  // The administrator's company has colours of its own.
  await signIn(page, demo, 'admin');
  expect(await pageShade()).toBeLessThan(64);
  // Any colour that is not fully transparent passes; the exact shade of the plate is left open.
  await expect(headerImage).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});

test.describe('a held session at start', () => {
  test('one the server no longer knows (a restarted server) ends at the login, saying so', async ({ page, demo }) => {
    await signIn(page, demo, 'employee');
    // Spreading turns the storage into a plain object, which can be handed from the page to the
    // test and on to the init script.
    const held = await page.evaluate(() => ({ ...localStorage }));
    // A restart forgets every session: a new server is given the page's stored session.
    const restarted = await startDemo();
    try {
      // Stored before the page's first script, once: the start finds the session as a reload would.
      await page.addInitScript((values) => {
        // Init scripts run at every page load. Without this mark the reload further down would put
        // the old session back over the new one.
        if (sessionStorage.getItem('seeded')) return;
        Object.entries(values).forEach(([key, value]) => localStorage.setItem(key, value));
        sessionStorage.setItem('seeded', 'yes');
      }, held);
      // Both servers run at once, so this one has another address, and with it a storage of its
      // own that is empty until the script fills it.
      await page.goto(`${restarted.url}#/consumption`);
      await expect(page.getByRole('heading', { name: 'Log in' })).toBeVisible();
      await expect(page.getByRole('status')).toHaveText('Your session has ended. Please sign in again.');
      // The dead session must be cleared from storage as well: the token is removed and the
      // permissions become an empty list.
      expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('permissions')])).toEqual([
        null,
        '[]',
      ]);
      await page.getByLabel('Username').fill('employee');
      await page.getByLabel('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
      // The new session has to survive a reload, and the message about the ended one must not
      // return.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
      await expect(page.getByText('Your session has ended. Please sign in again.')).toHaveCount(0);
    } finally {
      await restarted.app.close();
    }
  });

  test('a guest token beside a stored administrator list shows the guest’s menu and leaves a screen it lost', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo, 'guest');
    const admin = ACCOUNTS.find((account) => account.username === 'admin')!.permissions;
    // Only the list is replaced; the token stays the guest's, so the two disagree.
    await page.evaluate((list) => localStorage.setItem('permissions', JSON.stringify(list)), admin);
    await page.goto(`${demo.url}#/consumption`);
    // Going to another '#' address does not load the page again. The reload makes the application
    // start over with the altered storage.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect((await menuTexts(page)).map((t) => t.trim())).toEqual(['Settings', 'Log out']);
    // The stored list must be corrected too, not just the menu, or the next start would find the
    // administrator's list again.
    expect(await page.evaluate(() => localStorage.getItem('permissions'))).toBe('[]');
  });
});
