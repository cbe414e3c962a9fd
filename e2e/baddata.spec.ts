/*
 * Feeds the client answers of the wrong shape and checks that its screens still render. For each
 * kind of garbage a test signs in normally, replaces the answers to the listed reads, and visits
 * the screens one by one. Uncaught exceptions and console errors are collected throughout and must
 * be none at the end.
 */
import { expect, signIn, test, withReadsAnswered } from './fixtures.ts';
import { SCREENS } from './screens.ts';

// Every read the shown screens make, answered with something that is not what the client expects.
const READS = [
  '/api/profile',
  '/api/recents',
  '/api/contacts/number_lookups',
  '/api/my-subscription',
  '/api/check-user-ref',
  '/api/references',
  '/api/references/*',
  '/api/my-numbers',
  '/api/user-presence',
  '/api/info',
  '/api/presentation-numbers',
  '/api/contacts/forwarding_numbers',
  '/api/subscriptions',
  '/api/subscriptions/*',
  '/api/queues',
  '/api/graph/registration',
  '/api/event-history',
  '/api/recordings',
  '/api/recordings/*',
  '/api/voicemails',
  '/api/voicemails/*',
  '/api/invoices',
  '/api/invoices/*',
  '/api/contacts',
  '/api/contacts/*',
  '/api/user-list',
  '/api/chats/*',
  '/api/permissions/groups',
  '/api/permissions/groups/user/*',
  '/api/self-admin/list-subscriptions',
  '/api/self-admin/list-subscriptions/*',
  '/api/self-admin/list-templates',
  '/api/self-admin/list-sims',
  '/api/self-admin/random-numbers',
  '/api/products',
];

// Reads that go out as a POST.
const POSTED_READS = ['/api/call-history'];

/**
 * Each entry is a name for the test title and the body sent. They go from a wrong top-level type
 * to records that have expected member names but wrong values inside, so code that checks only the
 * outer shape is reached too.
 */
const GARBAGE: [string, unknown][] = [
  ['a text', 'surprise'],
  ['a number', 42],
  ['a list of odd things', [null, 1, 'x', { id: null, name: 7, end: 'later', start: {} }]],
  ['a record of wrong types', { calls: 'none', value: 'x', name: 3, data: 'lots', customer: 5, first_name: 9 }],
  [
    'records whose members hold odd things',
    {
      calls: [null, 'x', { id: 1, start: 'soon', co_number: 5, duration: 'long' }],
      voicemails: [null, { start: null, origin: {}, filename: 3 }],
      invoices: [7, { id: {}, invoiceDate: 'never' }],
      value: { external: null, forwarding: 'x', busy: { mailbox: 'yes', number: 5 } },
      name: { sv: 5, en: null },
      data: { used: 'x', amount: null, mod: 0 },
      voice: null,
      message: { used: [] },
      agents: 'none',
    },
  ],
];

for (const [kind, body] of GARBAGE) {
  test(`every screen survives ${kind} as the answer to every read`, async ({ page, demo }) => {
    const errors: string[] = [];
    // The listeners are attached before signing in, so errors from the first page load count as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      // The browser itself logs this line when a request fails; it is no error of the client's
      // code.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        errors.push(message.text());
    });
    await signIn(page, demo, 'admin');
    // The faults come after the sign-in, which needs proper answers. Status 200 makes the garbage
    // pass for a success, so the client has to cope with the body instead of taking its path for
    // failed requests.
    for (const path of READS) demo.faults.add({ path, method: 'GET', status: 200, body });
    for (const path of POSTED_READS) demo.faults.add({ path, method: 'POST', status: 200, body });
    for (const [screen, heading] of SCREENS) {
      await withReadsAnswered(page, async () => {
        await page.goto(`${demo.url}#/${screen}`);
        // The closing $ makes sure the client stayed on the screen and did not redirect elsewhere.
        await expect(page).toHaveURL(new RegExp(`#/${screen}$`));
        await expect(page.locator('main.content h1').first()).toHaveText(heading);
      });
    }
    // The shell still works: the menu opens and leads on.
    await page.locator('button.toggle').click();
    await page.getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(errors).toEqual([]);
  });
}
