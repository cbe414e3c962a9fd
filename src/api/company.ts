import * as v from 'valibot';
import { nonEmpty } from './arguments';
import { pathSegment as seg } from './http';
import {
  BIDI_CONTROLS,
  count,
  flag,
  isRecord,
  LARGEST_NUMBER,
  maybe,
  personText,
  record,
  requiredNumber,
  text,
  type Schema,
} from './lenient';
import { list, listOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

/** One of a colleague's references; the first is the current one. */
const colleagueRef = record({
  reference: record({
    /** A status key of the catalogue. */
    name: text,
    icon: text,
  }),
});
export type ColleagueRef = v.InferOutput<typeof colleagueRef>;

/** One colleague, read by the schema alone (the list reads well-formed ones more quickly, to the same result). */
export const companyUser = record({
  /** The CRM id. */
  id: requiredNumber,
  display_name: personText,
  subscription: maybe(record({ primary_number: text })),
  in_call: flag,
  // An entry without its reference tells no status and is left out.
  references: listOf(colleagueRef),
  /** Unread chat messages from this user. */
  chat_notifications: count,
});
/** A user of the company. */
export type CompanyUser = v.InferOutput<typeof companyUser>;

const isText = (value: unknown): value is string => typeof value === 'string';
/** Names the schema leaves out of what it passes on; a record holding one is left to the schema. */
const copied = (record: Record<string, unknown>): boolean =>
  !Object.hasOwn(record, '__proto__') && !Object.hasOwn(record, 'prototype') && !Object.hasOwn(record, 'constructor');

/**
 * A colleague as the server sends one whose every field is of its type, read without the schema's
 * machinery (a company holds thousands), to what the schema reads; undefined for any other, which
 * the schema then reads.
 */
function wellFormedUser(entry: Record<string, unknown>): CompanyUser | undefined {
  const { id, display_name, subscription, in_call, references, chat_notifications } = entry;
  if (typeof id !== 'number' || !Number.isFinite(id) || !isText(display_name) || typeof in_call !== 'boolean') return;
  if (typeof chat_notifications !== 'number' || !(Math.abs(chat_notifications) <= LARGEST_NUMBER)) return;
  if (subscription != null && !(isRecord(subscription) && isText(subscription.primary_number) && copied(subscription)))
    return;
  if (!Array.isArray(references) || !copied(entry)) return;
  const refs: ColleagueRef[] = [];
  for (const item of references as unknown[]) {
    if (!isRecord(item) || !copied(item)) return;
    const { reference } = item;
    if (!isRecord(reference) || !isText(reference.name) || !isText(reference.icon) || !copied(reference)) return;
    refs.push({ ...item, reference: { ...reference, name: reference.name, icon: reference.icon } });
  }
  const user = {
    ...entry,
    id,
    display_name: display_name.replace(BIDI_CONTROLS, ''),
    in_call,
    references: refs,
    chat_notifications,
  } as CompanyUser;
  // Absent stays absent; anything else unusable reads as absent.
  if ('subscription' in entry)
    user.subscription = subscription
      ? { ...subscription, primary_number: subscription.primary_number as string }
      : undefined;
  return user;
}

/** A colleague is chatted with and edited by the CRM id; one without it is left out. */
export const companyUsers: Schema<CompanyUser[]> = v.pipe(
  v.array(v.unknown()),
  v.transform((entries) =>
    entries.flatMap((entry): CompanyUser[] => {
      if (!isRecord(entry)) return [];
      const user = wellFormedUser(entry);
      if (user) return [user];
      const read = v.safeParse(companyUser, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

const permissionGroup = record({
  /** A number or a decimal text. */
  id: v.union([requiredNumber, v.pipe(v.string(), v.trim(), v.decimal())]),
  name: text,
});
export type PermissionGroup = v.InferOutput<typeof permissionGroup>;

/** Group ids come as numbers or decimal texts; a group without one cannot be added or removed. */
export const permissionGroups = list(permissionGroup);

const userPermissionGroup = record({ id: requiredNumber });
/** A group the user belongs to. */
export type UserPermissionGroup = v.InferOutput<typeof userPermissionGroup>;

/** Membership is told by numeric ids; a group without one tells nothing and is left out. */
export const userPermissionGroups = list(userPermissionGroup);

function userGroupsPath(userId: number | undefined): string {
  return `${R.PERMISSIONS}/groups/user/${nonEmpty(userId) ? seg(userId as number) : ''}`;
}

export const companyOperations = {
  userList(): Promise<CompanyUser[]> {
    return this.get(R.USER_LIST, companyUsers);
  },

  permissionGroups(): Promise<PermissionGroup[]> {
    return this.get(`${R.PERMISSIONS}/groups`, permissionGroups);
  },

  async permissionUserGroups(userId?: number): Promise<UserPermissionGroup[]> {
    return this.get(userGroupsPath(userId), userPermissionGroups);
  },

  /** Answers the user's groups after the change. */
  async updatePermissionUserGroups(
    add: PermissionGroup['id'][],
    remove: PermissionGroup['id'][],
    userId?: number,
  ): Promise<UserPermissionGroup[]> {
    return this.post(userGroupsPath(userId), userPermissionGroups, { add, remove });
  },
} satisfies Operations;
