/*
 * Exercises the backend client over HTTP against one recording server that the tests share. The
 * server asks the variable `answers` what to reply, so a test sets it first, then calls the
 * client, then looks at the result or at the recorded requests. The list of recorded requests
 * grows over the whole run, which is why tests note its length beforehand or read its last entry.
 * Because the server, the list and `answers` are shared, the tests have to run one after another.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordedRequest } from '../../test-support/recordingServer.ts';
import { HttpFailure } from './http';
import { OrviAppAPI } from './OrviAppAPI';

/**
 * Assigned in `beforeAll`, so it can be used inside test bodies but not while the tables below are
 * being built.
 */
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Nothing resets this between tests: a test that sends a request without setting it gets the reply
 * of an earlier test.
 */
let answers: (req: RecordedRequest) => { status: number; body?: unknown };

beforeAll(async () => {
  // The arrow function looks up `answers` at each request. Passing the variable itself would hand
  // over undefined, since no test has assigned it yet when this runs.
  server = await startRecordingServer((req) => answers(req));
});
afterAll(() => server.close());

/**
 * Runs one client call and returns the request it caused. It replaces `answers` with an empty 200
 * reply, and that reply stays in place afterwards.
 */
async function lastRequest(call: (api: OrviAppAPI) => Promise<unknown>, token = 'tok'): Promise<RecordedRequest> {
  answers = () => ({ status: 200, body: {} });
  // Requests of earlier tests are still in the list, so the check below compares with this count
  // and not with zero.
  const before = server.requests.length;
  // Only the request is looked at here; the empty answer may not have the shape the method decodes.
  await call(new OrviAppAPI(server.base, token)).catch((failure: unknown) => {
    // Only the complaint about the shape of the answer is swallowed. A refused status, an invalid
    // identifier or a programming error is thrown on and fails the test.
    if (!(failure instanceof HttpFailure && failure.malformed)) throw failure;
  });
  // Exactly one request must have been added, for example from 5 to 6. A call that sends nothing
  // would otherwise be judged by the request of an earlier test.
  expect(server.requests.length).toBe(before + 1);
  // The count check above guarantees that there is an entry, which the cast tells the type
  // checker.
  return server.requests[server.requests.length - 1] as RecordedRequest;
}

/**
 * In order: title, call, method, path, query and body. The last two may be left out, but a row
 * with a body needs `{}` in the query place. Query values are strings because they are read back
 * from the URL, so 7 is expected as '7' and false as 'false'.
 */
type Shape = [string, (api: OrviAppAPI) => Promise<unknown>, string, string, Record<string, string>?, unknown?];

// The expected paths start with /api because the client adds its prefix to the base address it is
// given.
describe('request shapes', () => {
  // Some methods have several rows to pin their optional arguments: a missing and an empty `start`
  // must give the same body, and `callHistorySummary` must send `summary: true` even when the
  // caller's query says false.
  it.each<Shape>([
    ['version', (a) => a.version(), 'GET', '/api/version'],
    [
      'pswResetVerifyCode',
      (a) => a.pswResetVerifyCode('u', '1234', 'pw'),
      'POST',
      '/api/psw-reset/verify-code',
      {},
      { username: 'u', pass_code: '1234', new_password: 'pw' },
    ],
    [
      'addPresentationNumbers',
      (a) => a.addPresentationNumbers([{ name: 'A', number: '+4611' }]),
      'POST',
      '/api/presentation-numbers/add',
      {},
      { numbers: [{ name: 'A', number: '+4611' }] },
    ],
    [
      'removePresentationNumbers',
      (a) => a.removePresentationNumbers([{ name: 'A', number: '+4611' }]),
      'POST',
      '/api/presentation-numbers/remove',
      {},
      { numbers: [{ name: 'A', number: '+4611' }] },
    ],
    ['getContact', (a) => a.getContact(12), 'GET', '/api/contacts/12'],
    ['getForwardingNumbers', (a) => a.getForwardingNumbers(), 'GET', '/api/contacts/forwarding_numbers'],
    ['getNumberLookups', (a) => a.getNumberLookups(), 'GET', '/api/contacts/number_lookups'],
    ['deleteContactPhone', (a) => a.deleteContactPhone(3), 'DELETE', '/api/contacts/phones/3'],
    ['deleteContactEmail', (a) => a.deleteContactEmail(4), 'DELETE', '/api/contacts/emails/4'],
    [
      'storeContact',
      (a) => a.storeContact({ id: 1, first_name: 'A', last_name: '', type: 0, phones: [], emails: [] }),
      'POST',
      '/api/contacts/store',
      {},
      { contact: { id: 1, first_name: 'A', last_name: '', type: 0, phones: [], emails: [] } },
    ],
    [
      'selfadmin_list_sims with defaults',
      (a) => a.selfadmin_list_sims(7),
      'GET',
      '/api/self-admin/list-sims',
      { system_id: '7', offset: '0', limit: '100', query: '', order_by: 'imsi', order_desc: 'false' },
    ],
    [
      'selfadmin_list_numbers with defaults',
      (a) => a.selfadmin_list_numbers(7),
      'GET',
      '/api/self-admin/list-numbers',
      { system_id: '7', offset: '0', limit: '100', query: '', order_by: 'number', order_desc: 'false' },
    ],
    [
      'selfadmin_list_numbers given',
      (a) => a.selfadmin_list_numbers(7, 200, 50, '070', 'id', true),
      'GET',
      '/api/self-admin/list-numbers',
      { system_id: '7', offset: '200', limit: '50', query: '070', order_by: 'id', order_desc: 'true' },
    ],
    [
      'selfadmin_random_numbers',
      (a) => a.selfadmin_random_numbers(2),
      'GET',
      '/api/self-admin/random-numbers',
      { system_id: '2', limit: '5' },
    ],
    [
      'selfadmin_list_subscriptions',
      (a) => a.selfadmin_list_subscriptions(),
      'GET',
      '/api/self-admin/list-subscriptions',
      { offset: '0', limit: '100', children: 'false' },
    ],
    [
      'selfadmin_get_subscription',
      (a) => a.selfadmin_get_subscription(9),
      'GET',
      '/api/self-admin/list-subscriptions/9',
    ],
    [
      'selfadmin_get_subscription_binding',
      (a) => a.selfadmin_get_subscription_binding(9),
      'GET',
      '/api/self-admin/subscription-binding/9',
    ],
    [
      'selfadmin_create_subscription without start',
      (a) => a.selfadmin_create_subscription('n', 1, 2, 3),
      'POST',
      '/api/self-admin/create-subscription',
      {},
      { name: 'n', template_id: 1, sim_id: 2, number_id: 3 },
    ],
    [
      'selfadmin_create_subscription with empty start',
      (a) => a.selfadmin_create_subscription('n', 1, 2, 3, ''),
      'POST',
      '/api/self-admin/create-subscription',
      {},
      { name: 'n', template_id: 1, sim_id: 2, number_id: 3 },
    ],
    [
      'selfadmin_create_subscription with start',
      (a) => a.selfadmin_create_subscription('n', 1, 2, 3, '2027-01-01'),
      'POST',
      '/api/self-admin/create-subscription',
      {},
      { name: 'n', template_id: 1, sim_id: 2, number_id: 3, start: '2027-01-01' },
    ],
    [
      'selfadmin_cancel_subscription',
      (a) => a.selfadmin_cancel_subscription(5),
      'POST',
      '/api/self-admin/cancel-subscription',
      {},
      { subscription_id: 5 },
    ],
    ['mySubscriptions', (a) => a.mySubscriptions(), 'GET', '/api/subscriptions/me'],
    ['consumption', (a) => a.consumption(), 'GET', '/api/my-subscription'],
    [
      'voicemailDownload',
      (a) => a.voicemailDownload('v.wav'),
      'POST',
      '/api/voicemail-download',
      {},
      { filename: 'v.wav' },
    ],
    ['deleteVoicemail', (a) => a.deleteVoicemail('v1'), 'DELETE', '/api/voicemails/v1'],
    ['recording', (a) => a.recording('1700000000.42'), 'GET', '/api/recordings/1700000000.42'],
    ['eventHistory', (a) => a.eventHistory(100, 200), 'GET', '/api/event-history', { start: '100', end: '200' }],
    [
      'callHistory',
      (a) => a.callHistory({ page: 2, summary: false }),
      'POST',
      '/api/call-history',
      {},
      { page: 2, summary: false },
    ],
    [
      'callHistorySummary replaces summary',
      (a) => a.callHistorySummary({ page: 2, summary: false }),
      'POST',
      '/api/call-history',
      {},
      { page: 2, summary: true },
    ],
    ['simData without id', (a) => a.simData(), 'GET', '/api/sim-data'],
    ['simData with empty id', (a) => a.simData(''), 'GET', '/api/sim-data'],
    ['simData with id', (a) => a.simData(8), 'GET', '/api/sim-data/8'],
    [
      'saveQueueAvailable',
      (a) => a.saveQueueAvailable(3, false),
      'POST',
      '/api/save-queue-available',
      {},
      { queue_id: 3, available: false },
    ],
    [
      'queueMemebership',
      (a) => a.queueMemebership(3, true),
      'POST',
      '/api/queue-membership',
      {},
      { queue_id: 3, join: true },
    ],
    [
      'setPresence',
      (a) => a.setPresence({ busy: { mailbox: true, number: null } }),
      'POST',
      '/api/user-presence',
      {},
      { busy: { mailbox: true, number: null } },
    ],
    ['referenceById', (a) => a.referenceById(4), 'GET', '/api/references/4'],
    [
      'makeUserRef takes the end first',
      (a) => a.makeUserRef({ id: 1, icon: 'lunch', name: 'Lunch' }, ['+4670'], 2000, 1000),
      'POST',
      '/api/make-user-ref',
      {},
      { reference: { id: 1, icon: 'lunch', name: 'Lunch' }, numbers: ['+4670'], start: 1000, end: 2000 },
    ],
    ['cancelUserRef without body', (a) => a.cancelUserRef(), 'POST', '/api/cancel-user-ref'],
    [
      'buyProduct',
      (a) => a.buyProduct(11, [1, 2]),
      'POST',
      '/api/products/buy',
      {},
      { product_id: 11, subscription_ids: [1, 2] },
    ],
    ['chats', (a) => a.chats(501), 'GET', '/api/chats/501'],
    ['sendChat', (a) => a.sendChat(501, 'hej'), 'POST', '/api/chats/send', {}, { recipient_crm_id: 501, body: 'hej' }],
    ['markChatsRead', (a) => a.markChatsRead(), 'POST', '/api/chats/read'],
    ['permissionGroups', (a) => a.permissionGroups(), 'GET', '/api/permissions/groups'],
    ['permissionUserGroups', (a) => a.permissionUserGroups(501), 'GET', '/api/permissions/groups/user/501'],
    ['permissionUserGroups without id', (a) => a.permissionUserGroups(), 'GET', '/api/permissions/groups/user/'],
    [
      'updatePermissionUserGroups',
      (a) => a.updatePermissionUserGroups([1], [2], 501),
      'POST',
      '/api/permissions/groups/user/501',
      {},
      { add: [1], remove: [2] },
    ],
    ['graphRegistration', (a) => a.graphRegistration(), 'GET', '/api/graph/registration'],
    ['graphRegistrationKey', (a) => a.graphRegistrationKey(), 'POST', '/api/graph/register/key'],
    ['graphCheck without start', (a) => a.graphCheck(2000), 'POST', '/api/graph/check', {}, { end: 2000 }],
    [
      'graphCheck with start',
      (a) => a.graphCheck(2000, 1000),
      'POST',
      '/api/graph/check',
      {},
      { start: 1000, end: 2000 },
    ],
  ])('%s', async (_, call, method, path, query = {}, body = undefined) => {
    // The call runs with the helper's default token, which the header check below relies on.
    const req = await lastRequest(call);
    // Rows without a query expect `{}`, so a stray parameter fails them. Rows without a body
    // expect undefined, which also covers POSTs such as `cancelUserRef` that send none.
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, query, body]);
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  // Characters with a meaning in URLs must arrive percent-encoded. Unencoded, 'a/b?c#d' would end
  // the path at the question mark and address another item. The percent sign is encoded too:
  // '%2e%2e' becomes '%252e%252e', which decodes once to the same text and not to two dots.
  it.each<[string, (api: OrviAppAPI) => Promise<unknown>, string]>([
    ['voicemail', (a) => a.voicemail('../x'), '/api/voicemails/..%2Fx'],
    ['deleteVoicemail', (a) => a.deleteVoicemail('a/b?c#d'), '/api/voicemails/a%2Fb%3Fc%23d'],
    ['getContact', (a) => a.getContact('1 2'), '/api/contacts/1%202'],
    ['invoice', (a) => a.invoice('%2e%2e'), '/api/invoices/%252e%252e'],
  ])('%s keeps an identifier inside its path segment', async (_, call, path) => {
    expect((await lastRequest(call)).path).toBe(path);
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves the segments '.' and '..'
  // even when written as %2e. Such an identifier therefore has to be refused before a request is
  // built.
  it.each(['.', '..'])('refuses the identifier %j, which no path can carry', async (id) => {
    // `rejects` needs a promise. `voicemail` is async, so the error thrown while building the path
    // arrives as a rejection and not as a synchronous throw.
    await expect(new OrviAppAPI(server.base).voicemail(id)).rejects.toThrow('Invalid identifier');
  });

  it('sends no Authorization without a token', async () => {
    // The token is passed explicitly, because leaving it out or passing undefined would bring back
    // the default 'tok'.
    const req = await lastRequest((a) => a.version(), '');
    expect(req.headers.authorization).toBeUndefined();
  });
});

describe('sign-in operations', () => {
  it('login drops the token it was built with, then authenticates later calls with the session', async () => {
    // The two calls need different shapes: an object with a session for the login, and a list for
    // the permissions.
    answers = (req) =>
      req.path === '/api/login' ? { status: 200, body: { session: 'new-session' } } : { status: 200, body: [] };
    const api = new OrviAppAPI(server.base, 'old');
    const before = server.requests.length;
    // The spaces around both values are deliberate; the body check below shows that credentials
    // are sent untrimmed.
    expect(await api.login(' user ', ' pass ')).toEqual({ session: 'new-session' });
    await api.permissions();
    // Cutting the list at the earlier length leaves the two requests of this test, in the order
    // they were sent.
    const [login, perms] = server.requests.slice(before);
    // The client was built with 'old', so a missing header proves that `login` removes it before
    // sending.
    expect(login?.headers.authorization).toBeUndefined();
    expect(login?.body).toEqual({ username: ' user ', password: ' pass ' });
    expect(perms?.headers.authorization).toBe('Bearer new-session');
  });

  it('login without a session in the answer fails', async () => {
    // The status is a plain success, so the failure has to come from the content of the answer.
    answers = () => ({ status: 200, body: { message: 'ok' } });
    // Only the class is checked, so it does not matter whether the decoder or the session check in
    // `login` raises the failure.
    await expect(new OrviAppAPI(server.base).login('u', 'p')).rejects.toBeInstanceOf(HttpFailure);
  });

  // A line break would end the header line, the euro sign lies outside the one-byte characters,
  // and a trailing space is lost because whitespace around a header value is not part of it. Later
  // calls could not carry these sessions as issued, so the login itself must fail.
  it.each(['line\nbreak', 'tok€n', ' padded '])(
    'login answered with the session %j, which no header can carry, fails',
    async (session) => {
      answers = () => ({ status: 200, body: { session } });
      await expect(new OrviAppAPI(server.base).login('u', 'p')).rejects.toBeInstanceOf(HttpFailure);
    },
  );

  it('a token no header can carry is tested as no token', async () => {
    // The refusal makes the call fail, but the request is recorded all the same and can be
    // inspected afterwards.
    answers = () => ({ status: 401 });
    const before = server.requests.length;
    await expect(new OrviAppAPI(server.base).testToken('line\nbreak')).rejects.toBeInstanceOf(HttpFailure);
    const [sent] = server.requests.slice(before);
    // The body carries a real null, while the header carries the word 'null', because the value is
    // put into a template string.
    expect([sent?.body, sent?.headers.authorization]).toEqual([{ token: null }, 'Bearer null']);
  });

  it('testToken sends the token in body and header and returns it', async () => {
    // A 204 has no body, so this also shows that `testToken` needs only a success status.
    answers = () => ({ status: 204 });
    const before = server.requests.length;
    // The result is the argument handed back, as the reply contains nothing to return.
    expect(await new OrviAppAPI(server.base).testToken('abc')).toBe('abc');
    expect(await new OrviAppAPI(server.base).testToken(undefined)).toBeUndefined();
    const [given, absent] = server.requests.slice(before);
    // These clients are built without a token, so the header can only come from the options of the
    // single call.
    expect([given?.body, given?.headers.authorization]).toEqual([{ token: 'abc' }, 'Bearer abc']);
    expect([absent?.body, absent?.headers.authorization]).toEqual([{ token: null }, 'Bearer null']);
  });

  // 201 and 204 count as success elsewhere, but the reset operations accept nothing except 200.
  it.each([
    [200, 'ok'],
    [201, 'fail 201'],
    [204, 'fail 204'],
    [400, 'fail 400'],
  ])('pswResetRequestCode answered %d: %s', async (status, expected) => {
    // HTTP allows no body with a 204, so that row must answer without one.
    answers = () => ({ status, body: status === 204 ? undefined : { message: 'sent' } });
    // Both outcomes are turned into text so that one expectation fits all rows. A 201 gives 'fail
    // 201', because the failure carries the status that was received.
    const result = await new OrviAppAPI(server.base)
      .pswResetRequestCode('u')
      .then(() => 'ok')
      .catch((e: HttpFailure) => `fail ${e.status}`);
    expect(result).toBe(expected);
    // The request has the same body in each row, whatever the server answered.
    expect(server.requests.at(-1)?.body).toEqual({ username: 'u' });
  });
});

describe('answers', () => {
  it('invoices turns both dates into date values and keeps every other member', async () => {
    answers = () => ({
      status: 200,
      body: [
        { id: 1, invoiceDate: '2026-03-04', dueDate: '2026-04-03', toPayFormatted: '1 234,00 kr', extra: { a: 1 } },
      ],
    });
    const [invoice] = await new OrviAppAPI(server.base).invoices();
    // The members arrive as text, so a date-time value here proves the conversion.
    expect(dayjs.isDayjs(invoice?.invoiceDate)).toBe(true);
    // dayjs reads a date without a time as local midnight, so the calendar day stays the same in
    // any time zone.
    expect(invoice?.invoiceDate.format('YYYY-MM-DD')).toBe('2026-03-04');
    expect(invoice?.dueDate.format('YYYY-MM-DD')).toBe('2026-04-03');
    // Members that the conversion does not touch must survive it, nested objects included.
    expect(invoice).toMatchObject({ id: 1, toPayFormatted: '1 234,00 kr', extra: { a: 1 } });
  });

  it('invoices reads a date that is missing or no date text as no date, not as today', async () => {
    // `invoiceDate` is missing and `dueDate` is null, which covers both ways of having no date.
    // The missing one matters most, since dayjs reads undefined as the current time.
    answers = () => ({ status: 200, body: [{ id: 1, dueDate: null }] });
    const [invoice] = await new OrviAppAPI(server.base).invoices();
    expect([invoice?.invoiceDate.isValid(), invoice?.dueDate.isValid()]).toEqual([false, false]);
  });

  // Only the list converts its dates. The single invoice hands on the text '2026-03-04', and
  // callers depend on that difference.
  it('invoice leaves its dates as they came', async () => {
    answers = () => ({ status: 200, body: { id: 1, invoiceDate: '2026-03-04' } });
    expect(await new OrviAppAPI(server.base).invoice(1)).toMatchObject({ id: 1, invoiceDate: '2026-03-04' });
  });

  // A missing member reads as false, and other members of the answer are ignored.
  it.each([
    [{ access_token_available: true }, true],
    [{ access_token_available: false, other: 1 }, false],
    [{}, false],
  ])('graphRegistration reads only access_token_available from %j', async (body, expected) => {
    answers = () => ({ status: 200, body });
    expect(await new OrviAppAPI(server.base).graphRegistration()).toBe(expected);
  });

  // No failure hook is installed on this client, so the caller learns of the refusal only through
  // the rejected promise.
  it('a plain client fails on every refused request, with status and body', async () => {
    answers = () => ({ status: 404, body: { message: 'gone' } });
    await expect(new OrviAppAPI(server.base).profile()).rejects.toMatchObject({
      status: 404,
      body: { message: 'gone' },
    });
  });
});
