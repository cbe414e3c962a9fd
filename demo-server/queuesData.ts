// The demo company's call-centre queues. The counts cover every look of the queue list: 2 of 8 and
// 2 of 4 available (low staffing), 3 of 8 and 3 of 4 (enough), an empty queue, and agents that are a
// person, only a subscription, or only a number. Admin and employee start as members of some queues.
import { SUBSCRIPTIONS } from './company.ts';
import type { DemoAccount } from './seed.ts';

export interface DemoAgent {
  destination_id: number;
  available: boolean;
  user?: { first_name: string; last_name: string };
  subscription?: { name: string };
  dnumber: string;
  /** Username of the demo account this agent is; that account is then a member of the queue. */
  owner?: string;
}

export interface DemoQueue {
  id: number;
  customerId: number;
  name: string;
  agents: DemoAgent[];
}

const NORDVIK = 1001;

function personName(name: string): { first_name: string; last_name: string } {
  const [first = '', ...rest] = name.split(' ');
  return { first_name: first, last_name: rest.join(' ') };
}

/** A colleague's mobile as an agent: the person and their subscription. */
function person(subscriptionId: number, destination_id: number, available: boolean): DemoAgent {
  const sub = SUBSCRIPTIONS.find((s) => s.id === subscriptionId);
  if (!sub?.primary_number) throw new Error(`No demo subscription ${subscriptionId} with a number`);
  return {
    destination_id,
    available,
    user: personName(sub.name),
    subscription: { name: sub.name },
    dnumber: sub.primary_number,
    ...(sub.owner ? { owner: sub.owner } : {}),
  };
}

/** A shared line (switchboard, service desk) as an agent: a subscription but no person. */
function line(subscriptionId: number, destination_id: number, available: boolean): DemoAgent {
  const sub = SUBSCRIPTIONS.find((s) => s.id === subscriptionId);
  if (!sub?.primary_number) throw new Error(`No demo subscription ${subscriptionId} with a number`);
  return { destination_id, available, subscription: { name: sub.name }, dnumber: sub.primary_number };
}

/** An outside number (a partner's phone) as an agent: neither person nor subscription. */
function external(dnumber: string, destination_id: number, available: boolean): DemoAgent {
  return { destination_id, available, dnumber };
}

// Subscription ids from company.ts: 2001 Astrid (admin), 2002 Erik (employee), 2003 Sara, 2004 Johan,
// 2005 Lina, 2006 Mikael, 2007 Elin, 2008 Oskar, 2009 the switchboard line, 2010 the service desk line.
export const QUEUES: DemoQueue[] = [
  {
    id: 11,
    customerId: NORDVIK,
    name: 'Växel',
    agents: [
      person(2002, 1101, false),
      person(2003, 1102, true),
      person(2004, 1103, false),
      person(2005, 1104, false),
      person(2006, 1105, true),
      person(2007, 1106, false),
      person(2008, 1107, false),
      line(2009, 1108, false),
    ],
  },
  {
    id: 12,
    customerId: NORDVIK,
    name: 'Kundtjänst',
    agents: [
      person(2003, 1201, true),
      person(2005, 1202, true),
      line(2010, 1203, true),
      person(2006, 1204, false),
      person(2007, 1205, false),
      person(2008, 1206, false),
      person(2004, 1207, false),
      external('+46317123456', 1208, false),
    ],
  },
  {
    id: 13,
    customerId: NORDVIK,
    name: 'Teknisk support',
    agents: [
      person(2001, 1301, true),
      person(2004, 1302, true),
      person(2008, 1303, false),
      external('+46406123456', 1304, false),
    ],
  },
  {
    id: 14,
    customerId: NORDVIK,
    name: 'Ekonomi',
    agents: [person(2005, 1401, true), person(2007, 1402, true), person(2002, 1403, true), person(2006, 1404, false)],
  },
  { id: 15, customerId: NORDVIK, name: 'Kvällsjour', agents: [] },
  {
    id: 16,
    customerId: NORDVIK,
    name: 'Offertförfrågningar och större byggprojekt i Stockholmsregionen',
    agents: [person(2004, 1601, true), person(2003, 1602, false)],
  },
];

/** The agent a demo account becomes when it joins a queue: not yet available. */
export function agentForAccount(account: DemoAccount, destination_id: number): DemoAgent {
  return {
    destination_id,
    available: false,
    user: personName(account.name),
    subscription: { name: account.name },
    dnumber: account.primary_number,
    owner: account.username,
  };
}
