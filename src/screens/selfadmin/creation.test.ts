/*
 * Checks the logic behind creating a subscription without a screen or server: which SIMs and
 * numbers a template offers, when a request can be made and how it reads, and what the template
 * costs. The state is a map from system id, as a string, to that system's numbers and its page of
 * SIMs. `offerOf` reads a template's entry, `movedSims` shifts the page and `withSimPage` stores
 * it, so each result must be passed on to the next step. `withSims` fills in SIMs that the first
 * answer did not include.
 */
import { describe, expect, it } from 'vitest';
import type { SelfAdminNumber, SelfAdminSim, SignupTemplate } from '@/api/selfadmin';
import { dayjs } from '@/core/dates';
import {
  canCreate,
  costRows,
  creationRequest,
  movedSims,
  needsSims,
  offerOf,
  requestText,
  shownSims,
  simMoves,
  systemData,
  systemIds,
  withSimPage,
  withSims,
  type Systems,
} from './creation';

/**
 * Returning the key itself makes the labels in the cost rows predictable without loading a
 * language.
 */
const t = (key: string) => key;

/**
 * Only the monthly minimum differs from zero by default: 199 with VAT and 159.2 without. `extra`
 * is spread last and therefore wins over the defaults.
 */
function template(
  id: number,
  system_id: SignupTemplate['system_id'],
  system_is_mobile = true,
  extra: Partial<SignupTemplate> = {},
) {
  return {
    id,
    name: `Template ${id}`,
    system_id,
    system_is_mobile,
    currency: 'SEK',
    cost_setup: 0,
    cost_setup_ex_vat: 0,
    cost_monthly_minimum: 199,
    cost_monthly_minimum_ex_vat: 159.2,
    call_credit: 0,
    call_credit_ex_vat: 0,
    included: { voice: 0, data: 0, sms: 0, mms: 0 },
    ...extra,
  } satisfies SignupTemplate;
}

const sim = (id: number, last_msisdn = ''): SelfAdminSim => ({ id, icc: `icc${id}`, imsi: `imsi${id}`, last_msisdn });
const number = (id: number): SelfAdminNumber => ({ id, number: `+4670123${id}` });

// System 1 has 7 SIMs, the third with a number bound to it; system 2 has 2.
const SEVEN = [sim(1), sim(2), sim(3, '+46701236901'), sim(4), sim(5), sim(6), sim(7)];
/**
 * A and A2 share system 1, which is what the tests of shared paging rest on. FIXED belongs to
 * system 3, which `loaded()` leaves out.
 */
const A = template(11, 1);
const A2 = template(12, 1);
const B = template(21, 2);
const FIXED = template(31, 3, false);

/**
 * Each call builds a new map, so paging in one test can't leak into another. The keys are strings
 * because a template's `system_id` may be a number or a string.
 */
function loaded(): Systems {
  return new Map([
    ['1', systemData({ count: 7, items: SEVEN }, [number(1), number(2)])],
    ['2', systemData({ count: 2, items: [sim(8), sim(9)] }, [number(3)])],
  ]);
}

/** `systems` with the SIM page of `template`'s system moved. */
const moved = (systems: Systems, of: SignupTemplate, direction: -1 | 1) =>
  withSimPage(systems, String(of.system_id), movedSims(offerOf(systems, of).sims, direction));

const ids = (sims: SelfAdminSim[]) => sims.map((s) => s.id);

describe('choosing a SIM', () => {
  it('asks each system once, in the order its templates first appear', () => {
    // Template 13 gives its system as the string "1", which counts as the same system as the
    // number 1 and adds no entry. The fixed system is asked as well.
    expect(systemIds([A, B, A2, template(13, '1'), FIXED])).toEqual([1, 2, 3]);
  });

  it('shows 7 SIMs as 5 and 2 from the one answer, with "Next" and then "Previous" offered', () => {
    let systems = loaded();
    const first = offerOf(systems, A).sims;
    expect(ids(shownSims(A, first))).toEqual([1, 2, 3, 4, 5]);
    expect(simMoves(first)).toEqual({ previous: false, next: true });

    systems = moved(systems, A, 1);
    const second = offerOf(systems, A).sims;
    // The second page starts at 5 and has only two SIMs, yet nothing is missing: the total of 7
    // ends the page there.
    expect(needsSims(second)).toBe(false);
    expect(ids(shownSims(A, second))).toEqual([6, 7]);
    expect(simMoves(second)).toEqual({ previous: true, next: false });

    systems = moved(systems, A, -1);
    expect(ids(shownSims(A, offerOf(systems, A).sims))).toEqual([1, 2, 3, 4, 5]);
  });

  it('asks for a page beyond the first answer, and puts it in at its place', () => {
    const answer = { count: 107, items: Array.from({ length: 100 }, (_, i) => sim(i + 1)) };
    let page = systemData(answer, []).sims;
    // Twenty steps of 5 lead to offset 100, just past the 100 SIMs of the first answer, though 107
    // exist.
    for (let i = 0; i < 20; i++) page = movedSims(page, 1);
    expect(page.offset).toBe(100);
    expect(needsSims(page)).toBe(true);
    page = withSims(page, { count: 107, items: [sim(101), sim(102)] }, 100);
    expect(ids(shownSims(A, page))).toEqual([101, 102]);
    // The page covers places 100 to 104, and the answer filled only the first two, so the rest
    // must still be fetched.
    expect(needsSims(page)).toBe(true);
    // The total changes from 107 to 108, so all SIMs kept so far are dropped and only those of
    // this answer remain. The list may have empty places before offset 100; `filter(Boolean)`
    // leaves them out of the count.
    page = withSims(page, { count: 108, items: [sim(101)] }, 100);
    expect(page.items.filter(Boolean)).toHaveLength(1);
  });

  it('keeps the SIM page of a system while another is chosen, and shares it between templates of one system', () => {
    let systems = moved(loaded(), A, 1);
    expect(ids(shownSims(B, offerOf(systems, B).sims))).toEqual([8, 9]);
    // Paging system 2 must leave system 1 at offset 5, where A put it and where A2 finds it too.
    systems = moved(systems, B, 1);
    expect(offerOf(systems, A).sims.offset).toBe(5);
    expect(ids(shownSims(A2, offerOf(systems, A2).sims))).toEqual([6, 7]);
    expect(offerOf(systems, A2).numbers).toEqual([number(1), number(2)]);
  });

  // In the last case system 3 does have a SIM loaded; it is withheld because the template isn't
  // mobile. In the other two there is no entry to read from.
  it.each<[string, SignupTemplate | undefined, Systems]>([
    ['no template', undefined, loaded()],
    ['a template whose system failed to load', template(41, 4), loaded()],
    ['a template of a fixed system', FIXED, new Map([['3', systemData({ count: 2, items: [sim(8)] }, [number(5)])]])],
  ])('offers no SIMs for %s', (_, chosen, systems) => {
    expect(shownSims(chosen, offerOf(systems, chosen).sims)).toEqual([]);
  });

  it('offers no numbers and no paging for a system that failed to load', () => {
    const failed = template(41, 4);
    // Moving the page of a system without an entry must not create one, and the empty offer stays
    // at offset 0.
    const systems = moved(loaded(), failed, 1);
    expect(systems.has('4')).toBe(false);
    expect(offerOf(systems, failed)).toEqual({ numbers: [], sims: { offset: 0, limit: 5, total: 0, items: [] } });
    expect(simMoves(offerOf(systems, failed).sims)).toEqual({ previous: false, next: false });
  });
});

describe('the creation request', () => {
  // The time of day is there to show that the request keeps only the date, 2021-03-04.
  const start = dayjs('2021-03-04T10:53:10');

  // A number has to be chosen only if the SIM's `last_msisdn` is empty; the third SIM of system 1
  // has one. Template and SIM are needed in every case.
  it.each([
    ['nothing chosen', {}, false],
    ['a template alone', { template: A }, false],
    ['a SIM without a number of its own, and no number', { template: A, sim: sim(1) }, false],
    ['a SIM without a number of its own, and a number', { template: A, sim: sim(1), number: number(1) }, true],
    ['a SIM with its number', { template: A, sim: SEVEN[2] }, true],
    ['a number without a SIM', { template: A, number: number(1) }, false],
  ])('can be made from %s: %s', (_, choice, possible) => {
    expect(canCreate(choice)).toBe(possible);
    // Both functions must agree: a request is `undefined` exactly when `canCreate` says no.
    expect(creationRequest('X', choice, start) !== undefined).toBe(possible);
  });

  it("is shown as indented JSON in its members' order, with no number for a SIM that brings its own", () => {
    const prebound = creationRequest('Ny kollega', { template: A, sim: SEVEN[2] }, start);
    // Comparing the text, not the object, also fixes the member order and the two-space indent.
    // The absent number is written as `null` instead of being left out.
    expect(prebound && requestText(prebound)).toBe(
      [
        '{',
        '  "name": "Ny kollega",',
        '  "template_id": 11,',
        '  "sim_id": 3,',
        '  "number_id": null,',
        '  "start": "2021-03-04"',
        '}',
      ].join('\n'),
    );
    // An empty name doesn't prevent a request.
    const unbound = creationRequest('', { template: A, sim: sim(1), number: number(2) }, start);
    expect(unbound).toEqual({ name: '', template_id: 11, sim_id: 1, number_id: 2, start: '2021-03-04' });
  });
});

describe('what a template costs', () => {
  const rich = template(12, 1, true, {
    cost_setup: 249,
    cost_setup_ex_vat: 199.2,
    call_credit: 100,
    call_credit_ex_vat: 80,
    included: { voice: 3000, data: 30000, sms: 1000, mms: 100 },
  });

  it('switches the three amounts with VAT, leaving the units as they are', () => {
    const rows = (incVat: boolean) => costRows(rich, incVat, t).map((row) => `${row.label}: ${row.value}`);
    expect(rows(false)).toEqual([
      'Setup cost: 199.2 SEK',
      'Minimum monthly cost: 159.2 SEK',
      'Included call credit: 80 SEK',
      'Included calls: 3000 minutes',
      'Included data: 30000 MB',
      'Included SMS: 1000',
      'Included MMS: 100',
    ]);
    expect(rows(true).slice(0, 3)).toEqual([
      'Setup cost: 249 SEK',
      'Minimum monthly cost: 199 SEK',
      'Included call credit: 100 SEK',
    ]);
    // From the fourth row on come minutes, megabytes and message counts, which VAT must not touch.
    expect(rows(true).slice(3)).toEqual(rows(false).slice(3));
  });

  it('leaves out what is zero, but always shows the monthly minimum', () => {
    // Setup cost, call credit and all included units of A are zero, so six of the seven possible
    // rows disappear.
    expect(costRows(A, false, t)).toEqual([{ label: 'Minimum monthly cost', value: '159.2 SEK' }]);
  });
});
