import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { requireAccount, type DemoState } from './state.ts';

/**
 * What opens each screen of the client, as alternatives of permission lists (the client's route table):
 * an endpoint is open to whoever can open a screen that calls it, and to nobody else.
 */
export const SCREEN_PERMISSIONS = {
  // The shell, the settings and the logout are there for every signed-in user.
  shell: [[]],
  settings: [[]],
  // The settings' admin part (admin mode, then the presentation numbers) is offered to administrators only.
  settingsAdmin: [['app.admin']],
  profile: [['app.user.info', 'app.user.subscription']],
  simData: [['app.subscriptions.read']],
  consumption: [['app.user.subscription']],
  eventHistory: [['app.user.event-history']],
  contacts: [['app.user.subscription']],
  callLog: [['app.user.call-log']],
  references: [['app.user.references.update']],
  voicemails: [['app.user.voicemails.read']],
  recordings: [['app.user.recordings.read']],
  invoices: [['app.user.invoices.read']],
  queues: [['app.queues.read']],
  topups: [
    ['app.addons.read', 'app.addons.buy'],
    ['app.addons.read', 'app.user.addons.buy'],
  ],
  // The chat opens from My Company.
  myCompany: [['app.users.read']],
  permissions: [['app.permissions.read', 'app.permissions.update']],
  selfAdmin: [['app.self_admin']],
} as const satisfies Record<string, readonly (readonly string[])[]>;

export type Screen = keyof typeof SCREEN_PERMISSIONS;

/**
 * Who may call each endpoint: `open` without a session (sign-in, reset, signed links that carry their
 * own proof), or the screens that call it. A route under /api/ missing here stops the server at start.
 */
export const ENDPOINT_ACCESS: Record<string, 'open' | readonly Screen[]> = {
  'GET /api/version': 'open',
  'POST /api/login': 'open',
  // Answers for the token it is given, whatever that token may do.
  'POST /api/test-token': 'open',
  'POST /api/psw-reset/request-code': 'open',
  'POST /api/psw-reset/verify-code': 'open',
  'GET /api/invoices/:id/pdf/:signature': 'open',
  'GET /api/audio/:file': 'open',
  // Where the calendar sign-in sends the browser back: a page, carrying its own state.
  'GET /api/graph/openid/return': 'open',

  'GET /api/permissions': ['shell'],
  'GET /api/theme': ['shell'],
  'GET /api/info': ['settings'],
  // Scoped by the handler: the company's list needs the company's read permission.
  'GET /api/subscriptions': ['settings', 'topups'],
  'GET /api/subscriptions/me': ['settings'],
  // Every settings screen asks for it; the handler answers the list only to PRESENTATION_NUMBER_READERS.
  'GET /api/presentation-numbers': ['settings', 'profile'],
  'POST /api/presentation-numbers/add': ['settingsAdmin'],
  'POST /api/presentation-numbers/remove': ['settingsAdmin'],

  'GET /api/profile': ['profile'],
  'GET /api/recents': ['profile'],
  'GET /api/my-subscription': ['profile', 'consumption'],
  'GET /api/check-user-ref': ['profile', 'references'],
  'GET /api/contacts/number_lookups': ['profile', 'eventHistory', 'callLog', 'recordings'],
  'GET /api/user-presence': ['profile', 'references'],
  'POST /api/user-presence': ['profile'],
  'GET /api/contacts/forwarding_numbers': ['profile'],

  'GET /api/subscriptions/:id': ['simData'],
  'GET /api/sim-data': ['simData'],
  'GET /api/sim-data/:id': ['simData'],

  'GET /api/references': ['references'],
  'GET /api/references/:id': ['references'],
  'POST /api/make-user-ref': ['references'],
  'POST /api/cancel-user-ref': ['references'],
  'GET /api/my-numbers': ['references', 'eventHistory', 'callLog', 'recordings'],
  'GET /api/graph/registration': ['references'],
  'POST /api/graph/register/key': ['references'],
  'POST /api/graph/check': ['references'],

  'GET /api/queues': ['queues'],
  'POST /api/queue-membership': ['queues'],
  'POST /api/save-queue-available': ['queues'],

  'POST /api/call-history': ['eventHistory', 'callLog'],
  'GET /api/event-history': ['eventHistory'],

  'GET /api/contacts': ['contacts'],
  'GET /api/contacts/:id': ['contacts'],
  'POST /api/contacts/store': ['contacts'],
  'DELETE /api/contacts/:id': ['contacts'],

  'GET /api/voicemails': ['voicemails'],
  'GET /api/voicemails/:name': ['voicemails'],
  'DELETE /api/voicemails/:name': ['voicemails'],
  'POST /api/voicemail-download': ['voicemails'],
  'GET /api/recordings': ['recordings'],
  'GET /api/recordings/:uniqueid': ['recordings'],

  'GET /api/invoices': ['invoices'],
  'GET /api/invoices/:id': ['invoices'],

  'GET /api/products': ['topups'],
  'POST /api/products/buy': ['topups'],

  'GET /api/user-list': ['myCompany', 'permissions'],
  'GET /api/chats/:id': ['myCompany'],
  'POST /api/chats/send': ['myCompany'],
  'POST /api/chats/read': ['myCompany'],

  'GET /api/permissions/groups': ['permissions'],
  'GET /api/permissions/groups/user/:id': ['permissions'],
  'POST /api/permissions/groups/user/:id': ['permissions'],
};

/** The screens that show the presentation numbers: the presence settings and the settings' admin part. */
export const PRESENTATION_NUMBER_READERS: readonly Screen[] = ['profile', 'settingsAdmin'];

/** Families of endpoints named once by a pattern: the contact lists' deletes, the administration. */
const FAMILIES: [RegExp, readonly Screen[]][] = [
  [/^DELETE \/api\/contacts\/[\w-]+\/:id$/, ['contacts']],
  [/^(GET|POST) \/api\/self-admin\//, ['selfAdmin']],
];

/** The screens whose reach opens an endpoint, or 'open'; undefined for one the table does not know. */
export function accessOf(method: string, url: string): 'open' | readonly Screen[] | undefined {
  const key = `${method} ${url}`;
  return ENDPOINT_ACCESS[key] ?? FAMILIES.find(([pattern]) => pattern.test(key))?.[1];
}

/** What the permission list lacks to open one of the screens: the shortest such list, empty when it does. */
export function lacking(permissions: readonly string[], screens: readonly Screen[]): string[] {
  const alternatives: readonly (readonly string[])[] = screens.flatMap(
    (screen): readonly (readonly string[])[] => SCREEN_PERMISSIONS[screen],
  );
  const gaps = alternatives.map((needed) => needed.filter((p) => !permissions.includes(p)));
  return gaps.reduce((best, gap) => (gap.length < best.length ? gap : best));
}

/** Whether the permission list opens one of the screens. */
export function reaches(permissions: readonly string[], screens: readonly Screen[]): boolean {
  return lacking(permissions, screens).length === 0;
}

export interface GatedRoute {
  method: string;
  url: string;
  access: 'open' | readonly Screen[];
}

const gated = new WeakMap<FastifyInstance, GatedRoute[]>();

/** Every /api/ route of the server, with what opens it (HEAD routes aside). */
export function gatedRoutes(app: FastifyInstance): readonly GatedRoute[] {
  return gated.get(app) ?? [];
}

/** A pre-handler on every /api/ route from the table; call before any route is added. */
export function installAuthorization(app: FastifyInstance, state: DemoState): void {
  const routes: GatedRoute[] = [];
  gated.set(app, routes);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    // A HEAD route that Fastify adds beside a GET answers what the GET answers.
    const method = [route.method].flat()[0] === 'HEAD' ? 'GET' : String([route.method].flat()[0]);
    const access = accessOf(method, route.url);
    if (access === undefined) throw new Error(`${method} ${route.url} is missing from the authorization table`);
    if (route.method !== 'HEAD') routes.push({ method, url: route.url, access });
    if (access === 'open') return;
    const gate: preHandlerAsyncHookHandler = async (request, reply) => {
      const account = requireAccount(state, request, reply);
      if (!account) return reply;
      const missing = lacking(account.permissions, access);
      if (missing.length > 0) return reply.code(403).send({ error: { message: 'Missing permissions', missing } });
      return undefined;
    };
    route.preHandler = [gate, ...(route.preHandler === undefined ? [] : [route.preHandler].flat())];
  });
}
