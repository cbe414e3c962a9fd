import * as v from 'valibot';
import type { Subscription, SubscriptionDetail } from '../types';
import { count, flag, list, record, requiredNumber, text, type Schema } from './lenient';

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

const noSim = () => ({ pin: '', puk: '', icc: '' });

export const subscriptionDetail: Schema<SubscriptionDetail> = record({
  name: text,
  primary_number: text,
  sim: v.fallback(record({ pin: text, puk: text, icc: text }), noSim),
});
