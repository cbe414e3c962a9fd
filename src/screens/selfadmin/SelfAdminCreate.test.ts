// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SelfAdminSim } from '@/api/selfadmin';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import {
  allByRole,
  byLabel,
  byRole,
  failureShown,
  hasRole,
  hasText,
  type Scope,
} from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import SelfAdminCreate from './SelfAdminCreate.vue';

/**
 * Drives the subscription form from choosing a template, SIM and number to the request it
 * displays, against a fake API with demo data. The helpers find controls by role and label, act on
 * them and let the fake settle, so a test can assert straight after each step. Opening the screen
 * already asks for the templates and then each system's SIMs and numbers, so replies and failures
 * meant for that phase go in through the `change` callback. These strings, a method and a path,
 * are the keys for both scripting answers and looking up recorded requests.
 */
const TEMPLATES = 'GET /api/self-admin/list-templates';
const SIMS = 'GET /api/self-admin/list-sims';
const NUMBERS = 'GET /api/self-admin/random-numbers';

// Runs after a failed test as well, so a clock frozen by the date test cannot leak into the tests
// after it.
afterEach(() => vi.useRealTimers());

/**
 * `change` is called after sign-in and before mounting, the one point at which it can affect the
 * requests sent on opening. The session is handed back so that tests can read its error.
 */
async function openCreate(change: (fake: FakeApi) => void = () => {}, locale = 'en') {
  const { fake, session } = await signedIn('admin', { perms: ['app.self_admin'], locale });
  change(fake);
  const mounted = await mountScreen(SelfAdminCreate, { fake, path: '/self-admin/create', attach: true });
  return { ...mounted, session };
}

async function choose(wrapper: VueWrapper, label: string, option: string, fake: FakeApi) {
  const select = byLabel(wrapper, label);
  const index = allByRole(select, 'option').findIndex((o) => o.text() === option);
  if (index < 0) throw new Error(`no option ${option} in ${label}`);
  // Option values count from 0 after the blank first option, so the value is the position less
  // one: "Mobil Bas 5 GB" is at position 1 and has the value "0". A change to how the options are
  // numbered or the blank one would break this step.
  await select.setValue(String(index - 1));
  await fake.settle();
}

const chooseTemplate = (w: VueWrapper, name: string, fake: FakeApi) => choose(w, 'Select template:', name, fake);

async function tap(scope: Scope, name: string, fake: FakeApi) {
  await byRole(scope, 'button', name).trigger('click');
  await fake.settle();
}

/** The SIMs of the table, by their ICC's last digits, the chosen one marked. */
const simTable = (w: Scope) =>
  allByRole(w, 'row')
    .slice(1)
    .filter((r) => r.find('td').exists() && r.text().includes('Select'))
    .map((r) => {
      // The chosen SIM is recognised by its button's pressed state, the same thing assistive
      // technology is told.
      const chosen = r.find('button').attributes('aria-pressed') === 'true';
      // Four digits are enough to tell the demo SIMs apart, and a star marks the choice, as in
      // "7104*".
      return `${r.find('td').text().slice(-4)}${chosen ? '*' : ''}`;
    });
/**
 * Lists the pager buttons that are present, so ["Next"] also states that there is no Previous.
 */
const pager = (w: Scope) => allByRole(w, 'button', /^(Previous|Next)$/).map((b) => b.text());
/**
 * Dropping empty texts removes the blank first option, so the length is the count of real numbers.
 */
const numberOptions = (w: Scope) =>
  allByRole(byLabel(w, 'Select number:'), 'option')
    .map((o) => o.text())
    .filter(Boolean);
/**
 * The screen prints the request as JSON in a `pre` element; parsing it makes the comparison
 * independent of its layout.
 */
const shownRequest = (w: VueWrapper) => JSON.parse(w.find('pre').text()) as Record<string, unknown>;
/** The text of the paragraph that starts with `start`. */
const paragraph = (w: Scope, start: string) =>
  allByRole(w, 'paragraph')
    .find((p) => p.text().startsWith(start))
    ?.text()
    .replace(/\s+/g, ' ');

async function selectSim(wrapper: VueWrapper, iccEnd: string, fake: FakeApi) {
  // Rows without a `td`, such as a header row, are passed over before the ending of the first cell
  // is compared.
  const row = allByRole(wrapper, 'row').find((r) => r.find('td').exists() && r.find('td').text().endsWith(iccEnd));
  await row?.find('button').trigger('click');
  await fake.settle();
}

// The demo's templates: two of the mobile system (12 SIMs, two with a number), one of the broadband
// system (7 SIMs, one with a number) and one of the fixed system (no SIMs).
const BASIC = 'Mobil Bas 5 GB';
const PLUS = 'Mobil Obegränsad Plus';
const BROADBAND = 'Mobilt bredband 100 GB';
const FIXED = 'Växelanknytning';

describe('creating a subscription', () => {
  it('shows only its title and the note when the customer has no templates', async () => {
    const { wrapper, fake } = await openCreate((f) => f.reply(TEMPLATES, { body: [] }));
    expect(allByRole(wrapper, 'heading').map((h) => h.text())).toEqual(['Create Subscription']);
    expect(hasText(wrapper, 'No signup templates configured for your customer.')).toBe(true);
    expect(hasRole(wrapper, 'form')).toBe(false);
    // SIMs are asked for per system, and systems are known from the templates, so an empty
    // template list leads to no SIM request.
    expect(fake.requestsTo(SIMS)).toHaveLength(0);
  });

  it("asks for each system's first SIMs and ten numbers side by side, once per system", async () => {
    const { wrapper, fake } = await openCreate();
    // The order 1, 3, 2 follows the templates: the first two share system 1 and lead to one
    // request, then comes the broadband system 3 and the fixed system 2. Values are strings
    // because they are read back from the query.
    expect(fake.requestsTo(SIMS).map((r) => r.query)).toEqual(
      ['1', '3', '2'].map((system_id) => ({
        system_id,
        offset: '0',
        limit: '100',
        query: '',
        order_by: 'imsi',
        order_desc: 'false',
      })),
    );
    expect(fake.requestsTo(NUMBERS).map((r) => r.query)).toEqual(
      ['1', '3', '2'].map((system_id) => ({ system_id, limit: '10' })),
    );
    expect(allByRole(byLabel(wrapper, 'Select template:'), 'option').map((o) => o.text())).toEqual([
      '',
      BASIC,
      PLUS,
      BROADBAND,
      FIXED,
    ]);
    expect(hasRole(wrapper, 'button', 'Create')).toBe(false);
  });

  it('pages 7 SIMs as 5 and 2 from the first answer, without asking again', async () => {
    const { wrapper, fake } = await openCreate();
    await chooseTemplate(wrapper, BROADBAND, fake);
    expect(simTable(wrapper)).toEqual(['7101', '7102', '7103', '7104', '7105']);
    expect(pager(wrapper)).toEqual(['Next']);
    await tap(wrapper, 'Next', fake);
    expect(simTable(wrapper)).toEqual(['7106', '7107']);
    expect(pager(wrapper)).toEqual(['Previous']);
    await tap(wrapper, 'Previous', fake);
    expect(simTable(wrapper)).toHaveLength(5);
    // The three requests are those sent on opening, one per system. Paging back and forth over
    // SIMs already held adds none.
    expect(fake.requestsTo(SIMS)).toHaveLength(3);
  });

  it('takes the number a SIM brings: no number to choose, and a request without one', async () => {
    const { wrapper, fake } = await openCreate();
    await chooseTemplate(wrapper, BROADBAND, fake);
    // A number is chosen first on purpose: the SIM picked next brings its own, and the request
    // below must then have a null `number_id` instead of this earlier choice.
    await choose(wrapper, 'Select number:', numberOptions(wrapper)[0] ?? '', fake);
    await selectSim(wrapper, '7104', fake);
    expect(simTable(wrapper)).toContain('7104*');
    expect(paragraph(wrapper, 'Prebound number')).toBe('Prebound number +46761230901');
    expect(hasRole(wrapper, 'combobox', 'Select number:')).toBe(false);
    await byLabel(wrapper, 'Subscription name:').setValue('Surfplatta lager');
    await tap(wrapper, 'Create', fake);
    expect(hasText(wrapper, 'Will create subscription with:')).toBe(true);
    // The Swedish locale writes dates as year-month-day in local time, which is the form the
    // request uses for its start, today by default.
    expect(shownRequest(wrapper)).toEqual({
      name: 'Surfplatta lager',
      template_id: 13,
      sim_id: 7104,
      number_id: null,
      start: new Date().toLocaleDateString('sv-SE'),
    });
    // Nothing was sent: the request is only shown.
    expect(fake.requestsTo('POST /api/self-admin/create-subscription')).toHaveLength(0);
  });

  it('offers Create for a SIM without a number only once a number is chosen, and shows the new request each time', async () => {
    const { wrapper, fake } = await openCreate();
    await chooseTemplate(wrapper, BASIC, fake);
    await selectSim(wrapper, '7001', fake);
    expect(numberOptions(wrapper)).toHaveLength(10);
    expect(hasRole(wrapper, 'button', 'Create')).toBe(false);
    const [first, second] = numberOptions(wrapper);
    await choose(wrapper, 'Select number:', first ?? '', fake);
    await tap(wrapper, 'Create', fake);
    // The name was left blank and the request is still shown, so a name is not required.
    expect(shownRequest(wrapper)).toMatchObject({ template_id: 11, sim_id: 7001, name: '' });
    await choose(wrapper, 'Select number:', second ?? '', fake);
    await tap(wrapper, 'Create', fake);
    // A second Create replaces the displayed request; it does not add another below it.
    expect(wrapper.findAll('pre')).toHaveLength(1);
    expect(shownRequest(wrapper).number_id).toBeGreaterThan(8000);
  });

  it('keeps each system where it was: back to a template restores its SIM page, with no SIM or number chosen', async () => {
    const { wrapper, fake } = await openCreate();
    await chooseTemplate(wrapper, BASIC, fake);
    // The state to be restored is built here: the second page, a SIM and a number. The page
    // belongs to the system and is kept, while the SIM and the number belong to the current choice
    // and are dropped.
    await tap(wrapper, 'Next', fake);
    await selectSim(wrapper, '7006', fake);
    await choose(wrapper, 'Select number:', numberOptions(wrapper)[0] ?? '', fake);
    expect(hasRole(wrapper, 'button', 'Create')).toBe(true);

    await chooseTemplate(wrapper, BROADBAND, fake);
    expect(simTable(wrapper)).toHaveLength(5);
    expect(pager(wrapper)).toEqual(['Next']);
    await chooseTemplate(wrapper, PLUS, fake);
    // This template shares its system with the first one, so it opens on that system's second
    // page. Twelve SIMs make pages of 5, 5 and 2, hence buttons in both directions.
    expect(simTable(wrapper)).toEqual(['7006', '7007', '7008', '7009', '7010']);
    expect(pager(wrapper)).toEqual(['Previous', 'Next']);
    expect(byLabel(wrapper, 'Select number:').element).toHaveProperty('value', '');
    expect(hasRole(wrapper, 'button', 'Create')).toBe(false);
    expect(fake.requestsTo(SIMS)).toHaveLength(3);
  });

  it('offers neither SIMs nor a Create to a template of a fixed system', async () => {
    const { wrapper, fake } = await openCreate();
    await chooseTemplate(wrapper, FIXED, fake);
    expect(hasText(wrapper, 'Select SIM')).toBe(false);
    // The fixed system still has its ten numbers to choose from; it is the SIM part of the form
    // that is left out.
    expect(numberOptions(wrapper)).toHaveLength(10);
    expect(hasRole(wrapper, 'button', 'Create')).toBe(false);
  });

  it('switches the amounts to their VAT-inclusive values, leaving the included units', async () => {
    const { wrapper, fake } = await openCreate();
    await chooseTemplate(wrapper, PLUS, fake);
    // Cost rows are told from SIM rows by their row header. Runs of whitespace are collapsed so
    // that the markup's line breaks do not matter.
    const costs = () =>
      allByRole(wrapper, 'row')
        .filter((r) => r.find('th[scope="row"]').exists())
        .map((r) => r.text().replace(/\s+/g, ' '));
    const before = costs();
    expect(before).toEqual([
      'Setup cost199.2 SEK',
      'Minimum monthly cost319.2 SEK',
      'Included call credit80 SEK',
      'Included calls3000 minutes',
      'Included data30000 MB',
      'Included SMS1000',
      'Included MMS100',
    ]);
    await byRole(wrapper, 'checkbox', 'With vat').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'checkbox', 'With vat').attributes('aria-checked')).toBe('true');
    // The amounts grow by a quarter: 199.2 × 1.25 = 249, 319.2 × 1.25 = 399 and 80 × 1.25 = 100.
    // The call credit is an amount of money, so it changes too, unlike the minutes, megabytes and
    // messages.
    expect(costs().slice(0, 3)).toEqual([
      'Setup cost249 SEK',
      'Minimum monthly cost399 SEK',
      'Included call credit100 SEK',
    ]);
    expect(costs().slice(3)).toEqual(before.slice(3));
  });

  it('asks for a SIM page beyond what it holds, one request at a time, and stays loading when it fails', async () => {
    // `to` is exclusive: `sims(1000, 1005)` gives the five ids 1000 to 1004, and each ICC ends in
    // its id, which is what the table helper reads.
    const sims = (from: number, to: number): SelfAdminSim[] =>
      Array.from({ length: to - from }, (_, i) => ({
        id: from + i,
        icc: `89460800000000${from + i}`,
        imsi: `2400${from + i}`,
        last_msisdn: '',
      }));
    // The answer announces 12 SIMs but holds 5, so the second page exists and has to be fetched.
    // Each system gets this same answer.
    const { wrapper, fake } = await openCreate((f) => f.reply(SIMS, { body: { count: 12, items: sims(1000, 1005) } }));
    await chooseTemplate(wrapper, BASIC, fake);
    // Placed after opening, so the first answers arrive as usual and the request for the next page
    // is the one held back.
    const held = fake.hold(SIMS);
    await byRole(wrapper, 'button', 'Next').trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    await byRole(wrapper, 'button', 'Next').trigger('click');
    await fake.settle();
    // The second tap on Next came while the first was unanswered and sent nothing more.
    expect(held.waiting).toBe(1);
    held.release({ body: { count: 12, items: sims(1005, 1012) } });
    await fake.settle();
    expect(fake.requestsTo(SIMS).at(-1)?.query).toMatchObject({ system_id: '1', offset: '5' });
    // The answer brought seven SIMs, 1005 to 1011, of which the page shows five.
    expect(simTable(wrapper)).toEqual(['1005', '1006', '1007', '1008', '1009']);

    fake.fail(SIMS, 503);
    await chooseTemplate(wrapper, BROADBAND, fake);
    await tap(wrapper, 'Next', fake);
    expect(fake.requestsTo(SIMS).at(-1)?.query).toMatchObject({ system_id: '3', offset: '5' });
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    // Going back does not end the loading state after the failed request.
    await tap(wrapper, 'Previous', fake);
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
  });

  it('shows the form once a system is in; a template of a system that failed offers no SIMs and no numbers', async () => {
    // One failure hits the first request for numbers, that of system 1. Its SIMs did arrive, but
    // the system counts as failed as a whole, so its template offers neither; system 3 is
    // unaffected.
    const { wrapper, fake } = await openCreate((f) => f.fail(NUMBERS, 503, 1));
    await chooseTemplate(wrapper, BASIC, fake);
    expect(simTable(wrapper)).toEqual([]);
    expect(pager(wrapper)).toEqual([]);
    expect(numberOptions(wrapper)).toEqual([]);
    await chooseTemplate(wrapper, BROADBAND, fake);
    expect(simTable(wrapper)).toHaveLength(5);
  });

  it.each([
    ['the templates', TEMPLATES],
    ["every system's SIMs", SIMS],
  ])(
    'says what went wrong when %s cannot be had, as the banner does, and shows the form on "Try again"',
    async (_, route) => {
      // No count is given, so the route keeps failing until it is restored below. For the SIMs
      // this means that every system fails, which takes the form away altogether, unlike a failure
      // of one system.
      const { wrapper, session, fake } = await openCreate((f) => f.fail(route, 500));
      expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
      expect(hasRole(wrapper, 'form')).toBe(false);
      expect(session.error?.message).toBe('Application error. Try restarting.');
      // The route has to work again before "Try again" is clicked, since the click is what repeats
      // the requests.
      fake.restore(route);
      await byRole(wrapper, 'button', 'Try again').trigger('click');
      await fake.settle();
      expect(hasRole(wrapper, 'form')).toBe(true);
    },
  );

  it('picks a start date from today on, in date mode, and carries it into the request', async () => {
    // The date alone is faked. Timers stay real, so waiting for the fake API and for updates still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 4 March 2021. It is set before the screen opens because the
    // start date defaults to the current day.
    vi.setSystemTime(new Date(2021, 2, 4, 10, 53, 10));
    const { wrapper, fake } = await openCreate();
    const field = byRole(wrapper, 'button', 'Start date: 2021-03-04');
    await field.trigger('click');
    const dialog = byRole(wrapper, 'dialog');
    // No combobox in the dialog means no choice of time. The day before today is present but
    // disabled, which is the lower limit on the start date.
    expect(hasRole(dialog, 'combobox')).toBe(false);
    expect(byRole(dialog, 'button', 'Wednesday, March 3, 2021').attributes('disabled')).toBeDefined();
    expect(allByRole(dialog, 'button', /^(Done|Cancel|Today|Now)$/).map((b) => b.text())).toEqual([
      'Today',
      'Now',
      'Cancel',
      'Done',
    ]);
    await byRole(dialog, 'button', 'Friday, March 12, 2021').trigger('click');
    await byRole(dialog, 'button', 'Done').trigger('click');
    await fake.settle();
    expect(hasRole(wrapper, 'dialog')).toBe(false);
    expect(hasRole(wrapper, 'button', 'Start date: 2021-03-12')).toBe(true);

    await chooseTemplate(wrapper, PLUS, fake);
    await selectSim(wrapper, '7003', fake);
    // Create is available although no number was chosen, so this SIM brings its own.
    await tap(wrapper, 'Create', fake);
    expect(shownRequest(wrapper).start).toBe('2021-03-12');
  });

  it('names its picker in Swedish, its own labels staying as their keys', async () => {
    const { wrapper } = await openCreate(() => {}, 'sv');
    expect(hasRole(wrapper, 'textbox', 'Subscription name:')).toBe(true);
    // The pattern leaves the date open because this test runs on the real clock.
    await byRole(wrapper, 'button', /^Start date: /).trigger('click');
    const dialog = byRole(wrapper, 'dialog');
    expect(allByRole(dialog, 'button', /^(Klar|Avbryt|Idag|Nu)$/)).toHaveLength(4);
  });
});
