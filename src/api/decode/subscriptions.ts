import * as v from 'valibot';
import type { Subscription, SubscriptionDetail } from '../types';
import { count, flag, maybe, record, requiredNumber, text, type Schema } from '../lenient';
import { list } from '../lenientLists';

/** A subscription without its id cannot be opened or bought for, and is left out. */
export const subscriptions: Schema<Subscription[]> = list(
  record({
    id: requiredNumber,
    name: text,
    primary_number: v.fallback(v.optional(v.nullable(v.string())), undefined),
    own: flag,
    system: count,
  }),
);

export const subscriptionDetail: Schema<SubscriptionDetail> = record({
  name: text,
  primary_number: text,
  sim: maybe(record({ pin: text, puk: text, icc: text })),
});
