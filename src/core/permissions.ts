/** A rule given the user's permission list that returns the permissions still lacking. */
export type PermissionFunction = (userPerms: readonly string[]) => string[];
/**
 * A string needs that one permission, and a list needs all of its members. A function covers what
 * a list cannot express, such as "either of these two".
 */
export type Requirement = string | readonly string[] | PermissionFunction;

/**
 * The members are plain strings, so families built from this type stay typed as string inside the
 * permission tree, even though the tree is declared "as const".
 */
export interface CrudPermissions {
  CREATE: string;
  READ: string;
  UPDATE: string;
  DELETE: string;
}

/**
 * The resource word is inserted unchanged: "users" gives "app.users.read" for READ. Any separator
 * within the word must already be spelled as the server expects.
 */
export function crudPermissions(resource: string): CrudPermissions {
  return {
    CREATE: `app.${resource}.create`,
    READ: `app.${resource}.read`,
    UPDATE: `app.${resource}.update`,
    DELETE: `app.${resource}.delete`,
  };
}

// Separators differ on purpose: the server spells "event-history", "call-log" and "self_admin" so.
export const PERMISSIONS = {
  USER: {
    SIM: { READ: 'app.user.sim.read' },
    INFO: 'app.user.info',
    SUBSCRIPTION: 'app.user.subscription',
    PRESENCE: { READ: 'app.user.presence.read', UPDATE: 'app.user.presence.update' },
    CALLS: { RECENT: 'app.user.calls.recent', READ: 'app.user.calls.read' },
    EVENT_HISTORY: 'app.user.event-history',
    CALL_LOG: 'app.user.call-log',
    INVOICES: { RECENT: 'app.user.invoices.recent', READ: 'app.user.invoices.read' },
    RECORDINGS: {
      RECENT: 'app.user.recordings.recent',
      READ: 'app.user.recordings.read',
      DOWNLOAD: 'app.user.recordings.download',
      FAVOURITE: 'app.user.recordings.favourite',
    },
    VOICEMAILS: {
      RECENT: 'app.user.voicemails.recent',
      READ: 'app.user.voicemails.read',
      DOWNLOAD: 'app.user.voicemails.download',
      DELETE: 'app.user.voicemails.delete',
    },
    CONSUMPTION: 'app.user.consumption',
    QUEUE: { AVAILABILITY: 'app.user.queue.availability', MEMBERSHIP: 'app.user.queue.membership' },
    REFERENCES: { READ: 'app.user.references.read', UPDATE: 'app.user.references.update' },
    GRAPH: { CONNECT: 'app.user.graph.connect' },
    ADDONS: { BUY: 'app.user.addons.buy' },
    CHAT: 'app.user.chat',
  },
  ADDONS: { READ: 'app.addons.read', BUY: 'app.addons.buy' },
  QUEUES: { READ: 'app.queues.read', MEMBERSHIP: 'app.queues.membership', AGENTS: { READ: 'app.queues.agents.read' } },
  SUBSCRIPTIONS: { READ: 'app.subscriptions.read' },
  ADMIN: 'app.admin',
  SELF_ADMIN: 'app.self_admin',
  PERMISSIONS: { READ: 'app.permissions.read', UPDATE: 'app.permissions.update' },
  REFERENCES: crudPermissions('references'),
  USERS: crudPermissions('users'),
} as const;

export type PermissionTree = typeof PERMISSIONS;

/** Every permission string of the tree, in its order. */
export function allPermissions(node: unknown = PERMISSIONS): string[] {
  // A string is a leaf; an object is walked in key order and its children's lists are joined. {
  // READ: 'a', UPDATE: 'b' } yields ['a'] and ['b'], flattened to ['a', 'b'].
  if (typeof node === 'string') return [node];
  if (node && typeof node === 'object') return Object.values(node).flatMap((child) => allPermissions(child));
  return [];
}

/**
 * An empty result means the requirement is met. Strings are compared whole, with no wildcard or
 * prefix rule.
 */
export function unmetPermissions(userPerms: readonly string[], requirement: Requirement): string[] {
  if (typeof requirement === 'string') return userPerms.includes(requirement) ? [] : [requirement];
  if (Array.isArray(requirement)) {
    // Keeps the order and repeats of the requirement. With "a" held, ["b", "a", "c"] gives ["b",
    // "c"], and an empty list gives an empty result, so it is met by everyone.
    return (requirement as readonly unknown[]).filter((p) => !userPerms.includes(p as string)) as string[];
  }
  // The function's answer is passed on unchanged; it must return an empty list when satisfied.
  if (typeof requirement === 'function') return requirement(userPerms);
  // Reached by values the type rules out, such as null or a number. Throwing keeps a malformed
  // rule from counting as met.
  throw new Error(`Invalid permissions ${String(requirement)}, must be either string, string[] or permisison function`);
}

/**
 * Throws for a malformed requirement just as the call below does, so false always means that
 * something is lacking.
 */
export function checkPermissions(userPerms: readonly string[], requirement: Requirement): boolean {
  return unmetPermissions(userPerms, requirement).length === 0;
}

/** The add-on entry: read access plus either buy permission; reports one missing string at a time. */
export const topupsPermissions: PermissionFunction = (userPerms) => {
  // Checked before the buy permissions, so a user lacking both sees this one first. Starting from
  // nothing, granting what is reported leads through read, then the user-level buy, to an empty
  // list.
  if (!userPerms.includes(PERMISSIONS.ADDONS.READ)) return [PERMISSIONS.ADDONS.READ];
  if (userPerms.includes(PERMISSIONS.ADDONS.BUY) || userPerms.includes(PERMISSIONS.USER.ADDONS.BUY)) return [];
  return [PERMISSIONS.USER.ADDONS.BUY];
};
