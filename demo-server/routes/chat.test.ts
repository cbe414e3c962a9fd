/*
 * Drives the user list and chat routes through injected requests. Each test starts its own server
 * at the fixed TEST_START, signs in as one or two seeded accounts and hands the returned bearer
 * header to the request helpers. Chats live in the server, so what one test sends or marks as read
 * is gone for the next. The last test fakes the timers to step through the replier's delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Conversation } from '../../src/api/chat.ts';
import type { CompanyUser } from '../../src/api/company.ts';
import { NEVER_SIGNED_IN_ID, REPLIER_ID, REPLIES, REPLY_DELAY_MS } from '../chatData.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import { createDemoServer, type DemoServer } from '../server.ts';
import { TEST_START } from '../../test-support/testClock.ts';

let demo: DemoServer;
// Real timers return before the close, so that closing the server and the next test run on the
// real clock even when the replier test fails halfway.
afterEach(async () => {
  vi.useRealTimers();
  await demo.app.close();
});

type Headers = Record<string, string>;

async function signIn(username: string): Promise<Headers> {
  const res = await demo.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { username, password: DEMO_PASSWORD },
  });
  return { authorization: `Bearer ${(res.json() as { session: string }).session}` };
}

/**
 * Checks for 200 before parsing, with the URL as the failure message, so a refused request fails
 * here and not later on a missing field. Tests of refusals need the raw response and go through
 * `demo.app.inject` or `post`.
 */
async function get<T>(url: string, headers: Headers): Promise<T> {
  const res = await demo.app.inject({ url, headers });
  expect(res.statusCode, url).toBe(200);
  return res.json() as T;
}

/**
 * Leaves the status to the caller. Without a payload the key is left out altogether, which is how
 * `/api/chats/read` is called.
 */
const post = (url: string, headers: Headers, payload?: object) =>
  demo.app.inject({ method: 'POST', url, headers, ...(payload && { payload }) });

const byName = (users: CompanyUser[], name: string) => users.find((u) => u.display_name === name);

describe('demo company list', () => {
  it('lists the colleagues of the own company with number, presence and unread count', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const users = await get<CompanyUser[]>('/api/user-list', await signIn('admin'));
    // The route filters on the company alone, so the 12 include the signed-in admin.
    expect(users).toHaveLength(12);
    expect(byName(users, 'Maja Berg')).toBeUndefined();
    expect(byName(users, 'Sara Nilsson')).toMatchObject({
      id: REPLIER_ID,
      subscription: { primary_number: '0701234503' },
      in_call: false,
      references: [],
      chat_notifications: 2,
    });
    // The employee's own seeded references, current first.
    expect(byName(users, 'Erik Johansson')?.references.map((r) => r.reference.name)).toEqual([
      'business.trip',
      'in.meeting',
    ]);
    expect(byName(users, 'Erik Johansson')?.chat_notifications).toBe(1);
    expect(byName(users, 'Elin Svensson')).toMatchObject({
      in_call: true,
      references: [{ reference: { icon: 'briefcase' } }],
    });
    expect(byName(users, 'Åsa Öberg')?.subscription).toBeUndefined();
    expect(users.filter((u) => u.in_call).map((u) => u.display_name)).toEqual(['Johan Karlsson', 'Elin Svensson']);
  });

  it.each([
    ['without a session', undefined, 401],
    ['without the permission to read users', 'guest', 403],
  ])('refuses the list %s', async (_, username, status) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const headers = username ? await signIn(username) : {};
    expect((await demo.app.inject({ url: '/api/user-list', headers })).statusCode).toBe(status);
  });
});

describe('demo chats', () => {
  it('answers the conversation from the asking side, and refuses those it cannot be had with', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const admin = await signIn('admin');
    const withSara = await get<Conversation>(`/api/chats/${REPLIER_ID}`, admin);
    expect([withSara.sent.length, withSara.received.length]).toEqual([1, 3]);
    // Fetching a conversation does not mark it as read: these two are the same unread messages
    // that the user list counts for Sara.
    expect(withSara.received.filter((m) => m.read_at === null)).toHaveLength(2);
    const fromSara = await get<Conversation>('/api/chats/501', await signIn('employee'));
    expect(fromSara.sent.map((m) => m.body)).toContain('Kan du ta mina samtal i växeln i eftermiddag?');
    // The 404 rows fail the lookup in different ways: 601 is in another company, 501 is the admin
    // itself, and 'x' is not a number. The 422 row is found but has never signed in.
    for (const [id, status] of [
      [NEVER_SIGNED_IN_ID, 422],
      [601, 404],
      [501, 404],
      ['x', 404],
    ] as const) {
      expect((await demo.app.inject({ url: `/api/chats/${id}`, headers: admin })).statusCode, String(id)).toBe(status);
    }
    expect((await demo.app.inject('/api/chats/503')).statusCode).toBe(401);
  });

  it('delivers a message to the colleague, who sees it unread until reading that conversation', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const admin = await signIn('admin');
    const employee = await signIn('employee');
    const sent = await post('/api/chats/send', admin, { recipient_crm_id: 502, body: 'Hej Erik' });
    expect(sent.statusCode).toBe(200);
    expect(sent.json()).toMatchObject({ body: 'Hej Erik', read_at: null });
    const unreadFromAstrid = async () =>
      byName(await get<CompanyUser[]>('/api/user-list', employee), 'Astrid Lindqvist')?.chat_notifications;
    expect(await unreadFromAstrid()).toBe(1);

    // Reading marks the conversation fetched last, not the others.
    await get('/api/chats/505', employee);
    // The single message marked here belongs to conversation 505, so Astrid's count must still be
    // 1 afterwards.
    expect((await post('/api/chats/read', employee)).json()).toEqual({ read: 1 });
    expect(await unreadFromAstrid()).toBe(1);
    const conversation = await get<Conversation>('/api/chats/501', employee);
    expect(conversation.received.at(-1)?.body).toBe('Hej Erik');
    // The same request without a body now marks Astrid's message, because fetching 501 just before
    // made that the conversation last fetched.
    expect((await post('/api/chats/read', employee)).json()).toEqual({ read: 1 });
    expect(await unreadFromAstrid()).toBe(0);
  });

  // The empty message passes because only type and length are checked. The 2,001-character row
  // holds only while MAX_BODY_LENGTH is below 2001.
  it.each([
    ['an empty message', { recipient_crm_id: 502, body: '' }, 200],
    ['a body that is no text', { recipient_crm_id: 502, body: 7 }, 422],
    ['a body that is too long', { recipient_crm_id: 502, body: 'x'.repeat(2001) }, 422],
    ['a colleague who has never signed in', { recipient_crm_id: NEVER_SIGNED_IN_ID, body: 'Hej' }, 422],
    ['someone of another company', { recipient_crm_id: 601, body: 'Hej' }, 404],
  ])('answers %s with %d', async (_, payload, status) => {
    demo = await createDemoServer({ startedAt: TEST_START });
    expect((await post('/api/chats/send', await signIn('admin'), payload)).statusCode).toBe(status);
  });

  it('has the replier write back a while after each message, in turn', async () => {
    demo = await createDemoServer({ startedAt: TEST_START });
    const admin = await signIn('admin');
    // The fakes must be in place before the first send, since the route sets its timer then. Only
    // these two functions are replaced, so the injected requests can still complete while the
    // replies wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await post('/api/chats/send', admin, { recipient_crm_id: REPLIER_ID, body: 'Hej Sara' });
    await post('/api/chats/send', admin, { recipient_crm_id: REPLIER_ID, body: 'Är du där?' });
    const received = async () =>
      (await get<Conversation>(`/api/chats/${REPLIER_ID}`, admin)).received.map((m) => m.body);
    expect(await received()).toHaveLength(3);
    // Both timers were set at the same fake time, so one advance fires both, in the order they
    // were set. The three messages before them are the seeded ones.
    vi.advanceTimersByTime(REPLY_DELAY_MS);
    expect((await received()).slice(3)).toEqual([REPLIES[0], REPLIES[1]]);
  });
});
