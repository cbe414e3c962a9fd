// The demo company's subscriptions and presentation numbers. Numbers are written the way real
// records come: mostly E.164, some national, one missing, so every branch of the screens shows.
import type { PresentationNumber } from '../src/api/profile.ts';

/**
 * The ids are what other demo data refers to: a colleague's subscriptionId in chatData.ts is
 * looked up here by id, and an id with no match counts as having no subscription.
 */
export interface DemoSubscription {
  id: number;
  customerId: number;
  name: string;
  /**
   * Null means the subscription has no number. subscriptionOf in chatData.ts then returns
   * undefined, just as for a colleague without a subscription.
   */
  primary_number: string | null;
  /**
   * These values are also the keys of SYSTEM_OF, so a new kind does not compile until it is given
   * a system there.
   */
  type: 'mobile' | 'fixed';
  /** Username of the employee whose own subscription this is. */
  owner?: string;
}

/** The operator's systems, by kind of subscription: add-ons fit the subscriptions of one system. */
export const SYSTEM_OF: Record<DemoSubscription['type'], number> = { mobile: 1, fixed: 2 };

/**
 * chatData.ts and contactsData.ts repeat the customer ids they use as literals, so a changed id
 * has to be changed there too.
 */
const NORDVIK = 1001;
const SOLBERG = 1002;
const EK = 1003;

/**
 * An owner may have several entries: 'private' has three, so a search by owner must expect more
 * than one hit. Entry 2011 has an empty name and 2012 a null number.
 */
export const SUBSCRIPTIONS: DemoSubscription[] = [
  {
    id: 2001,
    customerId: NORDVIK,
    name: 'Astrid Lindqvist',
    primary_number: '+46701234501',
    type: 'mobile',
    owner: 'admin',
  },
  {
    id: 2002,
    customerId: NORDVIK,
    name: 'Erik Johansson',
    primary_number: '+46701234502',
    type: 'mobile',
    owner: 'employee',
  },
  { id: 2003, customerId: NORDVIK, name: 'Sara Nilsson', primary_number: '0701234503', type: 'mobile' },
  { id: 2004, customerId: NORDVIK, name: 'Johan Karlsson', primary_number: '+46701234504', type: 'mobile' },
  { id: 2005, customerId: NORDVIK, name: 'Lina Andersson', primary_number: '+46701234505', type: 'mobile' },
  { id: 2006, customerId: NORDVIK, name: 'Mikael Persson', primary_number: '+46701234506', type: 'mobile' },
  { id: 2007, customerId: NORDVIK, name: 'Elin Svensson', primary_number: '+46701234507', type: 'mobile' },
  { id: 2008, customerId: NORDVIK, name: 'Oskar Gustafsson', primary_number: '+4520123408', type: 'mobile' },
  { id: 2009, customerId: NORDVIK, name: 'Växel Nordvik', primary_number: '+46812345600', type: 'fixed' },
  { id: 2010, customerId: NORDVIK, name: 'Kundtjänst', primary_number: '08-123 456 10', type: 'fixed' },
  { id: 2011, customerId: NORDVIK, name: '', primary_number: '+46701234511', type: 'mobile' },
  { id: 2012, customerId: NORDVIK, name: 'Reserv-SIM', primary_number: null, type: 'mobile' },
  { id: 3001, customerId: SOLBERG, name: 'Maja Berg', primary_number: '+46812345601', type: 'fixed', owner: 'guest' },
  { id: 4001, customerId: EK, name: 'Nils Ek', primary_number: '+46701234701', type: 'mobile', owner: 'private' },
  { id: 4002, customerId: EK, name: 'Surfplatta', primary_number: '+46701234702', type: 'mobile', owner: 'private' },
  { id: 4003, customerId: EK, name: 'Hemtelefon', primary_number: '+46812345703', type: 'fixed', owner: 'private' },
];

/**
 * Keyed by customer id, with an empty list where a company has none. Sara's number is in E.164
 * form here but national in SUBSCRIPTIONS (0701234503), so comparing the two as plain strings
 * finds no match.
 */
export const PRESENTATION_NUMBERS: Record<number, PresentationNumber[]> = {
  [NORDVIK]: [
    { name: 'Växel Nordvik', number: '+46812345600' },
    { name: 'Sara Nilsson', number: '+46701234503' },
  ],
  [SOLBERG]: [],
  [EK]: [],
};
