// The demo company's permission groups and who starts in which. A demo account's groups grant
// exactly the permissions the account has; one group's id comes as a decimal text, as some records do.
import type { PermissionGroup } from '../src/api/company.ts';
import type { DemoAccount } from './seed.ts';

export interface DemoPermissionGroup extends PermissionGroup {
  customerId: number;
  /** What membership grants. */
  permissions: string[];
}

const NORDVIK = 1001;
const SOLBERG = 1002;
const EK = 1003;

const STAFF = [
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
  'app.user.recordings.recent',
  'app.user.recordings.read',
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
  'app.user.chat',
  'app.queues.read',
  'app.users.read',
];

// In id order, which is not name order: the editor sorts them.
export const PERMISSION_GROUPS: DemoPermissionGroup[] = [
  { id: 1, name: 'Medarbetare', customerId: NORDVIK, permissions: STAFF },
  {
    id: 2,
    name: 'Administratörer',
    customerId: NORDVIK,
    permissions: [
      'app.admin',
      'app.self_admin',
      'app.permissions.read',
      'app.permissions.update',
      'app.references.create',
      'app.references.read',
      'app.references.update',
      'app.references.delete',
      'app.users.create',
      'app.users.update',
      'app.users.delete',
    ],
  },
  {
    id: 3,
    name: 'Ekonomi',
    customerId: NORDVIK,
    permissions: ['app.user.invoices.read', 'app.addons.read', 'app.addons.buy', 'app.user.addons.buy'],
  },
  {
    id: 4,
    name: 'Växel',
    customerId: NORDVIK,
    permissions: ['app.queues.membership', 'app.queues.agents.read', 'app.subscriptions.read'],
  },
  {
    id: 5,
    name: 'Återförsäljare',
    customerId: NORDVIK,
    permissions: ['app.addons.read', 'app.user.addons.buy', 'app.subscriptions.read'],
  },
  { id: 6, name: 'Inspelningar', customerId: NORDVIK, permissions: ['app.user.recordings.download'] },
  {
    id: '7',
    name: 'Kundtjänst',
    customerId: NORDVIK,
    permissions: ['app.queues.read', 'app.queues.membership', 'app.queues.agents.read'],
  },
  { id: 8, name: 'Medarbetare', customerId: SOLBERG, permissions: STAFF },
  { id: 9, name: 'Tillval', customerId: EK, permissions: ['app.addons.read', 'app.user.addons.buy'] },
];

/** Where each demo account starts, by username. */
const ACCOUNT_GROUPS: Record<string, number[]> = {
  admin: [1, 2, 3, 4, 6],
  employee: [1],
  guest: [],
  private: [9],
};

/** A colleague who has no demo account of their own is ordinary staff. */
const STAFF_GROUP: Record<number, number> = { [NORDVIK]: 1, [SOLBERG]: 8 };

export function groupsOf(customerId: number): DemoPermissionGroup[] {
  return PERMISSION_GROUPS.filter((group) => group.customerId === customerId);
}

/** The numeric ids of the groups a user of `customerId` starts in; `account` when they have one. */
export function startingGroups(customerId: number, account: DemoAccount | undefined): number[] {
  if (account) return [...(ACCOUNT_GROUPS[account.username] ?? [])];
  const staff = STAFF_GROUP[customerId];
  return staff === undefined ? [] : [staff];
}
