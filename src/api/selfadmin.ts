import * as v from 'valibot';
import { nonEmpty } from './arguments';
import { pathSegment as seg } from './http';
import {
  anyReply,
  count,
  dateText,
  flag,
  id,
  listSize,
  maybe,
  record,
  requiredId,
  requiredNumber,
  text,
  type JsonRecord,
  type Schema,
  type ServerReply,
} from './lenient';
import { list, listOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

/** A page of a long list; the count and the items are read, the items that cannot be used are left out. */
function page<T>(item: Schema<T>) {
  return record({ count: listSize, items: listOf(item) });
}
/** One page of a long list: the total count and the items from the asked offset on. */
export type SelfAdminPage<T> = v.InferOutput<ReturnType<typeof page<T>>>;

const system = v.fallback(
  record({
    /** A system type key of the catalogue. */
    type: text,
  }),
  () => ({ type: '' }),
);
export type SystemRef = v.InferOutput<typeof system>;

const bindingProduct = record({
  id,
  name: text,
  /** Date-time texts; empty when not set or not on the calendar. */
  start: dateText,
  end: dateText,
});
export type BindingProduct = v.InferOutput<typeof bindingProduct>;

export const selfAdminBinding = record({
  /** The end of the longest binding; empty when there is none. */
  end_date: text,
  products: listOf(bindingProduct),
});
export type SelfAdminBinding = v.InferOutput<typeof selfAdminBinding>;

/** A row of the subscription list; one without its id cannot be opened and is left out. */
const subscriptionSummary = record({
  id: requiredNumber,
  name: text,
  primary_number: text,
  system,
  binding: v.fallback(record({ end_date: text }), () => ({ end_date: '' })),
  /** Twinned subscriptions; only their count is shown. */
  children: listOf(record({})),
});
export type SelfAdminSubscriptionSummary = v.InferOutput<typeof subscriptionSummary>;

export const selfAdminSubscriptions = page(subscriptionSummary);

// A twinned subscription without its id cannot be opened and is left out.
const twinned = record({ id: requiredNumber, name: text, primary_number: text, active: flag });
export type TwinnedSubscription = v.InferOutput<typeof twinned>;

const line = record({
  domain: text,
  username: text,
  password: text,
  description: text,
  caller_id: v.fallback(record({ hidden: flag, external: text, internal: text }), () => ({
    hidden: false,
    external: '',
    internal: '',
  })),
  /** `name` is empty when the region is unknown. */
  emergency_info: v.fallback(record({ country: text, name: text }), () => ({ country: '', name: '' })),
});
export type SelfAdminLine = v.InferOutput<typeof line>;

export const selfAdminSubscription = record({
  name: text,
  primary_number: text,
  /** How many numbers the subscription has. */
  numbers: count,
  system,
  start: text,
  /** Empty when open-ended. */
  end: text,
  active: flag,
  binding: v.fallback(selfAdminBinding, () => ({ end_date: '', products: [] })),
  sim: maybe(record({ pin: text, puk: text, icc: text, imsi: text })),
  line: maybe(line),
  children: listOf(twinned),
});
/** One subscription in full. */
export type SelfAdminSubscription = v.InferOutput<typeof selfAdminSubscription>;

const noUnits = () => ({ voice: 0, data: 0, sms: 0, mms: 0 });

const signupTemplate = record({
  id: requiredId,
  name: text,
  system_id: requiredId,
  system_is_mobile: flag,
  currency: text,
  cost_setup: count,
  cost_setup_ex_vat: count,
  cost_monthly_minimum: count,
  cost_monthly_minimum_ex_vat: count,
  call_credit: count,
  call_credit_ex_vat: count,
  /** Minutes, megabytes and counts. */
  included: v.fallback(record({ voice: count, data: count, sms: count, mms: count }), noUnits),
});
/** A sign-up template; amounts are shown as they come, followed by `currency`. */
export type SignupTemplate = v.InferOutput<typeof signupTemplate>;

/** A template is created from by its id and offers the SIMs of its system: without either it is left out. */
export const signupTemplates = list(signupTemplate);

/** SIMs and numbers are chosen by their ids; one without it is left out. */
const sim = record({
  id: requiredId,
  icc: text,
  imsi: text,
  /** The number already bound to the SIM; empty when there is none. */
  last_msisdn: text,
});
export type SelfAdminSim = v.InferOutput<typeof sim>;

export const selfAdminSims = page(sim);

const selfAdminNumber = record({ id: requiredId, number: text });
export type SelfAdminNumber = v.InferOutput<typeof selfAdminNumber>;

export const selfAdminNumbers = list(selfAdminNumber);

export const selfAdminNumberPage = page(selfAdminNumber);

export const selfadminOperations = {
  selfadmin_list_templates(): Promise<SignupTemplate[]> {
    return this.get(R.SELF_ADMIN_LIST_TEMPLATES, signupTemplates);
  },

  selfadmin_list_sims(
    system_id: SignupTemplate['system_id'],
    offset = 0,
    limit = 100,
    query = '',
    order_by = 'imsi',
    order_desc = false,
  ): Promise<SelfAdminPage<SelfAdminSim>> {
    return this.get(R.SELF_ADMIN_LIST_SIMS, selfAdminSims, {
      params: { system_id, offset, limit, query, order_by, order_desc },
    });
  },

  /** Paged like the SIMs, with the number records of the random pick. */
  selfadmin_list_numbers(
    system_id: SignupTemplate['system_id'],
    offset = 0,
    limit = 100,
    query = '',
    order_by = 'number',
    order_desc = false,
  ): Promise<SelfAdminPage<SelfAdminNumber>> {
    return this.get(R.SELF_ADMIN_LIST_NUMBERS, selfAdminNumberPage, {
      params: { system_id, offset, limit, query, order_by, order_desc },
    });
  },

  selfadmin_random_numbers(system_id: SignupTemplate['system_id'], limit = 5): Promise<SelfAdminNumber[]> {
    return this.get(R.SELF_ADMIN_RANDOM_NUMBERS, selfAdminNumbers, { params: { system_id, limit } });
  },

  selfadmin_list_subscriptions(
    offset = 0,
    limit = 100,
    children = false,
  ): Promise<SelfAdminPage<SelfAdminSubscriptionSummary>> {
    return this.get(R.SELF_ADMIN_LIST_SUBSCRIPTIONS, selfAdminSubscriptions, { params: { offset, limit, children } });
  },

  async selfadmin_get_subscription(id: number): Promise<SelfAdminSubscription> {
    return this.get(`${R.SELF_ADMIN_LIST_SUBSCRIPTIONS}/${seg(id)}`, selfAdminSubscription);
  },

  async selfadmin_get_subscription_binding(id: number): Promise<SelfAdminBinding> {
    return this.get(`${R.SELF_ADMIN_SUBSCRIPTION_BINDING}/${seg(id)}`, selfAdminBinding);
  },

  /** `number_id` is null when the SIM brings its own number; `start` is "YYYY-MM-DD". */
  selfadmin_create_subscription(
    name: string,
    template_id: SignupTemplate['id'],
    sim_id: SelfAdminSim['id'],
    number_id: SelfAdminNumber['id'] | null,
    start?: string,
  ): Promise<ServerReply> {
    const body: JsonRecord = { name, template_id, sim_id, number_id };
    if (nonEmpty(start)) body.start = start;
    return this.post(R.SELF_ADMIN_CREATE_SUBSCRIPTION, anyReply, body);
  },

  selfadmin_cancel_subscription(subscription_id: number, end?: string): Promise<ServerReply> {
    const body: JsonRecord = { subscription_id };
    if (nonEmpty(end)) body.end = end;
    return this.post(R.SELF_ADMIN_CANCEL_SUBSCRIPTION, anyReply, body);
  },
} satisfies Operations;
