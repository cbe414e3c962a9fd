import * as v from 'valibot';
import { nonEmpty } from './arguments';
import { pathSegment as seg } from './http';
import {
  anyReply,
  count,
  flag,
  maybe,
  maybeCount,
  record,
  requiredNumber,
  text,
  textList,
  type ServerReply,
} from './lenient';
import { list, textMapOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

const subscription = record({
  id: requiredNumber,
  /** May be empty. */
  name: text,
  /** Absent or null when the subscription has no number. */
  primary_number: v.fallback(v.optional(v.nullable(v.string())), undefined),
  /** The signed-in user's own subscription. */
  own: flag,
  /** The system the subscription runs on; an add-on fits the subscriptions of its system. */
  system: count,
});
/** One of the company's subscriptions. */
export type Subscription = v.InferOutput<typeof subscription>;

/** A subscription without its id cannot be opened or bought for, and is left out. */
export const subscriptions = list(subscription);

const simCodes = record({ pin: text, puk: text, icc: text });
export type SimCodes = v.InferOutput<typeof simCodes>;

export const subscriptionDetail = record({
  name: text,
  primary_number: text,
  /** Absent when the server sends no SIM (a fixed line, a card not yet delivered). */
  sim: maybe(simCodes),
});
/** One subscription with the codes of its SIM card. */
export type SubscriptionDetail = v.InferOutput<typeof subscriptionDetail>;

/** The user's own numbers. */
export const myNumbers = textList;
export type MyNumbers = v.InferOutput<typeof myNumbers>;

/**
 * The user's mobile subscription and what it has used this period; a used value of −1 is "not
 * available". A part the server did not report (or reported unreadably) is absent: the screen says it
 * is not available.
 */
export const consumptionRecord = record({
  number: text,
  /** Language code → the subscription's name. */
  name: textMapOf,
  /** Counted in units of `mod` bytes. */
  data: maybe(record({ used: maybeCount, amount: maybeCount, mod: maybeCount })),
  /** Minutes. */
  voice: maybe(record({ used: maybeCount })),
  /** SMS and MMS sent. */
  message: maybe(record({ used: maybeCount })),
});
export type ConsumptionRecord = v.InferOutput<typeof consumptionRecord>;

export const subscriptionsOperations = {
  subscriptions(): Promise<Subscription[]> {
    return this.get(R.SUBSCRIPTIONS, subscriptions);
  },

  /** The user's own subscriptions, as records of the company list. */
  mySubscriptions(): Promise<Subscription[]> {
    return this.get(`${R.SUBSCRIPTIONS}/me`, subscriptions);
  },

  async subscription(id: number): Promise<SubscriptionDetail> {
    return this.get(`${R.SUBSCRIPTIONS}/${seg(id)}`, subscriptionDetail);
  },

  myNumbers(): Promise<MyNumbers> {
    return this.get(R.MY_NUMBERS, myNumbers);
  },

  consumption(): Promise<ConsumptionRecord> {
    return this.get(R.MY_SUBSCRIPTION, consumptionRecord);
  },

  /** No screen reads this answer: the SIM codes come with `subscription(id)`. */
  async simData(id?: string | number): Promise<ServerReply> {
    return this.get(nonEmpty(id) ? `${R.SIM_DATA}/${seg(id as string | number)}` : R.SIM_DATA, anyReply);
  },
} satisfies Operations;
