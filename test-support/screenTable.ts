// Every screen the signed-in administrator can open, with the reads it makes on opening and what
// each read's failure takes from the screen. The fault tests in the browser and in components walk it.

import { stockholmDay, TEST_START } from './testClock.ts';

/** "GET /api/profile": a read as it goes out. */
export type Read = `${'GET' | 'POST'} /api/${string}`;

/**
 * What a failed read does to the screen: `gone` shows once every read has its answer and not after
 * this one failed; `shown` is what the screen shows instead. Null: the failure shows on the screen
 * only through the banner (the screen does without that answer).
 */
export type FailedLook = { gone: string; shown?: string } | null;

export interface ScreenCase {
  /** The route's path, without the leading "#/". */
  path: string;
  /** The page heading once the screen shows. */
  heading: string | RegExp;
  reads: Partial<Record<Read, FailedLook>>;
}

/** Reads the shell makes whatever screen it opens with; the fault tests put them on the first screen. */
export const SHELL_READS: Partial<Record<Read, FailedLook>> = { 'GET /api/version': null };

/** Reads whose answer the client does not look at: only whether it came. */
export const UNREAD_ANSWERS: ReadonlySet<Read> = new Set<Read>(['POST /api/chats/read']);

/** A failed read's look where the screen has nothing else to show: what went wrong, and "Try again". */
export const FAILED = 'Try again';
const look = (gone: string, shown?: string): FailedLook => (shown === undefined ? { gone } : { gone, shown });
const header = look('Mobile Business 10 GB', FAILED);
// The history's dates are the demo clock's: its month, and a weekday of it with calls.
const today = stockholmDay(TEST_START);
const dayBefore = stockholmDay(TEST_START, 2);

export const SCREENS: ScreenCase[] = [
  {
    path: 'settings',
    heading: 'Settings',
    // The presentation number lists show only in admin mode.
    reads: {
      'GET /api/info': null,
      'GET /api/subscriptions': null,
      'GET /api/presentation-numbers': null,
    },
  },
  {
    path: 'my-profile',
    heading: 'My Profile',
    reads: {
      'GET /api/profile': header,
      'GET /api/my-subscription': header,
      'GET /api/check-user-ref': header,
      'GET /api/recents': look('Latest calls'),
      'GET /api/contacts/number_lookups': look('Latest calls'),
    },
  },
  {
    path: 'my-profile/presence',
    heading: 'My Profile',
    reads: {
      'GET /api/profile': header,
      'GET /api/my-subscription': header,
      'GET /api/check-user-ref': header,
      'GET /api/user-presence': look('Display number'),
      'GET /api/info': look('Display number'),
      'GET /api/presentation-numbers': look('Display number'),
      'GET /api/contacts/forwarding_numbers': look('Display number'),
    },
  },
  { path: 'sim-data', heading: 'SIM-Data', reads: { 'GET /api/subscriptions': look('Astrid Lindqvist', FAILED) } },
  {
    path: 'sim-data/2001',
    heading: 'SIM-Data',
    reads: { 'GET /api/subscriptions/2001': look('PUK:', 'Invalid SIM') },
  },
  {
    path: 'references',
    heading: 'Presence',
    reads: {
      'GET /api/user-presence': null,
      'GET /api/references': look('Lunch', FAILED),
      'GET /api/check-user-ref': look('Lunch', FAILED),
    },
  },
  {
    path: 'references/commit/1',
    heading: 'Presence',
    reads: {
      'GET /api/user-presence': null,
      'GET /api/references/1': look('Numbers', FAILED),
      'GET /api/my-numbers': look('070-123 45 01'),
      // Without an answer the calendar row offers to connect, as when not connected.
      'GET /api/graph/registration': null,
    },
  },
  { path: 'queues', heading: 'Active Queues', reads: { 'GET /api/queues': look('Teknisk support') } },
  { path: 'consumption', heading: 'Consumption', reads: { 'GET /api/my-subscription': look('Mobile Data', FAILED) } },
  { path: 'event-history', heading: 'Event History', reads: { 'POST /api/call-history': look('SMS/MMS', FAILED) } },
  {
    path: `event-history/day/${today.monthPath}`,
    heading: today.month,
    reads: { 'POST /api/call-history': look('SMS/MMS', FAILED) },
  },
  {
    path: `event-history/view/${dayBefore.path}`,
    heading: new RegExp(dayBefore.long),
    reads: {
      'GET /api/event-history': look('Total data', FAILED),
      'GET /api/my-numbers': look('Total data', FAILED),
      'GET /api/contacts/number_lookups': look('Total data', FAILED),
    },
  },
  {
    path: 'call-log',
    heading: /^Call log\b/,
    reads: {
      // Without the aliases the page shows all the same, with numbers in place of names.
      'GET /api/contacts/number_lookups': look('Sara Nilsson'),
      'POST /api/call-history': look('Outgoing call', FAILED),
      'GET /api/my-numbers': look('Outgoing call', FAILED),
    },
  },
  {
    path: 'recordings',
    heading: 'Recordings',
    reads: {
      'GET /api/recordings': look('Outgoing call'),
      'GET /api/my-numbers': look('Outgoing call'),
      'GET /api/contacts/number_lookups': look('Outgoing call'),
    },
  },
  {
    path: 'recordings/listen/rec-c1',
    heading: 'Recordings',
    reads: {
      'GET /api/recordings/rec-c1': look('Called 070-123 45 03', FAILED),
      'GET /api/my-numbers': look('Called 070-123 45 03', FAILED),
    },
  },
  { path: 'voicemails', heading: 'Voicemails', reads: { 'GET /api/voicemails': look('42 s', FAILED) } },
  {
    path: 'voicemails/listen/vm-1001.wav',
    heading: 'Voicemails',
    reads: { 'GET /api/voicemails/vm-1001.wav': look('Delete voicemail', FAILED) },
  },
  { path: 'invoices', heading: 'Invoices', reads: { 'GET /api/invoices': look('3 980,00 kr', 'No invoices found.') } },
  {
    path: 'invoices/90017',
    heading: 'Invoices',
    reads: { 'GET /api/invoices/90017': look('Invoice Recipient', FAILED) },
  },
  { path: 'contacts', heading: 'Contacts', reads: { 'GET /api/contacts': look('Anna Ek', FAILED) } },
  {
    path: 'contacts/details/101',
    heading: 'Contacts',
    reads: { 'GET /api/contacts/101': look('anna.ek@example.com', FAILED) },
  },
  { path: 'contacts/edit/101', heading: 'Contacts', reads: { 'GET /api/contacts/101': look('Add Phone', FAILED) } },
  {
    path: 'my-company',
    heading: 'My Company',
    reads: { 'GET /api/user-list': look('Elin Svensson', FAILED), 'GET /api/info': look('Elin Svensson', FAILED) },
  },
  { path: 'permissions', heading: 'Permissions', reads: { 'GET /api/user-list': look('Elin Svensson', FAILED) } },
  {
    path: 'permissions/groups?name=Astrid%20Lindqvist&id=501',
    heading: 'Permissions',
    reads: {
      'GET /api/user-list': look('Select new group membership.', FAILED),
      'GET /api/permissions/groups': look('Select new group membership.', FAILED),
      'GET /api/permissions/groups/user/501': look('Select new group membership.', FAILED),
    },
  },
  {
    path: 'self-admin',
    heading: 'Administrate Subscriptions',
    reads: { 'GET /api/self-admin/list-subscriptions': look('Erik Johansson', FAILED) },
  },
  {
    path: 'self-admin/details/2001',
    heading: 'Administrate Subscriptions',
    reads: { 'GET /api/self-admin/list-subscriptions/2001': look('Primary Number:', FAILED) },
  },
  {
    path: 'self-admin/create',
    heading: 'Administrate Subscriptions',
    reads: {
      'GET /api/self-admin/list-templates': look('Select template:', FAILED),
      'GET /api/self-admin/list-sims': look('Select template:', FAILED),
      'GET /api/self-admin/random-numbers': look('Select template:', FAILED),
    },
  },
  {
    path: 'topups',
    heading: 'Add-ons',
    reads: { 'GET /api/products': look('Extra surf 5 GB'), 'GET /api/info': look('Extra surf 5 GB') },
  },
  {
    path: 'topups/301-1-99-SEK/Extra%20surf%205%20GB',
    heading: 'Add-ons',
    reads: {
      'GET /api/subscriptions': look('Astrid Lindqvist', 'You have no subscription compatible with this product'),
      'GET /api/products': look('Astrid Lindqvist', 'You have no subscription compatible with this product'),
      'GET /api/info': null,
    },
  },
  {
    path: 'chat/Sara%20Nilsson/503',
    // The name is the user list's, which the walks with other server texts change.
    heading: /^Chat with /,
    reads: {
      'GET /api/user-list': look('Hej Sara!', FAILED),
      'GET /api/chats/503': look(
        'Hej Sara!',
        'This user has not logged in yet. A user must log in once to enable chat.',
      ),
      'POST /api/chats/read': null,
    },
  },
];

/** Every read of every screen once, as [method, path]. */
export const READS: [method: 'GET' | 'POST', path: string][] = [
  ...new Set(SCREENS.flatMap((screen) => Object.keys(screen.reads))),
].map((read) => {
  const [method, path] = read.split(' ') as ['GET' | 'POST', string];
  return [method, path];
});

/** The screens shared out between the read-fault test files, so that they run side by side. */
export const SCREEN_GROUPS = {
  personal: /^(settings|my-profile|sim-data|references|queues|consumption|event-history)/,
  records: /^(call-log|recordings|voicemails|invoices|contacts)/,
  company: /^(my-company|permissions|self-admin|topups|chat)/,
} as const;

export const screensIn = (group: keyof typeof SCREEN_GROUPS): ScreenCase[] =>
  SCREENS.filter(({ path }) => SCREEN_GROUPS[group].test(path));
