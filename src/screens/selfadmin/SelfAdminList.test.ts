// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { SelfAdminSubscriptionSummary } from '@/api/selfadmin';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import SelfAdminFrame from './SelfAdminFrame.vue';
import SelfAdminList from './SelfAdminList.vue';

/**
 * The key has no query string, so requests for every page are counted under it; `offsets` tells
 * them apart.
 */
const LIST = 'GET /api/self-admin/list-subscriptions';
const NOTICE = 'Fake data generated in OrviApp, no actions will save anything to CRM';

/**
 * Everything follows from `n`: even rows are mobile and odd ones fixed, and only row 0 has a
 * binding and twins, three of them. The number is padded to two digits, so row 5 gets +46701234005
 * and keeps the length of the others up to row 99.
 */
function row(n: number): SelfAdminSubscriptionSummary {
  return {
    id: 5000 + n,
    name: `Subscription ${n}`,
    primary_number: `+467012340${String(n).padStart(2, '0')}`,
    system: { type: n % 2 ? 'fixed' : 'mobile' },
    binding: { end_date: n === 0 ? '2027-01-31' : '' },
    children: n === 0 ? [{ id: 1 }, { id: 2 }, { id: 3 }] : [],
  };
}

/** The answer for the page at `offset` of a list of `count` subscriptions. */
const answer = (offset: number, count: number) => ({
  count,
  items: Array.from({ length: Math.max(0, Math.min(20, count - offset)) }, (_, i) => row(offset + i)),
});

/**
 * As the first page is requested on mounting, `change` has to set its replies before that.
 */
async function openList(change: (fake: FakeApi) => void = () => {}, locale = 'en') {
  const { fake, session } = await signedIn('admin', { perms: ['app.self_admin'], locale });
  change(fake);
  return { ...(await mountScreen(SelfAdminList, { fake, path: '/self-admin' })), session };
}

const title = (scope: Scope) => byRole(scope, 'heading').text();
/**
 * The pattern matches the bare words, but the texts returned include the arrows, such as "Next ›".
 * A button shown twice is listed twice, which lets the tests check both pagers.
 */
const controls = (scope: Scope) =>
  allByRole(scope, 'button', /^(Previous|Next|Föregående sida|Nästa sida)$/).map((b) => b.text().replace(/\s+/g, ' '));
/** The table's rows as their cells' texts, the header first. */
const cells = (scope: Scope) =>
  allByRole(scope, 'row').map((r) => [...r.element.querySelectorAll('th, td')].map((c) => c.textContent?.trim()));
/**
 * Query values arrive as strings and are turned into numbers, in the order the requests were made.
 */
const offsets = (fake: FakeApi) => fake.requestsTo(LIST).map((r) => Number(r.query.offset));

/**
 * Paging buttons occur twice under one name, and the first is used. If there is none, nothing is
 * clicked, so the caller's expectations must show that something happened.
 */
async function tap(scope: Scope, name: string, fake: FakeApi) {
  await allByRole(scope, 'button', name)[0]?.trigger('click');
  await fake.settle();
}

describe('the subscription list', () => {
  it('asks for the first 20 without twinned subscriptions as rows, and shows them with their binding and twins', async () => {
    const { wrapper, fake } = await openList((f) => f.reply(LIST, { body: answer(0, 21) }));
    expect(fake.requestsTo(LIST)[0]?.query).toEqual({ offset: '0', limit: '20', children: 'false' });
    expect(title(wrapper)).toBe('Subscriptions 1 to 20');
    // "Yes" stands for the non-empty binding end of row 0, and "3" is the length of its
    // `children`; row 1 has neither.
    expect(cells(wrapper).slice(0, 3)).toEqual([
      ['Name', 'Number', 'Type', 'Binding', 'Extra SIM'],
      ['Subscription 0', '+46701234000', 'Mobile', 'Yes', '3'],
      ['Subscription 1', '+46701234001', 'Fixed', 'No', '0'],
    ]);
  });

  // `rowCount` includes the header row: an empty list leaves 1, a full page 21. With 20
  // subscriptions there is no second page and no button; the 21st brings "Next", once in each
  // pager.
  it.each<[string, number, string, string[], number]>([
    ['no subscriptions', 0, 'Subscriptions 1 to 0', [], 1],
    ['exactly one page', 20, 'Subscriptions 1 to 20', [], 21],
    ['the first of two pages', 21, 'Subscriptions 1 to 20', ['Next ›', 'Next ›'], 21],
  ])('pages %s', async (_, count, heading, pager, rowCount) => {
    const { wrapper } = await openList((f) => f.reply(LIST, { body: answer(0, count) }));
    expect(title(wrapper)).toBe(heading);
    expect(controls(wrapper)).toEqual(pager);
    expect(allByRole(wrapper, 'row')).toHaveLength(rowCount);
  });

  it('shows the one row of the second page of 21, and the first page again without asking', async () => {
    const { wrapper, fake } = await openList((f) => f.reply(LIST, { body: answer(0, 21) }, 1));
    // The second page's answer is set only after the first page has been loaded, so each request
    // gets the page it asked for.
    fake.reply(LIST, { body: answer(20, 21) }, 1);
    await tap(wrapper, 'Next', fake);
    expect(title(wrapper)).toBe('Subscriptions 21 to 21');
    expect(cells(wrapper).slice(1)).toEqual([['Subscription 20', '+46701234020', 'Mobile', 'No', '0']]);
    expect(controls(wrapper)).toEqual(['‹ Previous', '‹ Previous']);
    await tap(wrapper, 'Previous', fake);
    expect(title(wrapper)).toBe('Subscriptions 1 to 20');
    // Two requests for three page views: the return to offset 0 was served from the page kept
    // earlier.
    expect(offsets(fake)).toEqual([0, 20]);
  });

  it('drops the pages it kept when the server reports another total, and asks for them again', async () => {
    const { wrapper, fake } = await openList((f) => f.reply(LIST, { body: answer(0, 21) }, 1));
    // The total goes from 21 to 22 between the pages. Rows may have shifted, so the first page
    // kept under the old total can't be relied on, and going back must request offset 0 a second
    // time.
    fake.reply(LIST, { body: answer(20, 22) }, 1);
    await tap(wrapper, 'Next', fake);
    expect(title(wrapper)).toBe('Subscriptions 21 to 22');
    fake.reply(LIST, { body: answer(0, 22) }, 1);
    await tap(wrapper, 'Previous', fake);
    expect(offsets(fake)).toEqual([0, 20, 0]);
    expect(title(wrapper)).toBe('Subscriptions 1 to 20');
  });

  it('sends one request for two quick taps on "Next", showing only "Loading..." meanwhile', async () => {
    const { wrapper, fake } = await openList((f) => f.reply(LIST, { body: answer(0, 60) }, 1));
    const held = fake.hold(LIST);
    // Both buttons are looked up before the first click, because waiting for that click lets the
    // screen redraw without the table.
    const [top, bottom] = allByRole(wrapper, 'button', 'Next');
    await top?.trigger('click');
    await bottom?.trigger('click');
    await fake.settle();
    // One waiting request means the second tap sent nothing. The offsets at the end confirm it:
    // the list moved on by one page to 20, not by two to 40.
    expect(held.waiting).toBe(1);
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasRole(wrapper, 'table')).toBe(false);
    held.release({ body: answer(20, 60) });
    await fake.settle();
    expect(title(wrapper)).toBe('Subscriptions 21 to 40');
    expect(offsets(fake)).toEqual([0, 20]);
  });

  it('says what went wrong after a page failed to come, as the banner does, offering nothing but "Try again"', async () => {
    const { wrapper, session } = await openList((f) => f.fail(LIST, 500));
    expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
    // With no page to show, neither the paging buttons nor the one for creating a subscription may
    // remain.
    expect(allByRole(wrapper, 'button').map((button) => button.text())).toEqual(['Try again']);
    expect(session.error?.message).toBe('Application error. Try restarting.');
  });

  // The first value is one above the largest count accepted, the second is finite but enormous,
  // and the last two can't be counts at all. Only `count` is replaced in an otherwise well-formed
  // answer, so it alone causes the refusal.
  it.each([1e9 + 1, 1e308, -1, 0.5])(
    'takes a count of %s for an unreadable answer, and sizes no list by it',
    async (count) => {
      const { wrapper } = await openList((f) => f.reply(LIST, { body: { ...answer(0, 21), count } }));
      expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
      expect(hasRole(wrapper, 'table')).toBe(false);
    },
  );

  it('pages through a list of the largest count it takes', async () => {
    // The limit is inclusive: 1e9 passes where 1e9 + 1 is refused. `answer` still builds only 20
    // rows, since it takes the smaller of 20 and what is left.
    const { wrapper } = await openList((f) => f.reply(LIST, { body: answer(0, 1e9) }));
    expect(title(wrapper)).toBe('Subscriptions 1 to 20');
  });

  it('opens a row in detail, and the creation from its button', async () => {
    const { wrapper, router, fake } = await openList();
    // The click goes to the row itself, not to a link in it, so the whole row has to react.
    await allByRole(wrapper, 'row')
      .find((r) => r.text().includes('Lina Andersson'))
      ?.trigger('click');
    await fake.settle();
    expect(router.currentRoute.value.fullPath).toBe('/self-admin/details/2005');
    await router.push('/self-admin');
    await tap(wrapper, 'Create new subscription', fake);
    expect(router.currentRoute.value.name).toBe('self-admin-subscription-create');
  });

  it('reaches a row without a name by its number', async () => {
    const { wrapper } = await openList();
    // Without a name the link would have no text to be found by, so the number takes its place.
    expect(byRole(wrapper, 'link', '+46701234511').attributes('href')).toBe('/self-admin/details/2011');
  });

  it('titles, pages and heads its columns in Swedish', async () => {
    const { wrapper } = await openList((f) => f.reply(LIST, { body: answer(0, 21) }), 'sv');
    expect(title(wrapper)).toBe('Abonnemang 1 till 20');
    expect(controls(wrapper)).toEqual(['Nästa sida ›', 'Nästa sida ›']);
    expect(cells(wrapper)[0]).toEqual(['Namn', 'Nummer', 'Typ', 'Bindningstid', 'Extra-SIM']);
  });
});

describe('the self-administration frame', () => {
  it.each([
    ['en', 'Administrate Subscriptions'],
    ['sv', 'Administrera abonnemang'],
  ])('shows its heading in %s and its notice as it is', async (locale, heading) => {
    // The frame is mounted directly, as `openList` would mount the list instead. The same English
    // `NOTICE` is expected in both languages, while the heading is translated.
    const { fake } = await signedIn('admin', { perms: ['app.self_admin'], locale });
    const { wrapper } = await mountScreen(SelfAdminFrame, { fake, path: '/self-admin' });
    expect(byRole(wrapper, 'heading').text()).toBe(heading);
    expect(byRole(wrapper, 'note').text()).toBe(NOTICE);
  });
});
