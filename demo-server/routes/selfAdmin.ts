/*
 * Answers the self-administration requests of one customer: listing subscriptions, templates and
 * free SIMs and numbers, and creating or cancelling subscriptions. Each route is wrapped by a
 * guard that checks the permission, passes on the account's customer id and turns a thrown refusal
 * into a status and message. The data is held in arrays that belong to this server, and the two
 * POST routes change them, so a SIM or number once used drops out of the later lists. Both POST
 * routes finish their checks before they change anything.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  SelfAdminBinding,
  SelfAdminNumber,
  SelfAdminPage,
  SelfAdminSim,
  SelfAdminSubscription,
  SelfAdminSubscriptionSummary,
  SignupTemplate,
} from '../../src/api/selfadmin.ts';
import {
  selfAdminSubscriptions,
  signupTemplates,
  stockNumbers,
  stockSims,
  SYSTEM_TYPES,
  type StockNumber,
  type StockSim,
  type StoredSubscription,
} from '../selfAdminData.ts';
import { requirePermissions, type DemoState } from '../state.ts';
import { addDays, wallDate } from '../wallClock.ts';

const SELF_ADMIN = 'app.self_admin';
/** The most rows one answer holds. */
const MAX_LIMIT = 500;
/**
 * Counted after the name has been trimmed.
 */
const MAX_NAME = 100;
/**
 * Tests the shape only, so 2027-02-31 passes here; bodyDate also checks the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

type Query = Record<string, string | undefined>;

/**
 * Thrown from any depth of an answer to end the request. The guard knows it by its class and
 * rethrows everything else.
 */
class Refusal {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

/** A whole number of at least 0 from the query, the default when absent. */
function whole(query: Query, name: string, fallback: number): number {
  const text = query[name];
  if (text === undefined || text === '') return fallback;
  // Digits only, so "-1", "1.5" and "x" are refused instead of reaching slice as odd bounds.
  if (!/^\d+$/.test(text)) throw new Refusal(400, `${name} must be a whole number`);
  return Number(text);
}

/**
 * An absent or empty value counts as false. Anything beyond true, false, 1 and 0 is refused, so
 * that a misspelt flag is not silently ignored.
 */
function truth(query: Query, name: string): boolean {
  const text = query[name];
  if (text === undefined || text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  throw new Refusal(400, `${name} must be true or false`);
}

/**
 * The count is taken before cutting, so a client can work out how many pages there are. With 45
 * rows, offset 40 and limit 20 give a count of 45 and five items; an offset past the end gives no
 * items.
 */
function pageOf<T>(rows: T[], query: Query, defaultLimit = 100): SelfAdminPage<T> {
  const offset = whole(query, 'offset', 0);
  const limit = Math.min(whole(query, 'limit', defaultLimit), MAX_LIMIT);
  return { count: rows.length, items: rows.slice(offset, offset + limit) };
}

/** The rows matching `query` (any of `fields` holding it), ordered by `order_by`. */
function searched<T extends object>(rows: T[], query: Query, fields: (keyof T & string)[], orderDefault: string): T[] {
  // An empty order_by also falls back to the default, which ?? would not do.
  const orderBy = query.order_by || orderDefault;
  // Only searchable fields can be ordered by, so the key used below is one the rows have.
  if (!fields.includes(orderBy as keyof T & string)) {
    throw new Refusal(400, `order_by must be one of ${fields.join(', ')}`);
  }
  const key = orderBy as keyof T;
  const text = (query.query ?? '').toLowerCase();
  const found = rows.filter((row) => text === '' || fields.some((f) => String(row[f]).toLowerCase().includes(text)));
  // Sorting in place is harmless to the caller because filter made a new array. Values are
  // compared as text, so an id of 10 would come before 9; ids of equal length sort as numbers
  // would.
  const sorted = found.sort((a, b) => (String(a[key]) < String(b[key]) ? -1 : String(a[key]) > String(b[key]) ? 1 : 0));
  return truth(query, 'order_desc') ? sorted.reverse() : sorted;
}

function systemOf(query: Query): number {
  const text = query.system_id;
  if (text === undefined || !/^\d+$/.test(text)) throw new Refusal(400, 'system_id must be given');
  return Number(text);
}

/** The id in a body: a whole number, or its decimal text. */
function bodyId(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new Refusal(400, `${name} must be an id`);
}

/** A "YYYY-MM-DD" date of a body that exists on the calendar, not before today; undefined when absent. */
function bodyDate(value: unknown, name: string, today: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // A date that does not exist (31 February) would otherwise roll over into the next month.
  if (typeof value !== 'string' || !DATE.test(value) || addDays(value, 0) !== value) {
    throw new Refusal(400, `${name} must be a date on the calendar, YYYY-MM-DD`);
  }
  // Dates of this fixed width compare as text in calendar order. The check comes after the
  // calendar one, so an impossible date gives 400 even when it would also lie in the past.
  if (value < today) throw new Refusal(422, `${name} cannot be before today`);
  return value;
}

/**
 * Picks the fields to send, which leaves the customer id, the system and the used mark out of the
 * answer.
 */
const simRecord = ({ id, icc, imsi, last_msisdn }: StockSim): SelfAdminSim => ({ id, icc, imsi, last_msisdn });
const numberRecord = ({ id, number }: StockNumber): SelfAdminNumber => ({ id, number });

export function selfAdminRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that what a run makes or cancels lasts for it and tests start afresh.
  const today = () => wallDate(state.nowSeconds());
  // The seeded subscriptions are dated relative to the day the server started, while today()
  // follows the clock at each call.
  const subscriptions = selfAdminSubscriptions(wallDate(state.started));
  const templates = signupTemplates();
  const sims = stockSims();
  const numbers = stockNumbers();
  // Made subscriptions get ids of their own, apart from every seeded one.
  let nextId = Math.max(9000, ...subscriptions.map((s) => s.id)) + 1;

  // Looked up afresh at each call from the parent id stored on the twin, so the parent keeps no
  // list that could go stale.
  const twinsOf = (parent: StoredSubscription) => subscriptions.filter((s) => s.parent === parent.id);

  function summary(s: StoredSubscription): SelfAdminSubscriptionSummary {
    const children = twinsOf(s).map((twin) => ({ id: twin.id }));
    return { id: s.id, name: s.name, primary_number: s.primary_number, system: s.system, binding: s.binding, children };
  }

  function detail(stored: StoredSubscription): SelfAdminSubscription {
    // The customer id and the parent link are internal and are taken off before the row is sent.
    const { customerId: _c, parent: _p, ...s } = stored;
    const children = twinsOf(stored).map(({ id, name, primary_number, active }) => ({
      id,
      name,
      primary_number,
      active,
    }));
    return { ...s, children };
  }

  /** Runs `answer` for a user allowed to administrate; a refusal becomes its status and message. */
  function guarded(answer: (customerId: number, request: { query: Query; body: unknown; id?: string }) => unknown) {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const account = requirePermissions(state, request, reply, [SELF_ADMIN]);
      if (!account) return reply;
      try {
        // The answers are synchronous, which is why the catch below sees their refusals. An async
        // answer would have to be awaited here, or its rejection would pass the catch by.
        return answer(account.customerId, {
          query: (request.query ?? {}) as Query,
          body: request.body,
          id: (request.params as { id?: string } | undefined)?.id,
        });
      } catch (failure) {
        if (failure instanceof Refusal) return reply.code(failure.status).send({ message: failure.message });
        throw failure;
      }
    };
  }

  function ownSubscription(customerId: number, id: unknown): StoredSubscription {
    // The id comes as text from the path or as any value from a body. Whatever is not a whole
    // number or digits is refused with 400 by bodyId.
    const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : bodyId(id, 'subscription_id');
    // The customer is part of the search, so another customer's subscription gives the same 404 as
    // an unknown id.
    const found = subscriptions.find((s) => s.id === wanted && s.customerId === customerId);
    if (!found) throw new Refusal(404, `No subscription ${String(id)}`);
    return found;
  }

  // Twinned subscriptions are rows of their own, after their parent, only when `children` is asked for.
  app.get(
    '/api/self-admin/list-subscriptions',
    guarded((customerId, { query }) => {
      const withTwins = truth(query, 'children');
      // Without children only rows that have no parent are kept. The filter runs before paging, so
      // the count follows the flag too.
      const rows = subscriptions.filter((s) => s.customerId === customerId && (withTwins || s.parent === undefined));
      return pageOf(rows.map(summary), query);
    }),
  );

  app.get(
    '/api/self-admin/list-subscriptions/:id',
    guarded((customerId, { id }) => detail(ownSubscription(customerId, id))),
  );

  app.get(
    '/api/self-admin/subscription-binding/:id',
    guarded((customerId, { id }): SelfAdminBinding => ownSubscription(customerId, id).binding),
  );

  app.get(
    '/api/self-admin/list-templates',
    guarded((customerId): SignupTemplate[] =>
      templates.filter((t) => t.customerId === customerId).map(({ customerId: _c, ...t }) => t),
    ),
  );

  app.get(
    '/api/self-admin/list-sims',
    guarded((customerId, { query }) => {
      const system = systemOf(query);
      const free = sims.filter((s) => s.customerId === customerId && s.system_id === system && !s.used);
      // Searching and sorting work on the stored rows, and only then are they reduced to the
      // fields sent.
      return pageOf(searched(free, query, ['imsi', 'icc', 'id', 'last_msisdn'], 'imsi').map(simRecord), query);
    }),
  );

  app.get(
    '/api/self-admin/list-numbers',
    guarded((customerId, { query }) => {
      const system = systemOf(query);
      const free = numbers.filter((n) => n.customerId === customerId && n.system_id === system && !n.used);
      return pageOf(searched(free, query, ['number', 'id'], 'number').map(numberRecord), query);
    }),
  );

  app.get(
    '/api/self-admin/random-numbers',
    guarded((customerId, { query }) => {
      const system = systemOf(query);
      const limit = Math.min(whole(query, 'limit', 5), MAX_LIMIT);
      // The filter makes a new array, so the shuffle below does not disturb the order of the
      // shared stock.
      const free = numbers.filter((n) => n.customerId === customerId && n.system_id === system && !n.used);
      // A fresh pick every time, as the platform's is.
      for (let i = free.length - 1; i > 0; i--) {
        // A Fisher-Yates shuffle: with three numbers, place 2 swaps with one of 0 to 2, then place
        // 1 with 0 or 1. Including i itself lets a number stay where it is, which keeps all orders
        // equally likely.
        const j = Math.floor(Math.random() * (i + 1));
        [free[i], free[j]] = [free[j] as StockNumber, free[i] as StockNumber];
      }
      return free.slice(0, limit).map(numberRecord);
    }),
  );

  app.post(
    '/api/self-admin/create-subscription',
    guarded((customerId, { body }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      if (typeof b.name !== 'string' || b.name.trim() === '') throw new Refusal(400, 'name must be given');
      if (b.name.trim().length > MAX_NAME) throw new Refusal(422, `name must be at most ${MAX_NAME} characters`);
      const templateId = bodyId(b.template_id, 'template_id');
      const template = templates.find((t) => t.id === templateId && t.customerId === customerId);
      if (!template) throw new Refusal(404, `No template ${templateId}`);
      const simId = bodyId(b.sim_id, 'sim_id');
      // The SIM must be of the template's system; one of another system is reported as not found,
      // not as a conflict.
      const sim = sims.find((s) => s.id === simId && s.customerId === customerId && s.system_id === template.system_id);
      if (!sim) throw new Refusal(404, `No SIM ${simId} for this template`);
      if (sim.used) throw new Refusal(409, `SIM ${simId} is already in use`);
      let number: StockNumber | undefined;
      // The number comes from exactly one source. A SIM with its own number must be sent without
      // number_id, and a SIM without one needs it.
      if (b.number_id === null || b.number_id === undefined) {
        if (sim.last_msisdn === '') throw new Refusal(422, 'number_id must be given for a SIM without a number');
      } else {
        if (sim.last_msisdn !== '') throw new Refusal(422, `SIM ${simId} comes with its number`);
        const numberId = bodyId(b.number_id, 'number_id');
        number = numbers.find((n) => n.id === numberId && n.customerId === customerId && n.system_id === sim.system_id);
        if (!number) throw new Refusal(404, `No number ${numberId} for this template`);
        if (number.used) throw new Refusal(409, `Number ${number.number} is already in use`);
      }
      // This is the last check that can refuse. Marking the SIM or number any earlier would leave
      // it taken by a request that then failed.
      const start = bodyDate(b.start, 'start', today()) ?? today();
      // No await lies between the checks and these marks, so two requests cannot both find the
      // same SIM or number free.
      sim.used = true;
      if (number) number.used = true;
      const made: StoredSubscription = {
        id: nextId++,
        customerId,
        name: b.name.trim(),
        primary_number: number?.number ?? sim.last_msisdn,
        numbers: 1,
        system: { type: SYSTEM_TYPES[template.system_id as number] ?? 'custom' },
        start,
        end: '',
        active: true,
        binding: { end_date: '', products: [] },
        sim: { pin: '0000', puk: '00000000', icc: sim.icc, imsi: sim.imsi },
      };
      subscriptions.push(made);
      return detail(made);
    }),
  );

  app.post(
    '/api/self-admin/cancel-subscription',
    guarded((customerId, { body }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      const subscription = ownSubscription(customerId, b.subscription_id);
      // A recorded end counts as cancelled even when it lies in the future, so an end once set
      // cannot be moved by a second request.
      if (subscription.end !== '') throw new Refusal(409, `Subscription ${subscription.id} is already cancelled`);
      const end = bodyDate(b.end, 'end', today()) ?? today();
      // Matters for a subscription that starts later: with a start next month and no end given,
      // the end would be today and is refused.
      if (end < subscription.start) throw new Refusal(422, 'end cannot be before the start');
      // Twinned subscriptions end with the one they are twinned to.
      for (const s of [subscription, ...twinsOf(subscription)]) Object.assign(s, { end, active: end > today() });
      return detail(subscription);
    }),
  );
}
