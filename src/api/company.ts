import * as v from 'valibot';
import { nonEmpty } from './arguments';
import { pathSegment as seg } from './http';
import { count, flag, maybe, personText, record, requiredNumber, text } from './lenient';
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

const companyUser = record({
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

/** A colleague is chatted with and edited by the CRM id; one without it is left out. */
export const companyUsers = list(companyUser);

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
