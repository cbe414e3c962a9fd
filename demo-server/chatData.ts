// The demo companies' users as the company list shows them, and the chats among them when a run
// starts. The names sort differently by code units than by Swedish rules (a lower-case name, Ä, Å,
// Ö); some colleagues are in a call or away, one has never signed in, one writes back.
import type { ChatMessage } from '../src/api/chat.ts';
import { SUBSCRIPTIONS } from './company.ts';
import { REFERENCES, SEED_USER_REFS, type DemoReference } from './referencesData.ts';
import { ACCOUNTS } from './seed.ts';
import type { DemoState } from './state.ts';
import { userRefs } from './userRefs.ts';

export interface DemoColleague {
  /** The CRM id, the same kind of id as an account's `crm_id`. */
  id: number;
  customerId: number;
  display_name: string;
  /** Id of the colleague's own subscription in company.ts. */
  subscriptionId?: number;
  in_call?: boolean;
  /** Ids of references in referencesData.ts, the current one first. */
  references?: number[];
  /** Username of the demo account this colleague is; its references are the account's own. */
  account?: string;
  /** Only a colleague who has signed in once can be chatted with. */
  signedIn: boolean;
}

const NORDVIK = 1001;
const SOLBERG = 1002;

const crmOf = (username: string): number => ACCOUNTS.find((a) => a.username === username)?.crm_id ?? 0;

export const ADMIN_ID = crmOf('admin');
export const EMPLOYEE_ID = crmOf('employee');
/** Sara writes back a few seconds after someone writes to her. */
export const REPLIER_ID = 503;
/** Oskar has never signed in: his conversation cannot be fetched. */
export const NEVER_SIGNED_IN_ID = 508;

export const COLLEAGUES: DemoColleague[] = [
  {
    id: ADMIN_ID,
    customerId: NORDVIK,
    display_name: 'Astrid Lindqvist',
    subscriptionId: 2001,
    account: 'admin',
    signedIn: true,
  },
  {
    id: EMPLOYEE_ID,
    customerId: NORDVIK,
    display_name: 'Erik Johansson',
    subscriptionId: 2002,
    account: 'employee',
    signedIn: true,
  },
  { id: REPLIER_ID, customerId: NORDVIK, display_name: 'Sara Nilsson', subscriptionId: 2003, signedIn: true },
  { id: 504, customerId: NORDVIK, display_name: 'Johan Karlsson', subscriptionId: 2004, in_call: true, signedIn: true },
  {
    id: 505,
    customerId: NORDVIK,
    display_name: 'Lina Andersson',
    subscriptionId: 2005,
    references: [1],
    signedIn: true,
  },
  {
    id: 506,
    customerId: NORDVIK,
    display_name: 'Mikael Persson',
    subscriptionId: 2006,
    references: [7, 4],
    signedIn: true,
  },
  // In a call during a meeting: the call is what shows.
  {
    id: 507,
    customerId: NORDVIK,
    display_name: 'Elin Svensson',
    subscriptionId: 2007,
    in_call: true,
    references: [4],
    signedIn: true,
  },
  {
    id: NEVER_SIGNED_IN_ID,
    customerId: NORDVIK,
    display_name: 'Oskar Gustafsson',
    subscriptionId: 2008,
    signedIn: false,
  },
  // Without a subscription; a status the catalogues have no text for.
  { id: 509, customerId: NORDVIK, display_name: 'Åsa Öberg', references: [11], signedIn: true },
  { id: 510, customerId: NORDVIK, display_name: 'Ärla Sjöberg', signedIn: true },
  { id: 511, customerId: NORDVIK, display_name: 'Örjan Ek', references: [6], signedIn: true },
  { id: 512, customerId: NORDVIK, display_name: 'ulla.nyberg', signedIn: false },
  {
    id: crmOf('guest'),
    customerId: SOLBERG,
    display_name: 'Maja Berg',
    subscriptionId: 3001,
    account: 'guest',
    signedIn: true,
  },
];

/** The admin's company grown to `size` users with made-up colleagues, for benchmarks of long lists. */
export function scaledColleagues(size: number): DemoColleague[] {
  const own = COLLEAGUES.filter((c) => c.customerId === NORDVIK).length;
  const extra = Array.from({ length: Math.max(0, size - own) }, (_, i): DemoColleague => ({
    id: 10_000 + i,
    customerId: NORDVIK,
    display_name: `Kollega ${String(i + 1).padStart(4, '0')}`,
    in_call: i % 7 === 0,
    signedIn: true,
  }));
  return [...COLLEAGUES, ...extra];
}

export function subscriptionOf(
  colleague: DemoColleague,
): { id: number; name: string; primary_number: string } | undefined {
  const sub = SUBSCRIPTIONS.find((s) => s.id === colleague.subscriptionId);
  return sub?.primary_number ? { id: sub.id, name: sub.name, primary_number: sub.primary_number } : undefined;
}

/** A reference as the user list sends it; times in Unix seconds. */
export type ColleagueReference = { reference: DemoReference; start: number; end: number };

const HOUR = 3600;

/**
 * The colleague's references now, current first. A colleague who is a demo account has the account's
 * own, as its references section has them in this run (userRefs.ts); the others have their seeded ones
 * while they last.
 */
export function referencesOf(colleague: DemoColleague, state: DemoState): ColleagueReference[] {
  if (colleague.account) {
    return userRefs(state)
      .current(colleague.account)
      .map(({ reference, start, end }) => ({ reference, start, end }));
  }
  const { started } = state;
  const now = state.nowSeconds();
  return (colleague.references ?? []).flatMap((id, i) => {
    const reference = REFERENCES.find((r) => r.id === id);
    const [start, end] = [started - HOUR, started + (8 + i * 24) * HOUR];
    return reference && end > now ? [{ reference, start, end }] : [];
  });
}

/** A message between two colleagues. */
export interface DemoChat extends ChatMessage {
  id: number;
  from: number;
  to: number;
  read_at: number | null;
}

interface SeedChat {
  from: number;
  to: number;
  /** Seconds from the server's start. */
  at: number;
  read: boolean;
  /** The text, or the text made for a server started at `started` (Unix seconds). */
  body: string | ((started: number) => string);
}

/** The id of the business trip in referencesData.ts. */
const BUSINESS_TRIP = REFERENCES.find((r) => r.name === 'business.trip')?.id;
const weekday = new Intl.DateTimeFormat('sv-SE', { weekday: 'long', timeZone: 'Europe/Stockholm' });

/** The Swedish weekday the employee's business trip ends on ("lördag"), as the references have it. */
function tripEndDay(started: number): string {
  const trip = (SEED_USER_REFS.employee ?? []).find((seed) => seed.referenceId === BUSINESS_TRIP);
  return weekday.format((started + (trip?.endsIn ?? 0)) * 1000);
}

const SEED_CHATS: SeedChat[] = [
  {
    from: ADMIN_ID,
    to: REPLIER_ID,
    at: -26 * HOUR,
    read: true,
    body: 'Hej Sara! Har du hunnit titta på offerten till Solberg?',
  },
  { from: REPLIER_ID, to: ADMIN_ID, at: -26 * HOUR + 300, read: true, body: 'Inte än, jag tar den i morgon bitti.' },
  { from: REPLIER_ID, to: ADMIN_ID, at: -40 * 60, read: false, body: 'Nu har jag läst den. Ser bra ut!' },
  { from: REPLIER_ID, to: ADMIN_ID, at: -39 * 60, read: false, body: 'Ska jag skicka den till kunden?' },
  // Sent in the same second: the writer's own message stands first.
  { from: ADMIN_ID, to: EMPLOYEE_ID, at: -5 * HOUR, read: true, body: 'Trevlig resa till Göteborg!' },
  {
    from: EMPLOYEE_ID,
    to: ADMIN_ID,
    at: -5 * HOUR,
    read: true,
    body: (started) => `Tack! Jag är tillbaka på ${tripEndDay(started)}.`,
  },
  {
    from: EMPLOYEE_ID,
    to: ADMIN_ID,
    at: -2 * HOUR,
    read: false,
    body: 'Kan du ta mina samtal i växeln i eftermiddag?',
  },
  {
    from: 505,
    to: EMPLOYEE_ID,
    at: -3 * HOUR,
    read: false,
    body: (started) => `Lunch på ${tripEndDay(started)} när du är tillbaka?`,
  },
];

/** The messages at the start of a run, dated back from `started` (Unix seconds). */
export function seedChats(started: number): DemoChat[] {
  return SEED_CHATS.map((seed, i) => ({
    id: i + 1,
    from: seed.from,
    to: seed.to,
    sent_at: started + seed.at,
    read_at: seed.read ? started + seed.at + 600 : null,
    body: typeof seed.body === 'string' ? seed.body : seed.body(started),
  }));
}

/** How long the replier takes to write back. */
export const REPLY_DELAY_MS = 3000;

/** What the replier writes back, in turn. */
export const REPLIES = ['Tack, jag kollar på det direkt.', 'Låter bra! Vi hörs senare.', 'Jag ringer dig efter lunch.'];

/** A message may be empty, but not longer than this. */
export const MAX_BODY_LENGTH = 2000;
