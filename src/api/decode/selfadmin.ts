import * as v from 'valibot';
import type {
  SelfAdminBinding,
  SelfAdminNumber,
  SelfAdminPage,
  SelfAdminSim,
  SelfAdminSubscription,
  SelfAdminSubscriptionSummary,
  SignupTemplate,
} from '../types';
import { count, flag, id, maybe, record, requiredId, requiredNumber, text, type Schema } from '../lenient';
import { list, listOf } from '../lenientLists';

/** A page of a long list; the count and the items are read, the items that cannot be used are left out. */
function page<T>(item: Schema<T>): Schema<SelfAdminPage<T>> {
  return record({ count, items: listOf(item) });
}

const system = v.fallback(record({ type: text }), () => ({ type: '' }));

export const selfAdminBinding: Schema<SelfAdminBinding> = record({
  end_date: text,
  products: listOf(record({ id, name: text, start: text, end: text })),
});

/** A row without its id cannot be opened and is left out. */
export const selfAdminSubscriptions: Schema<SelfAdminPage<SelfAdminSubscriptionSummary>> = page(
  record({
    id: requiredNumber,
    name: text,
    primary_number: text,
    system,
    binding: v.fallback(record({ end_date: text }), () => ({ end_date: '' })),
    children: listOf(record({})),
  }),
);

export const selfAdminSubscription: Schema<SelfAdminSubscription> = record({
  name: text,
  primary_number: text,
  numbers: count,
  system,
  start: text,
  end: text,
  active: flag,
  binding: v.fallback(selfAdminBinding, () => ({ end_date: '', products: [] })),
  sim: maybe(record({ pin: text, puk: text, icc: text, imsi: text })),
  line: maybe(
    record({
      domain: text,
      username: text,
      password: text,
      description: text,
      caller_id: v.fallback(record({ hidden: flag, external: text, internal: text }), () => ({
        hidden: false,
        external: '',
        internal: '',
      })),
      emergency_info: v.fallback(record({ country: text, name: text }), () => ({ country: '', name: '' })),
    }),
  ),
  // A twinned subscription without its id cannot be opened and is left out.
  children: listOf(record({ id: requiredNumber, name: text, primary_number: text, active: flag })),
});

const noUnits = () => ({ voice: 0, data: 0, sms: 0, mms: 0 });

/** A template is created from by its id and offers the SIMs of its system: without either it is left out. */
export const signupTemplates: Schema<SignupTemplate[]> = list(
  record({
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
    included: v.fallback(record({ voice: count, data: count, sms: count, mms: count }), noUnits),
  }),
);

/** SIMs and numbers are chosen by their ids; one without it is left out. */
export const selfAdminSims: Schema<SelfAdminPage<SelfAdminSim>> = page(
  record({ id: requiredId, icc: text, imsi: text, last_msisdn: text }),
);

const selfAdminNumber: Schema<SelfAdminNumber> = record({ id: requiredId, number: text });

export const selfAdminNumbers: Schema<SelfAdminNumber[]> = list(selfAdminNumber);

export const selfAdminNumberPage: Schema<SelfAdminPage<SelfAdminNumber>> = page(selfAdminNumber);
