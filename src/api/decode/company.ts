import * as v from 'valibot';
import type { CompanyUser, PermissionGroup, UserPermissionGroup } from '../types';
import { count, flag, maybe, record, requiredNumber, text, type Schema } from '../lenient';
import { list, listOf } from '../lenientLists';

/** A colleague is chatted with and edited by the CRM id; one without it is left out. */
export const companyUsers: Schema<CompanyUser[]> = list(
  record({
    id: requiredNumber,
    display_name: text,
    subscription: maybe(record({ primary_number: text })),
    in_call: flag,
    // An entry without its reference tells no status and is left out.
    references: listOf(record({ reference: record({ name: text, icon: text }) })),
    chat_notifications: count,
  }),
);

/** Group ids come as numbers or decimal texts; a group without one cannot be added or removed. */
export const permissionGroups: Schema<PermissionGroup[]> = list(
  record({ id: v.union([requiredNumber, v.pipe(v.string(), v.trim(), v.decimal())]), name: text }),
);

/** Membership is told by numeric ids; a group without one tells nothing and is left out. */
export const userPermissionGroups: Schema<UserPermissionGroup[]> = list(record({ id: requiredNumber }));
