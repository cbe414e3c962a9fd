/*
 * Drives the add-on shop in a browser, from the product list through the choice of subscriptions
 * to the confirmation, and checks both what the screen says and which purchases the browser sends.
 * watch gathers matching requests into an array that keeps growing, so a test sets it up before
 * the action it counts and reads it after the screen has shown the outcome. Where timing matters,
 * a route handler holds the purchase on a promise that the test resolves itself.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, signIn, test, type RunningDemo } from './fixtures.ts';

// The demo's private customer: its prices show with 25 % tax (Extra surf 5 GB: 99 + 24,75).
const HOUSEHOLD = 'private';

/** The requests made to `path` from now on. */
function watch(page: Page, method: string, path: string): Request[] {
  // The array is returned empty and filled later by the listener, so an assertion on it proves
  // nothing until something on the screen shows that the request has gone out.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the pathname is compared: a query string makes no difference, and watching
    // /api/products does not also catch /api/products/buy.
    if (request.method() === method && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

async function openProduct(page: Page, demo: RunningDemo, product: RegExp): Promise<void> {
  await signIn(page, demo, HOUSEHOLD);
  await expect(page.getByRole('heading', { name: 'Add-ons' })).toBeVisible();
  await page.getByRole('button', { name: product }).click();
  await expect(page.getByText(/^Choose subscriptions for/)).toBeVisible();
}

test('a private customer buys an add-on for two subscriptions and sees it confirmed', async ({ page, demo }) => {
  const bought = watch(page, 'POST', '/api/products/buy');
  await signIn(page, demo, HOUSEHOLD);
  await expect(page.getByText('Choose product')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Extra surf 5 GB/ })).toContainText('123,75 SEK');
  await page.getByRole('button', { name: /^Extra surf 5 GB/ }).click();

  await expect(page.getByText('Choose subscriptions for Extra surf 5 GB')).toBeVisible();
  // The fixed line does not take a mobile add-on.
  await expect(page.getByRole('checkbox')).toHaveCount(2);
  // The button's name follows the choice, so this locator matches just while nothing is ticked.
  // With two ticked it reads 2 × 123,75 = 247,50 SEK and has to be found by that name.
  const buy = page.getByRole('button', { name: 'Choose at least one subscription' });
  await expect(buy).toBeDisabled();
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  await page.getByRole('checkbox', { name: /^Surfplatta/ }).click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await page.getByRole('button', { name: 'Buy for 2 subscriptions for 247,50 SEK' }).click();

  await expect(page.getByText('Bought Extra surf 5 GB for Nils Ek and Surfplatta !')).toBeVisible();
  await expect(page.getByText('Choose product')).toBeVisible();
  expect(bought.map((r) => r.postDataJSON())).toEqual([{ product_id: 301, subscription_ids: [4001, 4002] }]);
});

test('the price with tax survives a reload of the subscriptions page', async ({ page, demo }) => {
  await openProduct(page, demo, /^EU-surf 10 GB/);
  // Set up after the first visit to the list, so that it counts just what the reload asks for; a
  // page listener stays in place across a reload.
  const products = watch(page, 'GET', '/api/products');
  await page.reload();
  await expect(page.getByText('Choose subscriptions for EU-surf 10 GB')).toBeVisible();
  await page.getByRole('checkbox', { name: /^Surfplatta/ }).click();
  // 149 + 37,25 tax, from the product list asked again: the path carries no price that counts.
  await expect(page.getByRole('button', { name: 'Buy for 1 subscription for 186,25 SEK' })).toBeVisible();
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  await expect(page.getByRole('button', { name: 'Buy for 2 subscriptions for 372,50 SEK' })).toBeVisible();
  expect(products).toHaveLength(1);
});

test("a link with a false name and price shows and buys the server's product of its id", async ({ page, demo }) => {
  const bought = watch(page, 'POST', '/api/products/buy');
  await signIn(page, demo, HOUSEHOLD);
  await expect(page.getByText('Choose product')).toBeVisible();
  // The address gives the real id 305 with a made-up name and price. Just the part after # differs
  // between these addresses, so the browser changes screen without loading the document again.
  await page.goto(`${demo.url}#/topups/305-2-0-SEK/Gratis%20provm%C3%A5nad`);
  await expect(page.getByText('Choose subscriptions for Samtalsinspelning')).toBeVisible();
  await expect(page.getByText(/Gratis/)).toHaveCount(0);
  // No box is ticked first: the button already offers one subscription, the one the confirmation
  // names. The price is 1 234,50 with 25 % tax, 1 543,125, rounded up to 1 543,13.
  await page.getByRole('button', { name: 'Buy for 1 subscription for 1 543,13 SEK' }).click();
  await expect(page.getByText('Bought Samtalsinspelning for Hemtelefon !')).toBeVisible();

  // Only the id changed: the screen reads that product and buys it.
  await page.goto(`${demo.url}#/topups/304-2-0-SEK/Gratis%20provm%C3%A5nad`);
  await expect(page.getByText('Choose subscriptions for Röstbrevlåda Plus')).toBeVisible();
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  await page.getByRole('button', { name: 'Buy for 1 subscription for 23,75 SEK' }).click();
  await expect(page.getByText('Bought Röstbrevlåda Plus for Nils Ek !')).toBeVisible();
  expect(bought.map((r) => r.postDataJSON().product_id)).toEqual([305, 304]);

  await page.goto(`${demo.url}#/topups/399-2-0-SEK/Gratis%20provm%C3%A5nad`);
  await expect(page.getByText('This add-on is not offered.')).toBeVisible();
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page.getByText('Choose product')).toBeVisible();
});

test('a double tap on the buy button buys once', async ({ page, demo }) => {
  await openProduct(page, demo, /^Röstbrevlåda Plus/);
  // The purchase waits until both taps are in.
  let answer: () => void = () => {};
  // The executor runs at once, so answer already holds the resolver when the route is set up, and
  // calling it lets the purchase through.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/products/buy', async (route) => {
    await answered;
    await route.continue();
  });
  const bought = watch(page, 'POST', '/api/products/buy');
  await page.getByRole('checkbox', { name: /^Hemtelefon/ }).click();
  const buy = page.getByRole('button', { name: 'Buy for 1 subscription for 23,75 SEK' });
  // Both clicks land on the same button in quick succession. Two separate click calls would not
  // do, as the second would look for a button that by then is named Buying...
  await buy.dblclick();
  const buying = page.getByRole('button', { name: 'Buying...' });
  await expect(buying).toBeDisabled();
  answer();
  await expect(page.getByText('Bought Röstbrevlåda Plus for Hemtelefon !')).toBeVisible();
  expect(bought).toHaveLength(1);
});

test('in Swedish: the purchase and its confirmation', async ({ page, demo }) => {
  await page.goto(demo.url);
  await page.getByRole('button', { name: 'Svenska' }).click();
  await page.getByLabel('Användarnamn').fill(HOUSEHOLD);
  await page.getByLabel('Lösenord').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.getByRole('heading', { name: 'Tillval' })).toBeVisible();
  await expect(page.getByText('Välj produkt')).toBeVisible();
  await page.getByRole('button', { name: /^Utlandssamtal 60 min/ }).click();
  await expect(page.getByText('Välj abonnemang för Utlandssamtal 60 min')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Välj åtminstone ett abonnemang' })).toBeDisabled();
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  // The price per subscription is rounded before it is multiplied: 25 % of 49,50 is 12,375,
  // rounded to 12,38, so two cost 2 × 61,88 = 123,76. Rounding the total instead would give
  // 123,75.
  await page.getByRole('checkbox', { name: /^Surfplatta/ }).click();
  // 49,50 + 12,38 tax, twice.
  await page.getByRole('button', { name: 'Köp till 2 abonnemang för 123,76 SEK' }).click();
  await expect(page.getByText('Köpte Utlandssamtal 60 min för Nils Ek och Surfplatta !')).toBeVisible();
});

test('a product that fits none of the subscriptions says so', async ({ page, demo }) => {
  await signIn(page, demo, HOUSEHOLD);
  await page.getByRole('button', { name: /^Köplats i växeln/ }).click();
  await expect(page.getByText('You have no subscription compatible with this product')).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
});

test('a business customer sees the prices without tax', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await page.goto(`${demo.url}#/topups`);
  await expect(page.getByRole('button', { name: /^Extra surf 5 GB/ })).toContainText('99,00 SEK');
  await expect(page.getByRole('button', { name: /^Samtalsinspelning/ })).toContainText('1 234,50 SEK');
});

test('a purchase whose answer is lost is bought again only when the user confirms', async ({ page, demo }) => {
  const bought = watch(page, 'POST', '/api/products/buy');
  await openProduct(page, demo, /^Extra surf 5 GB/);
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  // Used up by one request: the first purchase reaches the server but its answer does not come
  // back, and the one confirmed later goes through.
  demo.faults.add({ path: '/api/products/buy', method: 'POST', answerLost: true, times: 1 });
  const buy = page.getByRole('button', { name: 'Buy for 1 subscription for 123,75 SEK' });
  await buy.click();
  await expect(
    page.getByText('We could not confirm this purchase. Check your invoices before buying again.'),
  ).toBeVisible();
  await expect(page.locator('.error-banner')).toHaveText('Network error. Check your connection.');
  // After a lost answer the same button asks before it sends. Cancel must leave the count at one;
  // Buy again is what sends the second.
  await buy.click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(bought).toHaveLength(1);
  await buy.click();
  await page.getByRole('button', { name: 'Buy again' }).click();
  await expect(page.getByText('Bought Extra surf 5 GB for Nils Ek !')).toBeVisible();
  // The browser sent the lost one once and the server did it: the confirmed one is the second order.
  expect(bought).toHaveLength(2);
  expect(await (await bought[1]!.response())!.json()).toMatchObject({ order_id: 7002 });
});

test('back and forward while a purchase is on its way show it under way and buy once', async ({ page, demo }) => {
  const bought = watch(page, 'POST', '/api/products/buy');
  await openProduct(page, demo, /^Extra surf 5 GB/);
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request event fires when the browser issues the request, not when it is let through, so
  // the held purchase is already in bought.
  await page.route('**/api/products/buy', async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByRole('button', { name: 'Buy for 1 subscription for 123,75 SEK' }).click();
  await page.goBack();
  await expect(page.getByText('Choose product')).toBeVisible();
  await page.goForward();
  await expect(page.getByText('Choose subscriptions for Extra surf 5 GB')).toBeVisible();
  // Even with a subscription ticked on the reopened screen, the button must show the purchase
  // under way, or the customer could send a second one.
  await page.getByRole('checkbox', { name: /^Nils Ek/ }).click();
  await expect(page.getByRole('button', { name: 'Buying...' })).toBeDisabled();
  release();
  await expect(page.getByText('Bought Extra surf 5 GB for Nils Ek !')).toBeVisible();
  expect(bought).toHaveLength(1);
});
