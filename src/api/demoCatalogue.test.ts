/*
 * Runs the calls of the API client against a real demo server on a local port and checks that each
 * finds a route. A hook on the server records requests that were answered as having no route, and
 * each case looks only at the entries added during its own call. What the calls return is not
 * checked. A last test sends a request to a path that does not exist, to prove that the hook
 * notices one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../demo-server/seed.ts';
import { createDemoServer, type DemoServer } from '../../demo-server/server.ts';
import { TEST_START } from '../../test-support/testClock.ts';
import { OrviAppAPI } from './OrviAppAPI';

let demo: DemoServer;
let base: string;
/**
 * Shared by all cases and never cleared; each case remembers the length before its call and
 * compares only what comes after.
 */
const unknownRoutes: string[] = [];

// The hook has to be added before `listen`, because Fastify refuses new hooks once the server has
// started.
beforeAll(async () => {
  demo = await createDemoServer({ startedAt: TEST_START });
  // The server's answer for a path it has no route for; any other answer comes from a peer route.
  demo.app.addHook('onSend', async (request, reply, payload) => {
    // The status alone is not enough: a route that exists also answers 404 for an unknown id, such
    // as contact 999999. The text of the body tells the two apart.
    if (reply.statusCode === 404 && String(payload).includes('"No route ')) {
      // The query is cut off, so "/api/x?limit=20" is noted as "/api/x" and the entry names the
      // route only.
      unknownRoutes.push(`${request.method} ${request.url.split('?')[0]}`);
    }
    // An `onSend` hook passes on the payload it returns, so the body goes out unchanged.
    return payload;
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. `listen`
  // resolves to the address with the chosen port, and the host is forced to the IPv4 form that the
  // server is bound to.
  base = (await demo.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});
// Returning the promise makes the runner wait until the port is released.
afterAll(() => demo.app.close());

// Every method of the endpoint catalogue, with arguments the demo company knows.
const CALLS: [string, (api: OrviAppAPI) => Promise<unknown>][] = [
  ['version', (a) => a.version()],
  ['pswResetRequestCode', (a) => a.pswResetRequestCode('admin')],
  ['pswResetVerifyCode', (a) => a.pswResetVerifyCode('admin', '000000', 'x')],
  ['presentationNumbers', (a) => a.presentationNumbers()],
  ['addPresentationNumbers', (a) => a.addPresentationNumbers([])],
  ['removePresentationNumbers', (a) => a.removePresentationNumbers([])],
  ['contacts', (a) => a.contacts()],
  ['getContact', (a) => a.getContact(1)],
  ['getForwardingNumbers', (a) => a.getForwardingNumbers()],
  ['getNumberLookups', (a) => a.getNumberLookups()],
  ['deleteContact', (a) => a.deleteContact(999_999)],
  ['deleteContactPhone', (a) => a.deleteContactPhone(999_999)],
  ['deleteContactEmail', (a) => a.deleteContactEmail(999_999)],
  // The server refuses this made-up contact; only its answering matters here.
  ['storeContact', (a) => a.storeContact({} as Parameters<OrviAppAPI['storeContact']>[0])],
  ['selfadmin_create_subscription', (a) => a.selfadmin_create_subscription('x', 1, 1, 1)],
  ['selfadmin_list_templates', (a) => a.selfadmin_list_templates()],
  ['selfadmin_list_sims', (a) => a.selfadmin_list_sims(1)],
  ['selfadmin_list_numbers', (a) => a.selfadmin_list_numbers(1)],
  ['selfadmin_random_numbers', (a) => a.selfadmin_random_numbers(1)],
  ['selfadmin_list_subscriptions', (a) => a.selfadmin_list_subscriptions()],
  ['selfadmin_get_subscription', (a) => a.selfadmin_get_subscription(2001)],
  ['selfadmin_get_subscription_binding', (a) => a.selfadmin_get_subscription_binding(2001)],
  ['selfadmin_cancel_subscription', (a) => a.selfadmin_cancel_subscription(999_999)],
  ['info', (a) => a.info()],
  ['subscriptions', (a) => a.subscriptions()],
  ['mySubscriptions', (a) => a.mySubscriptions()],
  ['subscription', (a) => a.subscription(2001)],
  ['myNumbers', (a) => a.myNumbers()],
  ['testToken', (a) => a.testToken('x')],
  ['consumption', (a) => a.consumption()],
  ['voicemails', (a) => a.voicemails()],
  ['voicemail', (a) => a.voicemail('x.wav')],
  ['voicemailDownload', (a) => a.voicemailDownload('x.wav')],
  ['deleteVoicemail', (a) => a.deleteVoicemail('x.wav')],
  ['recordings', (a) => a.recordings()],
  ['recording', (a) => a.recording('rec-c1')],
  ['eventHistory', (a) => a.eventHistory(1_700_000_000, 1_700_086_400)],
  ['callHistory', (a) => a.callHistory({ limit: 20, offset: 0 })],
  ['callHistorySummary', (a) => a.callHistorySummary({ limit: 100 })],
  ['simData', (a) => a.simData()],
  ['profile', (a) => a.profile()],
  ['recents', (a) => a.recents()],
  ['invoices', (a) => a.invoices()],
  ['invoice', (a) => a.invoice(90017)],
  ['permissions', (a) => a.permissions()],
  ['theme', (a) => a.theme()],
  ['queues', (a) => a.queues()],
  ['saveQueueAvailable', (a) => a.saveQueueAvailable(1, true)],
  ['queueMemebership', (a) => a.queueMemebership(1, true)],
  ['getPresence', (a) => a.getPresence()],
  ['setPresence', (a) => a.setPresence({})],
  ['references', (a) => a.references()],
  ['referenceById', (a) => a.referenceById(1)],
  ['makeUserRef', (a) => a.makeUserRef({ id: 1, icon: '', name: '' }, [], 2, 1)],
  ['checkUserRef', (a) => a.checkUserRef()],
  ['cancelUserRef', (a) => a.cancelUserRef()],
  ['products', (a) => a.products()],
  ['buyProduct', (a) => a.buyProduct(999_999, [])],
  ['userList', (a) => a.userList()],
  ['chats', (a) => a.chats(501)],
  ['sendChat', (a) => a.sendChat(501, 'hi')],
  ['markChatsRead', (a) => a.markChatsRead()],
  ['permissionGroups', (a) => a.permissionGroups()],
  ['permissionUserGroups', (a) => a.permissionUserGroups(1)],
  ['updatePermissionUserGroups', (a) => a.updatePermissionUserGroups([], [], 1)],
  ['graphRegistration', (a) => a.graphRegistration()],
  ['graphRegistrationKey', (a) => a.graphRegistrationKey()],
  ['graphCheck', (a) => a.graphCheck(1_700_000_000)],
];

describe('the demo server answers every method of the endpoint catalogue', () => {
  // Each pair is spread into the arguments: the name fills `%s` in the title and the function
  // makes the call.
  it.each(CALLS)('%s', async (_, call) => {
    // A new client for each case keeps session state from leaking between cases; the server and
    // its data are shared by all of them.
    const api = new OrviAppAPI(base);
    // Not caught, so a failed sign-in fails the case instead of letting the call below pass as a
    // mere refusal.
    await api.login('admin', DEMO_PASSWORD);
    const before = unknownRoutes.length;
    // Refusals of made-up arguments are answers too; only a path without a route is a missing peer.
    await call(api).catch(() => undefined);
    // Compared with an empty list rather than by length, so a failure prints the method and path
    // that have no route.
    expect(unknownRoutes.slice(before)).toEqual([]);
  });
});

// Guards the cases above: if the server's wording for a missing route changed, the hook would
// record nothing and they would all pass without checking anything.
it('a path without a route is noticed', async () => {
  const before = unknownRoutes.length;
  await fetch(`${base}/api/no-such-operation`).catch(() => undefined);
  expect(unknownRoutes.slice(before)).toEqual(['GET /api/no-such-operation']);
});
