/*
 * Answers an account's calls, messages and data use over two routes: a POST that gives either a
 * per-day summary or one page of single calls, and a GET that gives everything in one time window.
 * Both check a permission first, then read the account's activity from a map that lives as long as
 * the registered routes, so repeated requests see the same data. The POST takes wall-clock texts
 * and includes both ends of its range, while the GET takes Unix seconds and leaves its end out.
 * The POST's helpers return either the answer or the reply that refuses it, and the handler passes
 * on whichever it gets.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CallHistoryAnswer, CallHistoryItem, CallSummary, DayHistory } from '../../src/api/history.ts';
import { activityFor, callRow, DESTINATIONS, scaledActivity, type Activity, type DemoCall } from '../activityData.ts';
import { SUBSCRIPTIONS, SYSTEM_OF } from '../company.ts';
import { CUSTOMERS } from '../seed.ts';
import { fromWallClock, isWallClock, wallClock } from '../wallClock.ts';
import { requirePermissions, type DemoState } from '../state.ts';

const EVENT_HISTORY = 'app.user.event-history';
const CALL_LOG = 'app.user.call-log';
/** The most items one answer holds. */
const MAX_LIMIT = 5000;

type Body = Record<string, unknown>;

/**
 * Null and arrays also have the type 'object', so they are ruled out by hand. The fields stay
 * unknown: each reader checks the ones it uses.
 */
function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ message });
}

/** A whole number of at least 0, the default when absent, or undefined when it is anything else. */
function whole(value: unknown, fallback: number): number | undefined {
  // Only undefined takes the fallback. Null, "20", 2.5 and -1 reach the check below and come back
  // as undefined, which the callers turn into a 400.
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** The [start, end] bounds of a request in Unix seconds; a bound that is not a wall-clock text is refused. */
function bounds(body: Body): { from: number; to: number } | string {
  // A refusal is returned as its message, which callers tell from a range by its type. When both
  // bounds are wrong, the message names start.
  for (const key of ['start', 'end'] as const) {
    if (body[key] !== undefined && !isWallClock(body[key]))
      return `${key} must be a date and time, YYYY-MM-DD HH:mm:ss`;
  }
  // A missing bound becomes an infinity, so the callers' comparisons hold for everything on that
  // side without a special case.
  return {
    from: isWallClock(body.start) ? fromWallClock(body.start) : Number.NEGATIVE_INFINITY,
    to: isWallClock(body.end) ? fromWallClock(body.end) : Number.POSITIVE_INFINITY,
  };
}

function summary(activity: Activity, body: Body, reply: FastifyReply): CallSummary | FastifyReply {
  const limit = whole(body.limit, 100);
  const range = bounds(body);
  if (limit === undefined) return refuse(reply, 'limit must be a whole number');
  if (typeof range === 'string') return refuse(reply, range);
  // A day counts when any part of it lies in the range.
  const days = activity.days.filter((day) => day.midnight <= range.to && day.midnight + 86_399 >= range.from);
  // The answer reports the limit in force: 9000 comes back as 5000. A limit of 0 gives no items
  // but still the full count of days.
  const applied = Math.min(limit, MAX_LIMIT);
  return {
    count: days.length,
    limit: applied,
    items: days.slice(0, applied).map((day) => ({
      date: day.date,
      units_voice: day.calls.reduce((sum, call) => sum + call.duration, 0),
      units: day.messages.length,
      units_data: day.data,
    })),
  };
}

function rawItem(call: DemoCall, withRecording: boolean): CallHistoryItem {
  // A subscription that is not found leaves customer_id and system_id undefined, and JSON leaves
  // such keys out. The same goes for recording when it was not asked for or the call has none.
  const subscription = SUBSCRIPTIONS.find((s) => s.id === call.subscription);
  return {
    id: call.id,
    timestamp: wallClock(call.start),
    units: call.duration,
    type: 'voice',
    calling_number: call.calling,
    called_number: call.called,
    destination: call.destinations,
    ...(call.roaming ? { roaming: { country: call.roaming.country, network: call.roaming.network } } : {}),
    recording: withRecording && call.recording ? { uniqueid: call.recording } : undefined,
    customer_id: subscription?.customerId,
    subscription_id: call.subscription,
    system_id: subscription ? SYSTEM_OF[subscription.type] : undefined,
  };
}

/** Only the entries the page's calls refer to, as the platform answers. */
function tableOf<T>(ids: (number | undefined)[], entry: (id: number) => T | undefined): Record<string, T> {
  const table: Record<string, T> = {};
  for (const id of ids) {
    // An id without an entry is skipped, so callers may pass undefined or the NaN of a text that
    // is no number. A repeated id just writes its own key again.
    const found = id === undefined ? undefined : entry(id);
    if (id !== undefined && found) table[id] = found;
  }
  return table;
}

function page(activity: Activity, body: Body, reply: FastifyReply): CallHistoryAnswer | FastifyReply {
  const limit = whole(body.limit, 20);
  const offset = whole(body.offset, 0);
  const range = bounds(body);
  if (limit === undefined || offset === undefined) return refuse(reply, 'limit and offset must be whole numbers');
  if (typeof range === 'string') return refuse(reply, range);
  // The count below is taken from this list, before paging, so an offset past the end gives an
  // empty page with the true total.
  const calls = activity.calls.filter((call) => call.start >= range.from && call.start <= range.to);
  // Cutting comes before converting, so only the page's own calls are looked up: offset 40 and
  // limit 20 convert positions 40 to 59.
  const items = calls.slice(offset, offset + Math.min(limit, MAX_LIMIT)).map((c) => rawItem(c, body.rec_info === true));
  // Filtering the subscriptions, not the items, gives each one once however many calls share it.
  // The customer and system tables are built from this list too.
  const subscriptions = SUBSCRIPTIONS.filter((s) => items.some((item) => item.subscription_id === s.id));
  return {
    count: calls.length,
    items,
    customer: tableOf(
      subscriptions.map((s) => s.customerId),
      (id) => {
        const customer = CUSTOMERS.find((c) => c.id === id);
        return customer && { id, name: customer.name, type: customer.type };
      },
    ),
    destination: tableOf(
      items.flatMap((item) => item.destination.map(Number)),
      (id) => DESTINATIONS[id],
    ),
    subscription: tableOf(
      subscriptions.map((s) => s.id),
      (id) => {
        const found = SUBSCRIPTIONS.find((s) => s.id === id);
        return found && { id, name: found.name, number: found.primary_number, type: found.type };
      },
    ),
    system: tableOf(
      subscriptions.map((s) => SYSTEM_OF[s.type]),
      (id) => ({ id, name: id === SYSTEM_OF.mobile ? 'Mobilnät' : 'Växel' }),
    ),
  };
}

/** `adminCalls`: grow the admin's call history to that many calls, for benchmarks. */
export function historyRoutes(app: FastifyInstance, state: DemoState, adminCalls = 0): void {
  // Made once per account for the run, from the server's start, when first asked for.
  const activities = new Map<string, Activity>();
  const activityOf = (username: string) => {
    let activity = activities.get(username);
    if (!activity) {
      activity = activityFor(username, state.started);
      // The grown history is what gets stored, so both routes serve it and the growing happens
      // once. With the default of 0 the activity stays as it is.
      if (adminCalls > 0 && username === 'admin') activity = scaledActivity(activity, adminCalls);
      activities.set(username, activity);
    }
    return activity;
  };

  app.post('/api/call-history', async (request, reply) => {
    const body = isBody(request.body) ? request.body : undefined;
    // The summary is the event history's; the pages are the call log's.
    const account = requirePermissions(state, request, reply, [body?.summary === true ? EVENT_HISTORY : CALL_LOG]);
    // The refusal has already gone into reply, so returning it adds nothing. The body is judged
    // after this, so a caller without the permission learns nothing about its body.
    if (!account) return reply;
    if (!body) return refuse(reply, 'The body must be a record.');
    const activity = activityOf(account.username);
    return body.summary === true ? summary(activity, body, reply) : page(activity, body, reply);
  });

  app.get('/api/event-history', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [EVENT_HISTORY]);
    if (!account) return reply;
    const { start, end } = request.query as Record<string, string | undefined>;
    const [from, to] = [Number(start), Number(end)];
    // Digits only: Number alone would take '' as 0 and also accept '1e9' or '-5'. The values
    // computed above are not used before this check has passed.
    if (!/^\d+$/.test(start ?? '') || !/^\d+$/.test(end ?? '')) {
      return refuse(reply, 'start and end must be Unix seconds');
    }
    const activity = activityOf(account.username);
    // A day gives its data to the window its middle lies in, so that a window of 24 hours gives one
    // day's data also across a change of the clocks.
    const days = activity.days.filter((day) => day.midnight + 43_200 >= from && day.midnight + 43_200 < to);
    // Calls and messages count by their own time, start included and end excluded, so windows that
    // meet share none. The filter and flatMap calls make new arrays, which matters because reverse
    // and sort work in place and would otherwise reorder the stored activity for later requests.
    const record: DayHistory = {
      calls: activity.calls
        .filter((call) => call.start >= from && call.start < to)
        .reverse()
        .map(callRow),
      messages: activity.days
        .flatMap((day) => day.messages)
        .filter((message) => message.timestamp >= from && message.timestamp < to)
        .sort((a, b) => a.timestamp - b.timestamp),
      data: days.reduce((sum, day) => sum + day.data, 0),
    };
    return record;
  });
}
