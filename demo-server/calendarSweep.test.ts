// The demo data as one world on every date: the server is started at each instant of the sweep
// (test-support/instants.ts) and wherever two answers show the same fact, they must agree. The route
// tests that depend on the date (history, invoices, self-administration) run over the same instants
// in their own files; a failure names the instant it failed at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Conversation } from '../src/api/chat.ts';
import type { ColleagueRef, CompanyUser } from '../src/api/company.ts';
import type { CallHistoryAnswer, DayHistory } from '../src/api/history.ts';
import type { UserRef } from '../src/api/references.ts';
import type {
  SelfAdminBinding,
  SelfAdminPage,
  SelfAdminSubscription,
  SelfAdminSubscriptionSummary,
} from '../src/api/selfadmin.ts';
import type { SimCodes, Subscription, SubscriptionDetail } from '../src/api/subscriptions.ts';
import { INSTANTS } from '../test-support/instants.ts';
import { activityFor, HISTORY_DAYS, tripOn, type DemoDay } from './activityData.ts';
import { ADMIN_ID } from './chatData.ts';
import { ACCOUNTS } from './seed.ts';
import { createDemoServer, type DemoServer } from './server.ts';
import { addDays, fromWallClock, wallClock, wallDate } from './wallClock.ts';

const DAY = 86_400;
/** The countries of the EU roaming region (the EU and the EEA) that the demo trips go to, and others. */
const EU_ROAMING = new Set(['Norway', 'Germany', 'Spain', 'France', 'Denmark', 'Finland']);

function client(demo: DemoServer) {
  const headers = (username: string) => {
    const account = ACCOUNTS.find((a) => a.username === username);
    if (!account) throw new Error(username);
    return { authorization: `Bearer ${demo.state.openSession(account)}` };
  };
  async function answer<T>(username: string, url: string, payload?: object): Promise<T> {
    const res = await demo.app.inject({
      method: payload ? 'POST' : 'GET',
      url,
      headers: headers(username),
      ...(payload && { payload }),
    });
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
    return res.json() as T;
  }
  return { get: <T>(username: string, url: string) => answer<T>(username, url), post: answer };
}

/** What a day holds, as times from its midnight: the same for the same days back at any start. */
function shapeOf(day: DemoDay) {
  return {
    calls: day.calls.map(({ id: _id, recording, start, ...call }) => ({
      ...call,
      at: start - day.midnight,
      recorded: recording !== undefined,
    })),
    messages: day.messages.map(({ timestamp, ...message }) => ({ ...message, at: timestamp - day.midnight })),
    data: day.data,
  };
}

describe.each(INSTANTS)('started at $name', ({ at }) => {
  let demo: DemoServer;
  let api: ReturnType<typeof client>;
  beforeAll(async () => {
    demo = await createDemoServer({ startedAt: at });
    api = client(demo);
  });
  afterAll(() => demo.app.close());
  const started = Math.floor(at / 1000);

  it('holds the days that a start a week before held as many days back: the data moves with the start', () => {
    for (const username of ['admin', 'employee']) {
      const now = activityFor(username, started);
      // The same wall-clock time a week before, which is not 7 × 24 hours before across a change of clocks.
      const wall = wallClock(started);
      const before = activityFor(username, fromWallClock(`${addDays(wall.slice(0, 10), -7)} ${wall.slice(11)}`));
      // The newest days hold the profile's recent calls and the start's own day; the rest must match.
      for (let back = 6; back < HISTORY_DAYS - 7; back++) {
        const day = now.days[back] as DemoDay;
        expect(shapeOf(day), `${username}, ${day.date}, ${back} days back`).toEqual(
          shapeOf(before.days[back] as DemoDay),
        );
      }
    }
  });

  it("marks every call and message of a trip's days with the trip's network, mailbox calls too, and no other", () => {
    for (const username of ['admin', 'employee']) {
      activityFor(username, started).days.forEach((day, back) => {
        const trip = tripOn(username, back);
        const where = `${username}, ${day.date}, ${back} days back`;
        for (const call of day.calls) expect(call.roaming, `${where}, call ${call.id}`).toEqual(trip);
        for (const message of day.messages) expect(message.roaming, `${where}, message`).toEqual(trip);
      });
    }
  });

  it('types each call in the call log as the event history has it: direction, and roaming in the EU or not', async () => {
    for (const username of ['admin', 'employee']) {
      const log = await api.post<CallHistoryAnswer>(username, '/api/call-history', {
        limit: 5000,
        offset: 0,
        rec_info: true,
        type: ['voice'],
        rated: 'both',
        direction: ['in', 'out', 'internal'],
      });
      const record = await api.get<DayHistory>(username, `/api/event-history?start=0&end=${started + DAY}`);
      const rows = [...record.calls].reverse();
      expect(log.items).toHaveLength(rows.length);
      const typed = (ids: (string | number)[], type: string) =>
        ids.some((id) => log.destination[String(id)]?.type.includes(type) ?? false);
      log.items.forEach((item, i) => {
        const row = rows[i];
        const where = `${username}, call ${item.id} at ${item.timestamp}`;
        // As the call log reads them: a call into the mailbox or one "terminated" at the user was received; a
        // roaming call is in the EU when one of its destinations is of the type "region_eu".
        const outbound = item.called_number !== 'mailbox' && !typed(item.destination, 'terminated');
        expect(item.timestamp, where).toBe(wallClock(row?.start ?? 0));
        expect([item.units, outbound, outbound ? item.called_number : item.calling_number], where).toEqual([
          row?.duration,
          row?.outbound,
          row?.co_number,
        ]);
        expect(item.roaming && { ...item.roaming, eu: typed(item.destination, 'region_eu') }, where).toEqual(
          row?.roaming && { country: row.roaming.country, network: row.roaming.network, eu: row.roaming.eu },
        );
        if (row?.roaming) expect(row.roaming.eu, where).toBe(EU_ROAMING.has(row.roaming.country ?? ''));
      });
    }
  });

  it('gives each subscription the same PIN, PUK and ICCID in its SIM data and in self-administration', async () => {
    const company = await api.get<Subscription[]>('admin', '/api/subscriptions');
    let withSim = 0;
    for (const { id } of company) {
      const detail = await api.get<SubscriptionDetail>('admin', `/api/subscriptions/${id}`);
      const admin = await api.get<SelfAdminSubscription>('admin', `/api/self-admin/list-subscriptions/${id}`);
      const codes = (sim: SimCodes | SelfAdminSubscription['sim']) =>
        sim && { pin: sim.pin, puk: sim.puk, icc: sim.icc };
      expect(codes(admin.sim), `subscription ${id}`).toEqual(codes(detail.sim));
      if (detail.sim) withSim++;
    }
    expect(withSim).toBeGreaterThan(3);
  });

  it("dates each binding's longest end as the end of its longest binding product, in Stockholm", async () => {
    // The list's rows carry the binding in full, as the details do.
    type Row = SelfAdminSubscriptionSummary & { binding: SelfAdminBinding };
    const all = await api.get<SelfAdminPage<Row>>(
      'admin',
      '/api/self-admin/list-subscriptions?limit=500&children=true',
    );
    const bound = all.items.filter((s) => s.binding.products.length > 0);
    expect(bound.length).toBeGreaterThan(3);
    for (const summary of bound) {
      const where = `subscription ${summary.id}`;
      const { binding } = summary;
      const ends = binding.products.filter((p) => p.end !== '').map((p) => wallClock(Date.parse(p.end) / 1000));
      const starts = binding.products.map((p) => wallClock(Date.parse(p.start) / 1000));
      expect(binding.end_date, where).toBe(ends.sort().at(-1)?.slice(0, 10));
      // A binding runs from the first second of its first day to the last second of its last, and
      // 24 months: it ends the day before the day of its start two years on.
      for (const start of starts) expect(start.slice(11), where).toBe('00:00:00');
      for (const end of ends) expect(end.slice(11), where).toBe('23:59:59');
      const first = starts[0] ?? '';
      const anniversary = addDays(
        `${Number(first.slice(0, 4)) + 2}${first.slice(4, 8)}01`,
        Number(first.slice(8, 10)) - 1,
      );
      expect(addDays(binding.end_date, 1), where).toBe(anniversary);
      expect(first.slice(0, 10) <= wallDate(started), where).toBe(true);
      const detail = await api.get<SelfAdminSubscription>('admin', `/api/self-admin/list-subscriptions/${summary.id}`);
      expect(detail.binding, where).toEqual(binding);
      expect(await api.get<SelfAdminBinding>('admin', `/api/self-admin/subscription-binding/${summary.id}`)).toEqual(
        binding,
      );
    }
  });
});

describe.each(INSTANTS)("the employee's absence, started at $name", ({ at }) => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await createDemoServer({ startedAt: at });
  });
  afterAll(() => demo.app.close());

  /** The employee's references as the profile and the references section read them, and as My Company shows them. */
  async function both(api: ReturnType<typeof client>) {
    const own = await api.get<UserRef[]>('employee', '/api/check-user-ref');
    const users = await api.get<CompanyUser[]>('admin', '/api/user-list');
    const erik = users.find((u) => u.display_name === 'Erik Johansson');
    const seen = (refs: (UserRef | ColleagueRef)[] | undefined) =>
      (refs ?? []).map((r) => ({ name: r.reference.name, start: r.start, end: r.end }));
    return { own: seen(own), company: seen(erik?.references) };
  }

  it('ends on the weekday that the chat with the administrator says the employee is back on', async () => {
    const api = client(demo);
    const trip = (await api.get<UserRef[]>('employee', '/api/check-user-ref')).find(
      (r) => r.reference.name === 'business.trip',
    );
    const day = new Intl.DateTimeFormat('sv-SE', { weekday: 'long', timeZone: 'Europe/Stockholm' }).format(
      (trip?.end ?? 0) * 1000,
    );
    const chat = await api.get<Conversation>('employee', `/api/chats/${ADMIN_ID}`);
    expect(chat.sent.map((m) => m.body)).toContain(`Tack! Jag är tillbaka på ${day}.`);
  });

  it('is the same in the references section and on My Company, as seeded, once set and once removed', async () => {
    const api = client(demo);
    const seeded = await both(api);
    expect(seeded.own.map((r) => r.name)).toEqual(['business.trip', 'in.meeting']);
    expect(seeded.company).toEqual(seeded.own);

    const now = demo.state.nowSeconds();
    await api.post('employee', '/api/make-user-ref', {
      reference: { id: 1 },
      numbers: ['+46701234502'],
      start: now,
      end: now + 3600,
    });
    const set = await both(api);
    expect(set.own.map((r) => r.name)).toEqual(['lunch', 'business.trip', 'in.meeting']);
    expect(set.company).toEqual(set.own);

    await api.post('employee', '/api/cancel-user-ref', {});
    expect(await both(api)).toEqual({ own: [], company: [] });
  });
});
