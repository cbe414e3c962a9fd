// The demo company: accounts, customers and themes. Doubles as fixtures for the tests.
import type { ThemeData } from '../src/api/session.ts';

/**
 * A customer, which accounts and subscriptions point at through their `customerId`.
 */
export interface DemoCustomer {
  id: number;
  name: string;
  type: 'business' | 'private';
  /**
   * 'nordvik' is the one key that themeFor knows; null or another key means no theme.
   */
  themeKey: string | null;
}

/**
 * An account that can sign in. The subscription routes match its `username` with a subscription's
 * owner, so renaming an account parts it from its subscriptions.
 */
export interface DemoAccount {
  username: string;
  password: string;
  crm_id: number;
  name: string;
  email: string;
  primary_number: string;
  /**
   * Has to be the id of an entry in CUSTOMERS: the theme and info routes look the customer up from
   * the account, and the subscription routes filter by this number.
   */
  customerId: number;
  /**
   * A phrase for people to read, such as 'ordinary employee', not a key; the subscription routes
   * decide by `permissions`.
   */
  role: string;
  permissions: string[];
}

/**
 * The admin gets the whole list and the employee a filtered one, so a new entry that starts with
 * 'app.user.' reaches the employee too unless it is excluded below.
 */
export const ALL_PERMISSIONS = [
  'app.user.sim.read',
  'app.user.info',
  'app.user.subscription',
  'app.user.presence.read',
  'app.user.presence.update',
  'app.user.calls.recent',
  'app.user.calls.read',
  'app.user.event-history',
  'app.user.call-log',
  'app.user.invoices.recent',
  'app.user.invoices.read',
  'app.user.recordings.recent',
  'app.user.recordings.read',
  'app.user.recordings.download',
  'app.user.recordings.favourite',
  'app.user.voicemails.recent',
  'app.user.voicemails.read',
  'app.user.voicemails.download',
  'app.user.voicemails.delete',
  'app.user.consumption',
  'app.user.queue.availability',
  'app.user.queue.membership',
  'app.user.references.read',
  'app.user.references.update',
  'app.user.graph.connect',
  'app.user.addons.buy',
  'app.user.chat',
  'app.addons.read',
  'app.addons.buy',
  'app.queues.read',
  'app.queues.membership',
  'app.queues.agents.read',
  'app.subscriptions.read',
  'app.admin',
  'app.self_admin',
  'app.permissions.read',
  'app.permissions.update',
  'app.references.create',
  'app.references.read',
  'app.references.update',
  'app.references.delete',
  'app.users.create',
  'app.users.read',
  'app.users.update',
  'app.users.delete',
];

/**
 * The dot at the end of the prefix matters: without it 'app.users.delete' would match as well. Of
 * the 27 entries under 'app.user.' three are taken out and two company reads added, which makes
 * 26. 'app.subscriptions.read' is not among them, so the employee's list shows only their own
 * subscriptions.
 */
const EMPLOYEE_PERMISSIONS = ALL_PERMISSIONS.filter(
  (p) =>
    p.startsWith('app.user.') &&
    !['app.user.addons.buy', 'app.user.invoices.read', 'app.user.recordings.download'].includes(p),
).concat(['app.queues.read', 'app.users.read']);

/**
 * The first entry has to stay first: selfAdminData.ts takes CUSTOMERS[0] as the owner of its stock
 * and its extra subscriptions.
 */
export const CUSTOMERS: DemoCustomer[] = [
  { id: 1001, name: 'Nordvik Bygg AB', type: 'business', themeKey: 'nordvik' },
  { id: 1002, name: 'Solberg Konsult', type: 'business', themeKey: null },
  // A household: its prices are shown with tax.
  { id: 1003, name: 'Nils Ek', type: 'private', themeKey: null },
];

// Demo credentials only: the demo server holds no real accounts. Printed at start.
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

// The code "sent by SMS" for a password reset; printed at start.
export const DEMO_RESET_CODE = process.env.DEMO_RESET_CODE ?? '246810';

/**
 * The admin holds a copy of ALL_PERMISSIONS, so a change to that account's list leaves the shared
 * one as it is.
 */
export const ACCOUNTS: DemoAccount[] = [
  {
    username: 'admin',
    password: DEMO_PASSWORD,
    crm_id: 501,
    name: 'Astrid Lindqvist',
    email: 'astrid.lindqvist@nordvik.example',
    primary_number: '+46701234501',
    customerId: 1001,
    role: 'administrator, every permission',
    permissions: [...ALL_PERMISSIONS],
  },
  {
    username: 'employee',
    password: DEMO_PASSWORD,
    crm_id: 502,
    name: 'Erik Johansson',
    email: 'erik.johansson@nordvik.example',
    primary_number: '+46701234502',
    customerId: 1001,
    role: 'ordinary employee',
    permissions: EMPLOYEE_PERMISSIONS,
  },
  {
    username: 'guest',
    password: DEMO_PASSWORD,
    crm_id: 601,
    name: 'Maja Berg',
    email: 'maja.berg@solberg.example',
    primary_number: '+46812345601',
    customerId: 1002,
    role: 'no permissions, customer without a theme',
    permissions: [],
  },
  {
    username: 'private',
    password: DEMO_PASSWORD,
    crm_id: 701,
    name: 'Nils Ek',
    email: 'nils.ek@post.example',
    primary_number: '+46701234701',
    customerId: 1003,
    role: 'private customer, buys add-ons for own subscriptions',
    permissions: ['app.addons.read', 'app.user.addons.buy'],
  },
];

// The demo's own help page (demo-server/public/help), where the customers' and the build's help links lead.
export const DEMO_HELP_PATH = '/demo/help/';

/**
 * Having no theme is an ordinary result, not an error: the theme route sends { found: false } with
 * status 200.
 */
export function themeFor(customer: DemoCustomer): ThemeData {
  if (customer.themeKey !== 'nordvik') return { found: false };
  return {
    found: true,
    name: 'Nordvik Telefoni',
    help_link: DEMO_HELP_PATH,
    mainColor: '#9cc3e6',
    mainBgTextColor: '#1f5f9e',
    favicon: '/demo/theme/nordvik/favicon.svg',
    login_header: '/demo/theme/nordvik/logo.svg',
    menu_header: '/demo/theme/nordvik/header.svg',
    incoming_color: '#d9534f',
    outgoing_color: '#1f5f9e',
  };
}
