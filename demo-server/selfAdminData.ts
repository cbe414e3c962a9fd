// The customers' subscriptions as self-administration sees them, with their bindings, SIMs, lines and
// twinned subscriptions, and the stock a new subscription is made from: sign-up templates, SIMs and
// free numbers per system. The company's own subscriptions are in it with their ids, names and
// numbers; enough more follow for several pages. Dates are counted from the day the server started.
import type {
  SelfAdminBinding,
  SelfAdminLine,
  SelfAdminNumber,
  SelfAdminSim,
  SelfAdminSubscription,
  SignupTemplate,
} from '../src/api/selfadmin.ts';
import { SUBSCRIPTIONS, SYSTEM_OF, type DemoSubscription } from './company.ts';
import { CUSTOMERS } from './seed.ts';
import { companySimOf, simCardOf } from './subscriptionsData.ts';
import { addDays, wallDate, withOffset } from './wallClock.ts';

/** A subscription as the server keeps it; its twinned subscriptions point at it with `parent`. */
export interface StoredSubscription extends Pick<
  SelfAdminSubscription,
  'name' | 'primary_number' | 'numbers' | 'system' | 'start' | 'end' | 'active' | 'binding' | 'sim' | 'line'
> {
  id: number;
  customerId: number;
  parent?: number;
}

/** A SIM of a system's stock; `used` once a subscription was made with it. */
export interface StockSim extends SelfAdminSim {
  customerId: number;
  system_id: number;
  used?: boolean;
}

export interface StockNumber extends SelfAdminNumber {
  customerId: number;
  system_id: number;
  used?: boolean;
}

export interface StockTemplate extends SignupTemplate {
  customerId: number;
}

/** The systems of the operator: the company's two, and a data-only mobile one. */
export const SYSTEM_TYPES: Record<number, string> = {
  [SYSTEM_OF.mobile]: 'mobile',
  [SYSTEM_OF.fixed]: 'fixed',
  3: 'mobile',
};
const BROADBAND = 3;

const NORDVIK = CUSTOMERS[0]?.id ?? 1001;

// Colleagues beyond the company list, for pages two and three of the subscription list.
const MORE_PEOPLE = [
  'Anna Ek',
  'Björn Holm',
  'Cecilia Lund',
  'David Sjöberg',
  'Emma Wikström',
  'Fredrik Dahl',
  'Greta Nyberg',
  'Henrik Axelsson',
  'Ida Lindberg',
  'Jonas Forsberg',
  'Karin Sandberg',
  'Lars Engström',
  'Malin Hedlund',
  'Niklas Blom',
  'Olivia Sundqvist',
  'Per Lindgren',
  'Rebecka Åberg',
  'Stefan Isaksson',
  'Therese Falk',
  'Ulf Magnusson',
  'Vera Söderberg',
  'Wilhelm Nordin',
  'Ylva Björk',
  'Adam Strand',
  'Britt Berglund',
  'Carl Hellström',
  'Diana Mattsson',
  'Elias Lundqvist',
  'Frida Holmberg',
  'Gustav Sjögren',
  'Hanna Eriksson',
  'Isak Norberg',
  'Johanna Viklund',
  'Kalle Öberg',
  'Lager Mobil',
];

const digits = (seed: number, length: number) => String((seed * 7919 + 104_729) % 10 ** length).padStart(length, '0');

// A SIM of the stock: its ICCID ends in the SIM's id, so that a SIM reads the same in every list; IMSIs
// run in id order. The SIM of a subscription is made in subscriptionsData.ts, for its SIM data as well.
function stockSimOf(id: number) {
  return {
    icc: `8946080${digits(id, 8)}${String(id).padStart(4, '0')}`,
    imsi: `240080000${String(id).padStart(6, '0')}`,
  };
}

function lineOf(id: number, name: string, emergencyRegion: string): SelfAdminLine {
  return {
    domain: 'sip.nordvik.example',
    username: `nordvik-${id}`,
    password: `Nv${digits(id * 13, 6)}!k`,
    description: name,
    caller_id: { hidden: id % 2 === 0, external: '+46812345600', internal: String(100 + (id % 100)) },
    emergency_info: { country: 'SE', name: emergencyRegion },
  };
}

const NO_BINDING: SelfAdminBinding = { end_date: '', products: [] };

/**
 * The last day of a term of `months` months from the day `start`: the day before the same day of the
 * month that many months on (a term from 29 February ends on 28 February, when that year has no 29th).
 */
function lastDayOf(start: string, months: number): string {
  const [y = 0, m = 1, d = 1] = start.split('-').map(Number);
  const month = m - 1 + months;
  const first = `${y + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}-01`;
  return addDays(first, d - 2);
}

/**
 * The longest binding of a subscription: the latest end of its binding products, as a Stockholm date;
 * empty when none of them ends. The one source of a binding's `end_date`.
 */
export function longestBinding(products: SelfAdminBinding['products']): string {
  const ends = products.filter((p) => p.end !== '').map((p) => wallDate(Date.parse(p.end) / 1000));
  return ends.sort().at(-1) ?? '';
}

/**
 * A binding of 24 months that began `ago` days before `today`, from the first second of its first day
 * to the last of its last in Stockholm, with a product of no end beside it.
 */
function bindingOf(id: number, today: string, ago: number): SelfAdminBinding {
  const start = addDays(today, -ago);
  const from = withOffset(`${start} 00:00:00`);
  const products = [
    { id: id * 10 + 1, name: 'Bindningstid 24 mån', start: from, end: withOffset(`${lastDayOf(start, 24)} 23:59:59`) },
    { id: id * 10 + 2, name: 'Företagsrabatt 15 %', start: from, end: '' },
  ];
  return { end_date: longestBinding(products), products };
}

function subscriptionOf(
  source: Pick<DemoSubscription, 'id' | 'customerId' | 'name' | 'primary_number' | 'type'>,
  today: string,
  index: number,
): StoredSubscription {
  const mobile = source.type === 'mobile';
  // The company's subscriptions have the SIM their SIM data gives, and none while it awaits its card.
  const company = SUBSCRIPTIONS.some((s) => s.id === source.id);
  const sim = mobile ? (company ? companySimOf(source.id) : simCardOf(source.id)) : undefined;
  const switchboard = source.primary_number === '+46812345600';
  return {
    id: source.id,
    customerId: source.customerId,
    name: source.name,
    primary_number: source.primary_number ?? '',
    numbers: switchboard ? 10 : mobile ? 1 : 3,
    system: { type: source.type },
    start: addDays(today, -400 - index * 23),
    end: '',
    active: true,
    binding: index % 4 === 0 ? bindingOf(source.id, today, 100 + index * 9) : NO_BINDING,
    ...(mobile ? sim && { sim } : { line: lineOf(source.id, source.name, index % 3 === 0 ? '' : 'Stockholm') }),
  };
}

function twinOf(parent: StoredSubscription, id: number, label: string): StoredSubscription {
  return {
    id,
    customerId: parent.customerId,
    parent: parent.id,
    name: `${parent.name} (${label})`,
    primary_number: parent.primary_number,
    numbers: 1,
    system: { type: 'mobile' },
    start: parent.start,
    end: '',
    active: label !== 'gammal klocka',
    binding: NO_BINDING,
    sim: simCardOf(id),
  };
}

const TWINS: [parent: number, label: string][] = [
  [2001, 'data-SIM'],
  [2001, 'klocka'],
  [2004, 'data-SIM'],
  [2005, 'data-SIM'],
  [2005, 'klocka'],
  [2005, 'gammal klocka'],
  [2103, 'surfplatta'],
];

/** Every customer's subscriptions, each parent before its twins, in the order the list shows them. */
export function selfAdminSubscriptions(today: string): StoredSubscription[] {
  const more = MORE_PEOPLE.map((name, i) => ({
    id: 2101 + i,
    customerId: NORDVIK,
    name,
    primary_number: `+467012346${String(10 + i).padStart(2, '0')}`,
    type: (i % 9 === 4 ? 'fixed' : 'mobile') as DemoSubscription['type'],
  }));
  const tops = [...SUBSCRIPTIONS, ...more].map((s, index) => subscriptionOf(s, today, index));
  // One ended a while ago, so that the details show an end.
  const ended = tops.find((s) => s.id === 2120);
  if (ended) Object.assign(ended, { end: addDays(today, -30), active: false });
  const twins = TWINS.map(([parentId, label], i) => {
    const parent = tops.find((s) => s.id === parentId) as StoredSubscription;
    return twinOf(parent, 2201 + i, label);
  });
  return [...tops, ...twins];
}

export function signupTemplates(): StockTemplate[] {
  const base = {
    customerId: NORDVIK,
    currency: 'SEK',
    cost_setup: 0,
    cost_setup_ex_vat: 0,
    call_credit: 0,
    call_credit_ex_vat: 0,
  };
  return [
    {
      ...base,
      id: 11,
      name: 'Mobil Bas 5 GB',
      system_id: SYSTEM_OF.mobile,
      system_is_mobile: true,
      cost_monthly_minimum: 199,
      cost_monthly_minimum_ex_vat: 159.2,
      included: { voice: 0, data: 5000, sms: 0, mms: 0 },
    },
    {
      ...base,
      id: 12,
      name: 'Mobil Obegränsad Plus',
      system_id: SYSTEM_OF.mobile,
      system_is_mobile: true,
      cost_setup: 249,
      cost_setup_ex_vat: 199.2,
      cost_monthly_minimum: 399,
      cost_monthly_minimum_ex_vat: 319.2,
      call_credit: 100,
      call_credit_ex_vat: 80,
      included: { voice: 3000, data: 30000, sms: 1000, mms: 100 },
    },
    {
      ...base,
      id: 13,
      name: 'Mobilt bredband 100 GB',
      system_id: BROADBAND,
      system_is_mobile: true,
      cost_monthly_minimum: 299,
      cost_monthly_minimum_ex_vat: 239.2,
      included: { voice: 0, data: 100000, sms: 0, mms: 0 },
    },
    {
      ...base,
      id: 14,
      name: 'Växelanknytning',
      system_id: SYSTEM_OF.fixed,
      system_is_mobile: false,
      cost_setup: 495,
      cost_setup_ex_vat: 396,
      cost_monthly_minimum: 149,
      cost_monthly_minimum_ex_vat: 119.2,
      included: { voice: 0, data: 0, sms: 0, mms: 0 },
    },
  ];
}

/** The SIMs in stock: 12 of the mobile system and 7 of the broadband one, a few with a number bound. */
export function stockSims(): StockSim[] {
  const sims = (system_id: number, first: number, count: number, bound: Record<number, string>) =>
    Array.from({ length: count }, (_, i): StockSim => {
      const id = first + i;
      const { icc, imsi } = stockSimOf(id);
      return { id, customerId: NORDVIK, system_id, icc, imsi, last_msisdn: bound[id] ?? '' };
    });
  return [
    ...sims(SYSTEM_OF.mobile, 7001, 12, { 7003: '+46701236901', 7009: '+46701236902' }),
    ...sims(BROADBAND, 7101, 7, { 7104: '+46761230901' }),
  ];
}

export function stockNumbers(): StockNumber[] {
  const numbers = (system_id: number, first: number, count: number, number: (i: number) => string) =>
    Array.from({ length: count }, (_, i): StockNumber => ({
      id: first + i,
      customerId: NORDVIK,
      system_id,
      number: number(i),
    }));
  return [
    ...numbers(SYSTEM_OF.mobile, 8001, 30, (i) => `+46701236${String(10 + i).padStart(3, '0')}`),
    ...numbers(SYSTEM_OF.fixed, 8101, 15, (i) => `+46812346${String(100 + i)}`),
    ...numbers(BROADBAND, 8201, 12, (i) => `+46761230${String(100 + i)}`),
  ];
}
