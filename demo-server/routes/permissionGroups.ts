/*
 * Lists the permission groups of a company and reads or changes which of them a user belongs to.
 * Each route first checks the caller's permission; the two user routes then resolve the id in the
 * path within the caller's own company. Memberships start from the seed data when a user is first
 * looked up and are then changed in place, so a later read sees an earlier change.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PermissionGroup, UserPermissionGroup } from '../../src/api/company.ts';
import { COLLEAGUES } from '../chatData.ts';
import { groupsOf, startingGroups, type DemoPermissionGroup } from '../permissionGroupsData.ts';
import { ACCOUNTS, type DemoAccount } from '../seed.ts';
import { requirePermissions, type DemoState } from '../state.ts';

const READ = 'app.permissions.read';
const UPDATE = 'app.permissions.update';

/** The CRM ids of the users of a customer: the company list's, the demo accounts among them. */
function userIds(customerId: number): Set<number> {
  return new Set([
    ...COLLEAGUES.filter((c) => c.customerId === customerId).map((c) => c.id),
    ...ACCOUNTS.filter((a) => a.customerId === customerId).map((a) => a.crm_id),
  ]);
}

/** A group id as a list names it: a number or a decimal text. */
function idNumber(value: unknown): number | undefined {
  // 7, '7' and ' 7 ' all give 7, while 7.5, '-7', '7.0' and an empty text give undefined. A
  // negative number passes here, so callers still check the id against the known ones.
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

export function permissionGroupsRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that a change lasts for the run and tests start afresh.
  const memberships = new Map<number, Set<number>>();

  // Returns the stored set itself, not a copy: what the caller adds or deletes is the change. The
  // account is the caller's, whose company target has already matched to crmId.
  function groupsOfUser(account: DemoAccount, crmId: number): Set<number> {
    let groups = memberships.get(crmId);
    if (!groups) {
      // Undefined for a colleague without a demo account; startingGroups then decides from the
      // company alone.
      const own = ACCOUNTS.find((a) => a.crm_id === crmId);
      groups = new Set(startingGroups(account.customerId, own));
      memberships.set(crmId, groups);
    }
    return groups;
  }

  // Goes through the company's list rather than the set, so the order is the same whatever order
  // the groups were added in.
  function answer(account: DemoAccount, groups: Set<number>): UserPermissionGroup[] {
    return groupsOf(account.customerId)
      .filter((group) => groups.has(Number(group.id)))
      .map((group) => ({ id: Number(group.id), name: group.name }));
  }

  /** The administrator and the colleague the path names, or a refusal already sent. */
  function target(request: FastifyRequest, reply: FastifyReply, needed: string) {
    const account = requirePermissions(state, request, reply, [needed]);
    if (!account) return undefined;
    const raw = (request.params as { id: string }).id;
    const crmId = idNumber(raw);
    if (crmId === undefined || !userIds(account.customerId).has(crmId)) {
      void reply.code(404).send({ message: `No user ${raw} in the company.` });
      return undefined;
    }
    return { account, crmId };
  }

  app.get('/api/permissions/groups', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [READ]);
    if (!account) return reply;
    // Picks id and name, which leaves the permissions of each group out of the answer.
    return groupsOf(account.customerId).map(({ id, name }): PermissionGroup => ({ id, name }));
  });

  app.get('/api/permissions/groups/user/:id', async (request, reply) => {
    const found = target(request, reply, READ);
    return found ? answer(found.account, groupsOfUser(found.account, found.crmId)) : reply;
  });

  app.post('/api/permissions/groups/user/:id', async (request, reply) => {
    const found = target(request, reply, UPDATE);
    if (!found) return reply;
    const body = (request.body ?? {}) as { add?: unknown; remove?: unknown };
    // Keyed by number, as idNumber gives them, because the groups hold their ids as text.
    const known = new Map<number, DemoPermissionGroup>(
      groupsOf(found.account.customerId).map((g) => [Number(g.id), g]),
    );
    const ids = (list: unknown): number[] | undefined => {
      if (!Array.isArray(list)) return undefined;
      const read = list.map(idNumber);
      // One unreadable or unknown id rejects the whole list. An empty list is accepted and changes
      // nothing, but a missing one is not.
      return read.every((id): id is number => id !== undefined && known.has(id)) ? read : undefined;
    };
    const add = ids(body.add);
    const remove = ids(body.remove);
    if (!add || !remove) {
      return reply.code(400).send({ message: 'add and remove must be lists of the ids of the company’s groups.' });
    }
    // Works on the converted ids, so 3 and '3' count as the same group.
    if (add.some((id) => remove.includes(id))) {
      return reply.code(400).send({ message: 'A group cannot be both added and removed.' });
    }
    // Reached only when both lists are valid, so a refusal leaves the membership as it was. Adding
    // a group the user has, or removing one they lack, has no effect.
    const groups = groupsOfUser(found.account, found.crmId);
    for (const id of add) groups.add(id);
    for (const id of remove) groups.delete(id);
    return answer(found.account, groups);
  });
}
