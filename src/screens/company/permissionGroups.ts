import type { PermissionGroup, UserPermissionGroup } from '@/api/company';
import type { ColorRole } from '@/core/branding';

/** A group as the editor shows it: whether the user is in it on the server, and whether it is ticked. */
export interface GroupEntry extends PermissionGroup {
  currentMember: boolean;
  member: boolean;
}

export type GroupStatus = 'added' | 'removed' | 'unchanged';

/** The ids of the groups whose tick the user has changed, as numbers (a group id may come as text). */
export type Toggled = ReadonlySet<number>;

/** The user's groups tell membership by numeric id; a group's own id may be a decimal text. */
export const groupNumber = (group: PermissionGroup): number => Number(group.id);

// Code-unit order, no language rules; the sort is stable, so equal names keep the server's order.
const byName = (a: GroupEntry, b: GroupEntry): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Every group by name, marked with the user's membership and ticked as the user has changed it. */
export function groupEntries(
  groups: readonly PermissionGroup[],
  userGroups: readonly UserPermissionGroup[],
  toggled: Toggled,
): GroupEntry[] {
  const current = new Set(userGroups.map((group) => group.id));
  return groups
    .map((group) => {
      const currentMember = current.has(groupNumber(group));
      return { ...group, currentMember, member: currentMember !== toggled.has(groupNumber(group)) };
    })
    .sort(byName);
}

export function toggle(toggled: Toggled, entry: GroupEntry): Toggled {
  const next = new Set(toggled);
  if (!next.delete(groupNumber(entry))) next.add(groupNumber(entry));
  return next;
}

export function groupStatus(entry: GroupEntry): GroupStatus {
  if (entry.member && !entry.currentMember) return 'added';
  if (entry.currentMember && !entry.member) return 'removed';
  return 'unchanged';
}

/** What a plate shows for a status: a catalogue key and its colour role; nothing when unchanged. */
export function statusLook(status: GroupStatus): { text: string; colour: ColorRole } | undefined {
  if (status === 'added') return { text: 'ADDED', colour: 'brand' };
  if (status === 'removed') return { text: 'REMOVED', colour: 'mu' };
  return undefined;
}

const names = (entries: readonly GroupEntry[]): string => entries.map((entry) => entry.name).join(', ');

export interface GroupSummary {
  nochange: boolean;
  addedGroups: string;
  removedGroups: string;
  finalGroups: string;
}

export function groupSummary(entries: readonly GroupEntry[]): GroupSummary {
  return {
    nochange: entries.every((entry) => entry.member === entry.currentMember),
    addedGroups: names(entries.filter((entry) => groupStatus(entry) === 'added')),
    removedGroups: names(entries.filter((entry) => groupStatus(entry) === 'removed')),
    finalGroups: names(entries.filter((entry) => entry.member)),
  };
}

export interface SaveBody {
  add: PermissionGroup['id'][];
  remove: PermissionGroup['id'][];
}

/** The difference to send, in list order, with the ids as the groups came. */
export function saveBody(entries: readonly GroupEntry[]): SaveBody {
  return {
    add: entries.filter((entry) => groupStatus(entry) === 'added').map((entry) => entry.id),
    remove: entries.filter((entry) => groupStatus(entry) === 'removed').map((entry) => entry.id),
  };
}

/**
 * The changes still to save once a save of `sent` has gone through: ticks made while it was on its
 * way stay changes, against the membership the server now holds.
 */
export function afterSave(toggled: Toggled, sent: SaveBody): Toggled {
  const next = new Set(toggled);
  for (const id of [...sent.add, ...sent.remove].map(Number)) {
    if (!next.delete(id)) next.add(id);
  }
  return next;
}

type QueryValue = string | null | (string | null)[] | undefined;

/** A route query value read as a number; anything but one text reads as not a number. */
export function queryNumber(value: QueryValue): number {
  return typeof value === 'string' ? Number(value) : Number.NaN;
}

export function queryText(value: QueryValue): string {
  return typeof value === 'string' ? value : '';
}

/** Saving needs a user: a query id that is no number, or 0, names none. */
export const namesUser = (id: number): boolean => Number.isFinite(id) && id !== 0;
