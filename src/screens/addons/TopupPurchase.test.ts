// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import { notice } from '@/core/afterWrite';
import { loadPhoneNumbers } from '@/core/phone';
import { STORAGE_KEYS } from '@/core/settings';
import type { DemoUser, FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, byText, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import TopupProduct from './TopupProduct.vue';
import TopupsFrame from './TopupsFrame.vue';
import TopupSubscriptions from './TopupSubscriptions.vue';

/**
 * Passed to signedIn on every open, so each test runs with both the reading and the buying
 * permission.
 */
const PERMS = ['app.addons.read', 'app.addons.buy'];

// The arrow hands back what the call returns, so Vitest waits for a promise before the first test.
// The plates are compared by formatted numbers such as 070-123 45 01.
beforeAll(() => loadPhoneNumbers());
const PRODUCTS = 'GET /api/products';
/**
 * The same string holds, fails, answers and counts the purchase request in the fake, so it has to
 * match the method and path the screen sends.
 */
const BUY = 'POST /api/products/buy';

// The section's own screens in its frame, with the app's paths and names.
const ROUTES: RouteRecordRaw[] = [
  {
    path: '/topups',
    component: TopupsFrame,
    children: [
      { path: '', name: 'topup-product', component: TopupProduct },
      { path: ':product-:system-:price-:currency/:name', name: 'topup-subscriptions', component: TopupSubscriptions },
    ],
  },
];

/**
 * What a test may vary about its start. What it leaves out takes the defaults of open: the user
 * "admin" without admin mode, in English, at the product list.
 */
interface Options {
  user?: DemoUser;
  adminMode?: boolean;
  locale?: string;
  path?: string;
  /**
   * Runs after sign-in and before the screen is mounted, so that it can hold or fail the requests
   * the screen sends while it opens.
   */
  change?: (fake: FakeApi) => void;
}

/**
 * Signs in, lets the test alter the fake server, then mounts the routes at the given path. The
 * result carries the wrapper, the fake and the router, which the tests take apart as they need.
 */
async function open({ user = 'admin', adminMode = false, locale = 'en', path = '/topups', change }: Options = {}) {
  // Admin mode off is told by leaving the key out of the stored settings, not by storing "false".
  const stored: Record<string, string> = adminMode ? { [STORAGE_KEYS.ADMIN_MODE]: 'true' } : {};
  const { fake } = await signedIn(user, { perms: PERMS, locale, stored });
  change?.(fake);
  // RouterView is the root, so one wrapper spans every navigation: queries on it see whichever
  // screen the router shows at that moment. An element found before a navigation has to be looked
  // up again after it.
  return mountScreen(RouterView, { fake, path, routes: ROUTES });
}

/** Each product row as its name and price. */
const productRows = (wrapper: VueWrapper) =>
  allByRole(wrapper, 'button').map((row) => [...row.findAll('span')].map((s) => s.text()));

/** Each subscription plate as its name, number and whether it is ticked. */
const plates = (wrapper: VueWrapper) =>
  allByRole(wrapper, 'checkbox').map((plate) => [
    plate.find('.name').text(),
    plate.find('.number').text(),
    plate.attributes('aria-checked'),
  ]);

/**
 * Goes from the product list to the subscriptions the way a user does, and returns once the fake
 * has settled. The patterns are anchored at the start and name the product alone, because a row's
 * text also holds its price, which differs between customers.
 */
async function choose(opened: Awaited<ReturnType<typeof open>>, product: RegExp) {
  await byRole(opened.wrapper, 'button', product).trigger('click');
  await opened.fake.settle();
}

describe('choosing a product', () => {
  it.each<[string, DemoUser, string[][]]>([
    [
      'a business customer sees the prices without tax',
      'admin',
      [
        ['Extra surf 5 GB', '99,00 SEK'],
        ['EU-surf 10 GB', '149,00 SEK'],
        ['Utlandssamtal 60 min', '49,50 SEK'],
        ['Röstbrevlåda Plus', '19,00 SEK'],
        ['Samtalsinspelning', '1 234,50 SEK'],
        ['Köplats i växeln', '250,00 SEK'],
      ],
    ],
    [
      'a private customer sees them with tax',
      'private',
      [
        ['Extra surf 5 GB', '123,75 SEK'],
        ['EU-surf 10 GB', '186,25 SEK'],
        ['Utlandssamtal 60 min', '61,88 SEK'],
        ['Röstbrevlåda Plus', '23,75 SEK'],
        ['Samtalsinspelning', '1 543,13 SEK'],
        ['Köplats i växeln', '312,50 SEK'],
      ],
    ],
  ])("%s, in the server's order", async (_, user, rows) => {
    // The private prices are the plain ones plus a quarter, rounded to two decimals: 49.50 becomes
    // 61.875 and shows as 61,88, and 1234.50 becomes 1543.125 and shows as 1 543,13.
    const { wrapper } = await open({ user });
    expect(byRole(wrapper, 'heading').text()).toBe('Add-ons');
    expect(hasText(wrapper, 'Choose product')).toBe(true);
    // Comparing the whole array checks the order as well, and that no row or extra span has
    // slipped in.
    expect(productRows(wrapper)).toEqual(rows);
    expect(hasText(wrapper, /^Bought/)).toBe(false);
  });

  it('shows "Loading..." until the products have come', async () => {
    // The answer is never released in this test, so the screen stays in the state it has before
    // the products come.
    const { wrapper } = await open({ change: (f) => void f.hold(PRODUCTS) });
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasText(wrapper, 'Choose product')).toBe(false);
  });

  it.each([PRODUCTS, 'GET /api/info'])('shows nothing below the heading when %s fails', async (route) => {
    const { wrapper, fake } = await open({ change: (f) => f.fail(route, 500) });
    // One request only: a failed load is not tried again by itself.
    expect(fake.requestsTo(route)).toHaveLength(1);
    // The whole text is compared, so a leftover "Loading...", an error message or a part of the
    // list would each fail the test.
    expect(wrapper.text()).toBe('Add-ons');
  });

  it('confirms no purchase for a link that names one', async () => {
    // 301 is a product on offer, so the query alone would make a full sentence if the screen went
    // by it. Nothing has been bought here, so neither the sentence nor the name may show.
    const { wrapper } = await open({ path: '/topups?productid=301&selection=Anna&selection=&selection=Bo' });
    expect(hasText(wrapper, 'Choose product')).toBe(true);
    expect(hasText(wrapper, /Bought|Anna/)).toBe(false);
  });

  it('is not confirmed while the products are loading', async () => {
    const { wrapper } = await open({
      path: '/topups?productid=301&selection=Anna',
      change: (f) => void f.hold(PRODUCTS),
    });
    expect(hasText(wrapper, /Bought/)).toBe(false);
  });
});

describe('choosing subscriptions and buying', () => {
  it('opens a product with its inputs in the path', async () => {
    const opened = await open({ adminMode: true });
    await choose(opened, /^Samtalsinspelning/);
    const { router } = opened;
    expect(router.currentRoute.value.name).toBe('topup-subscriptions');
    // Route params are text. The price travels as the plain number 1234.5, not as the 1 234,50 of
    // the list, so that it can be read back as a number.
    expect(router.currentRoute.value.params).toEqual({
      product: '305',
      system: '2',
      price: '1234.5',
      currency: 'SEK',
      name: 'Samtalsinspelning',
    });
    expect(hasText(opened.wrapper, 'Choose subscriptions for Samtalsinspelning')).toBe(true);
  });

  it('ticks the only own subscription on arrival and offers to buy for it', async () => {
    const opened = await open();
    await choose(opened, /^Extra surf 5 GB/);
    // Without admin mode the list holds own subscriptions alone, here a single one, and a single
    // entry starts ticked.
    expect(plates(opened.wrapper)).toEqual([['Astrid Lindqvist', '070-123 45 01', 'true']]);
    // An enabled button has no disabled attribute at all, so undefined is the value to expect; the
    // disabled ones are checked with toBeDefined.
    expect(byRole(opened.wrapper, 'button', 'Buy for 1 subscription for 99,00 SEK').attributes('disabled')).toBe(
      undefined,
    );
  });

  it('lists every fitting subscription in admin mode, own first, and counts the ticked ones', async () => {
    const opened = await open({ adminMode: true });
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper } = opened;
    // The own subscription leads although others follow by name. "No name" comes next because its
    // real name is empty, and an empty string sorts before any other; the label is put in only for
    // display.
    expect(plates(wrapper).map(([name]) => name)).toEqual([
      'Astrid Lindqvist',
      'No name',
      'Elin Svensson',
      'Erik Johansson',
      'Johan Karlsson',
      'Lina Andersson',
      'Mikael Persson',
      'Oskar Gustafsson',
      'Reserv-SIM',
      'Sara Nilsson',
    ]);
    // A subscription without a number shows as protected; a foreign one in international form.
    expect(plates(wrapper).slice(-3, -1)).toEqual([
      ['Oskar Gustafsson', '+45 20 12 34 08', 'false'],
      ['Reserv-SIM', 'Protected number', 'false'],
    ]);
    // With ten entries none is ticked on arrival, so the button starts disabled and says what is
    // lacking.
    expect(byRole(wrapper, 'button', 'Choose at least one subscription').attributes('disabled')).toBeDefined();
    // Each click is awaited so that Vue has drawn the new state before the next plate is looked
    // up. Three at 99 make 297,00; without Erik the total falls to 198,00.
    for (const name of [/^Sara/, /^Erik/, /^Lina/]) await byRole(wrapper, 'checkbox', name).trigger('click');
    expect(hasRole(wrapper, 'button', 'Buy for 3 subscriptions for 297,00 SEK')).toBe(true);
    await byRole(wrapper, 'checkbox', /^Erik/).trigger('click');
    expect(hasRole(wrapper, 'button', 'Buy for 2 subscriptions for 198,00 SEK')).toBe(true);
    await byRole(wrapper, 'button', 'CLEAR SELECTION').trigger('click');
    expect(plates(wrapper).every(([, , ticked]) => ticked === 'false')).toBe(true);
    expect(byRole(wrapper, 'button', 'Choose at least one subscription').attributes('disabled')).toBeDefined();
  });

  it('buys for the ticked subscriptions and confirms it on the product list', async () => {
    const opened = await open({ adminMode: true });
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake, router } = opened;
    // Ticked in another order than the list's, so that the checks below can tell the two orders
    // apart.
    for (const name of [/^Sara/, /^No name/, /^Astrid/]) await byRole(wrapper, 'checkbox', name).trigger('click');
    await byRole(wrapper, 'button', /^Buy for 3 subscriptions/).trigger('click');
    await fake.settle();
    // The ids go out in the order of the list, not of the ticks: Sara was ticked first and comes
    // last.
    expect(fake.requestsTo(BUY).map((r) => r.body)).toEqual([
      { product_id: 301, subscription_ids: [2001, 2011, 2003] },
    ]);
    expect(router.currentRoute.value.name).toBe('topup-product');
    // The subscription without a name travels as an empty string and keeps its place among the
    // others. "No name" appears only in the sentence, where it can follow the user's language.
    expect(router.currentRoute.value.query).toEqual({
      productid: '301',
      selection: ['Astrid Lindqvist', '', 'Sara Nilsson'],
    });
    expect(byText(wrapper, /^Bought/).text()).toBe(
      'Bought Extra surf 5 GB for Astrid Lindqvist, No name and Sara Nilsson !',
    );
  });

  it('sends one purchase however often the button is tapped while it is under way', async () => {
    const opened = await open();
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake, router } = opened;
    // Held before the first tap, so that the purchase is still unanswered when the later taps
    // come.
    const held = fake.hold(BUY);
    // The wrapper is kept, not looked up again: the same element changes its text to "Buying...",
    // and a search by the old text would no longer find it.
    const button = byRole(wrapper, 'button', /^Buy for 1 subscription/);
    await button.trigger('click');
    await fake.settle();
    await button.trigger('click');
    // Test Utils' trigger skips a disabled element, so a raw event is dispatched as well: the test
    // then rests on more than the attribute.
    button.element.dispatchEvent(new Event('click'));
    await fake.settle();
    expect(held.waiting).toBe(1);
    expect(button.text()).toBe('Buying...');
    expect(button.attributes('aria-busy')).toBe('true');
    expect(button.attributes('disabled')).toBeDefined();
    held.release();
    await fake.settle();
    // Counted again after the release, so that a tap kept back during the purchase and sent
    // afterwards would show up here.
    expect(fake.requestsTo(BUY)).toHaveLength(1);
    expect(router.currentRoute.value.query).toEqual({ productid: '301', selection: ['Astrid Lindqvist'] });
  });

  it('shows a purchase under way on a screen made again meanwhile, and sends it once', async () => {
    const opened = await open();
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake, router } = opened;
    const held = fake.hold(BUY);
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    await fake.settle();
    // The full address of the product, kept to come back to the same purchase after leaving the
    // screen.
    const at = router.currentRoute.value.fullPath;
    await router.back();
    await fake.settle();
    await router.push(at);
    await fake.settle();
    // Looked up anew, because the button that was tapped went away with its screen. That this one
    // reads "Buying..." shows that the state of the purchase outlives the screen.
    const button = byRole(wrapper, 'button', 'Buying...');
    expect(button.attributes('disabled')).toBeDefined();
    await button.trigger('click');
    await fake.settle();
    expect(held.waiting).toBe(1);
    held.release();
    await fake.settle();
    expect(fake.requestsTo(BUY)).toHaveLength(1);
    // The screen that sent the purchase is gone by the time the answer comes, so the outcome is
    // read from the shared notice instead of a confirmation on the page.
    expect(notice.value).toBe('Bought Extra surf 5 GB for Astrid Lindqvist !');
  });

  // In both cases the client cannot know whether the purchase went through. That sets them apart
  // from a refusal such as the 422 further down, which is a definite no and can be tried again
  // without a question.
  it.each<[string, (fake: FakeApi) => void]>([
    ['lost after the server handled it', (fake) => fake.loseAnswer(BUY)],
    ['answered by a server fault', (fake) => fake.fail(BUY, 502, 1)],
  ])('asks before buying again a purchase whose answer was %s', async (_, lose) => {
    const opened = await open();
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake, router } = opened;
    lose(fake);
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    await fake.settle();
    const warning = 'We could not confirm this purchase. Check your invoices before buying again.';
    expect(allByRole(wrapper, 'alert').map((a) => a.text())).toEqual([warning]);
    // The request is not repeated by itself: if the server had handled the first one, a silent
    // second would buy twice.
    expect(fake.requestsTo(BUY)).toHaveLength(1);
    // A tap on Buy only asks; Cancel leaves it unsent.
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    await byRole(wrapper, 'button', 'Cancel').trigger('click');
    expect(hasRole(wrapper, 'button', 'Buy again')).toBe(false);
    expect(fake.requestsTo(BUY)).toHaveLength(1);
    // The warning stays on a screen made again, until the user decides.
    const at = router.currentRoute.value.fullPath;
    // Going to the product list and back makes the screen anew, so the warning below has to come
    // from state kept outside it.
    await router.push('/topups');
    await fake.settle();
    await router.push(at);
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(warning);
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    // The first tap on Buy opens the question, and this one answers it. Only now does the count of
    // requests go from one to two.
    await byRole(wrapper, 'button', 'Buy again').trigger('click');
    await fake.settle();
    expect(fake.requestsTo(BUY)).toHaveLength(2);
    expect(router.currentRoute.value.name).toBe('topup-product');
    expect(byText(wrapper, /^Bought/).text()).toBe('Bought Extra surf 5 GB for Astrid Lindqvist !');
  });

  // Admin mode is needed to have several subscriptions to choose from. Sara alone is the lost
  // purchase; Sara and Erik together are another one, so the warning goes and no question is
  // asked.
  it('holds a lost purchase by what it buys: another choice is bought at once', async () => {
    const opened = await open({ adminMode: true });
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake } = opened;
    fake.loseAnswer(BUY);
    await byRole(wrapper, 'checkbox', /^Sara/).trigger('click');
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    await fake.settle();
    expect(hasRole(wrapper, 'alert')).toBe(true);
    await byRole(wrapper, 'checkbox', /^Erik/).trigger('click');
    expect(hasRole(wrapper, 'alert')).toBe(false);
    await byRole(wrapper, 'button', /^Buy for 2 subscriptions/).trigger('click');
    await fake.settle();
    // The requests come in the order they were sent: first the lost one with a single id, then the
    // one that went through.
    const [lost, bought] = fake.requestsTo(BUY).map((r) => (r.body as { subscription_ids: number[] }).subscription_ids);
    expect(lost).toHaveLength(1);
    // The second purchase still includes the subscription of the lost one, so the two are told
    // apart by the whole set of ids and not by whether they overlap.
    expect(bought).toEqual(expect.arrayContaining(lost!));
    expect(bought).toHaveLength(2);
  });

  // The second place is the same route with other params, where Vue Router keeps the component
  // instance. A screen that is still mounted is therefore no sign that the user is still at the
  // purchase. The name is written percent-encoded because the full path is compared with it below.
  it.each([
    ['the product list', '/topups'],
    ['another product', '/topups/304-0-19-SEK/R%C3%B6stbrevl%C3%A5da%20Plus'],
  ])('leaves a user who went to %s during the purchase there, and tells the outcome in a notice', async (_, away) => {
    const opened = await open();
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake, router } = opened;
    const held = fake.hold(BUY);
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    await fake.settle();
    await router.push(away);
    await fake.settle();
    // Released only after the navigation has finished, so that the answer meets a user who is
    // already elsewhere.
    held.release();
    await fake.settle();
    expect(router.currentRoute.value.fullPath).toBe(away);
    expect(notice.value).toBe('Bought Extra surf 5 GB for Astrid Lindqvist !');
    expect(fake.requestsTo(BUY)).toHaveLength(1);
  });

  it('tells a refused purchase beside the button and keeps the choice for another try', async () => {
    const opened = await open();
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake, router } = opened;
    // The refusal covers the first purchase only; the second try below goes through.
    fake.reply(BUY, { status: 422, body: { message: 'The add-on is sold out.' } }, 1);
    await byRole(wrapper, 'button', /^Buy for 1 subscription/).trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe('The add-on is sold out.');
    expect(router.currentRoute.value.name).toBe('topup-subscriptions');
    expect(plates(wrapper)).toEqual([['Astrid Lindqvist', '070-123 45 01', 'true']]);
    // This tap sends at once, with no "Buy again" in between, because a refused purchase is known
    // not to have happened.
    await byRole(wrapper, 'button', 'Buy for 1 subscription for 99,00 SEK').trigger('click');
    await fake.settle();
    expect(fake.requestsTo(BUY)).toHaveLength(2);
    expect(router.currentRoute.value.name).toBe('topup-product');
  });

  it.each<[string, Options]>([
    ['the product fits no system of the company', {}],
    ['the subscriptions cannot be fetched', { change: (f) => f.fail('GET /api/subscriptions', 500) }],
  ])('says there is no compatible subscription when %s', async (title, options) => {
    const opened = await open(options);
    // The title tells the cases apart. The first needs a product that fits nothing, the second one
    // that would fit if the subscriptions could be read.
    await choose(opened, title.startsWith('the product') ? /^Köplats/ : /^Extra surf/);
    // A failed fetch reads the same as an empty list, and neither shows the heading that asks the
    // user to choose.
    expect(hasText(opened.wrapper, 'You have no subscription compatible with this product')).toBe(true);
    expect(hasRole(opened.wrapper, 'checkbox')).toBe(false);
    expect(hasText(opened.wrapper, /Choose subscriptions for/)).toBe(false);
  });

  it('shows a private customer the price with tax, and asks the server only once whether it is one', async () => {
    const opened = await open({ user: 'private' });
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper, fake } = opened;
    // This customer has two own subscriptions, so neither is ticked on arrival and both have to be
    // clicked.
    expect(plates(wrapper).map(([name]) => name)).toEqual(['Nils Ek', 'Surfplatta']);
    for (const name of [/^Nils/, /^Surfplatta/]) await byRole(wrapper, 'checkbox', name).trigger('click');
    // Two at 123,75, which is 99 with its tax of 24.75, make 247,50.
    expect(hasRole(wrapper, 'button', 'Buy for 2 subscriptions for 247,50 SEK')).toBe(true);
    // Both the list and the subscription screen need the answer to show the right price, yet one
    // request serves them.
    expect(fake.requestsTo('GET /api/info')).toHaveLength(1);
    // Each screen reads the product list: the chosen product is the server's, not what the path carries.
    expect(fake.requestsTo(PRODUCTS)).toHaveLength(2);
  });

  it('reads the tax from the product list when opened without the history entry', async () => {
    // The path carries 99, the price without tax. The 123,75 below can therefore only come with
    // the tax of the product list, which is fetched once since a single screen is opened.
    const { wrapper, fake } = await open({ user: 'private', path: '/topups/301-1-99-SEK/Extra%20surf%205%20GB' });
    await byRole(wrapper, 'checkbox', /^Nils/).trigger('click');
    expect(hasRole(wrapper, 'button', 'Buy for 1 subscription for 123,75 SEK')).toBe(true);
    expect(fake.requestsTo(PRODUCTS)).toHaveLength(1);
  });

  it.each([
    ['a false price, system and name', '/topups/305-2-0-SEK/Gratis%20provm%C3%A5nad'],
    ['other inputs that fit no product', '/topups/305-0-0-EUR/Extra%20surf%205%20GB'],
  ])("shows and buys the server's product by the address's id when the address carries %s", async (_, path) => {
    const { wrapper, fake } = await open({ user: 'private', adminMode: true, path });
    expect(hasText(wrapper, 'Choose subscriptions for Samtalsinspelning')).toBe(true);
    // 308,63 is the tax alone, 1 543,13 less 1 234,50. It would show if the price 0 of the first
    // address were added to the server's tax.
    expect(hasText(wrapper, /Gratis|308,63|EUR|Extra surf/)).toBe(false);
    // The product is for fixed lines: the one the server says, whatever system the address names.
    expect(plates(wrapper).map(([name]) => name)).toEqual(['Hemtelefon']);
    // The single fitting subscription is ticked on arrival, so the button is ready without a click
    // on a plate.
    const button = byRole(wrapper, 'button', /^Buy for 1 subscription/);
    expect(button.text()).toBe('Buy for 1 subscription for 1 543,13 SEK');
    await button.trigger('click');
    await fake.settle();
    expect(fake.requestsTo(BUY).map((r) => r.body)).toEqual([
      { product_id: 305, subscription_ids: [expect.any(Number)] },
    ]);
  });

  it('reads the product again when only the id in the address changes, and buys that one', async () => {
    const opened = await open({ user: 'private', adminMode: true, path: '/topups/305-2-1234.5-SEK/Samtalsinspelning' });
    const { wrapper, fake, router } = opened;
    // Only the id differs, and the rest still describes product 305. The route stays the same, so
    // the component is not made again and has to react to the changed param itself.
    await router.push('/topups/304-2-1234.5-SEK/Samtalsinspelning');
    await fake.settle();
    expect(hasText(wrapper, 'Choose subscriptions for Röstbrevlåda Plus')).toBe(true);
    await byRole(wrapper, 'checkbox', /^Nils/).trigger('click');
    await byRole(wrapper, 'button', /^Buy for 1 subscription for 23,75 SEK/).trigger('click');
    await fake.settle();
    // The price 23,75 is 19 with its tax, and the id sent is 304, so what is shown and what is
    // bought have both moved on from the first product.
    expect(fake.requestsTo(BUY).map((r) => (r.body as { product_id: number }).product_id)).toEqual([304]);
  });

  it.each(['/topups/399-1-99-SEK/Extra%20surf%205%20GB', '/topups/abc-1-99-SEK/Extra%20surf%205%20GB'])(
    'says a product the list does not hold is not offered, with a way back (%s)',
    async (path) => {
      // Both paths match the route: one id is a number no product has, the other no number at all.
      // The name in them is that of a real product, which must not show as if it were on offer.
      const { wrapper, fake, router } = await open({ path });
      expect(hasText(wrapper, 'This add-on is not offered.')).toBe(true);
      expect(hasText(wrapper, /Extra surf|Choose subscriptions/)).toBe(false);
      expect(hasRole(wrapper, 'checkbox')).toBe(false);
      await byRole(wrapper, 'link', 'Back').trigger('click');
      await fake.settle();
      expect(router.currentRoute.value.name).toBe('topup-product');
      expect(fake.requestsTo(BUY)).toHaveLength(0);
    },
  );

  it('speaks Swedish', async () => {
    const opened = await open({ locale: 'sv', adminMode: true });
    await choose(opened, /^Extra surf 5 GB/);
    const { wrapper } = opened;
    expect(byRole(wrapper, 'heading').text()).toBe('Tillval');
    expect(hasText(wrapper, 'Välj abonnemang för Extra surf 5 GB')).toBe(true);
    expect(hasRole(wrapper, 'button', 'Välj åtminstone ett abonnemang')).toBe(true);
    // The entry without a name is second, right after the own subscription, and its label is
    // translated. Product names stay as the server sends them.
    expect(plates(wrapper)[1]?.[0]).toBe('Namn saknas');
    for (const name of [/^Sara/, /^Erik/]) await byRole(wrapper, 'checkbox', name).trigger('click');
    expect(hasRole(wrapper, 'button', 'Köp till 2 abonnemang för 198,00 SEK')).toBe(true);
  });
});
