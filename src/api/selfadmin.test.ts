/*
 * Decodes sample self-administration answers: subscriptions, signup templates, SIMs and numbers.
 * The first table shows how far an answer may stray and still be read, with defaults for missing
 * fields and faulty rows left out. The second shows where that ends: a body whose outermost shape
 * is wrong fails instead of reading as empty.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith, type Schema } from './lenient';
import {
  selfAdminNumbers,
  selfAdminSims,
  selfAdminSubscription,
  selfAdminSubscriptions,
  signupTemplates,
} from './selfadmin';

describe('self-administration answers', () => {
  // Each row holds a title, a schema, a body and the expected value. A twin without an id is
  // treated differently by the two subscription schemas: the list page keeps `{}` among `children`
  // and drops only 'x', while the single subscription leaves such a twin out.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'a list row without binding or type reads as unbound; rows without an id are left out',
      selfAdminSubscriptions,
      { count: 21, items: [{ name: 'No id' }, { id: 7, children: [{ id: 8 }, {}, 'x'] }] },
      {
        count: 21,
        items: [
          {
            id: 7,
            name: '',
            primary_number: '',
            system: { type: '' },
            binding: { end_date: '' },
            children: [{ id: 8 }, {}],
          },
        ],
      },
    ],
    [
      'a subscription without SIM and line has none; its binding and twins read empty; twins without an id are left out',
      selfAdminSubscription,
      { name: 'Sara', binding: null, sim: 'x', children: [{ name: 'Twin' }, { id: 9, active: true }] },
      {
        name: 'Sara',
        primary_number: '',
        numbers: 0,
        system: { type: '' },
        start: '',
        end: '',
        active: false,
        binding: { end_date: '', products: [] },
        children: [{ id: 9, name: '', primary_number: '', active: true }],
      },
    ],
    [
      'a line without caller id or emergency data reads them empty',
      selfAdminSubscription,
      {
        line: { domain: 'sip.example' },
        binding: { end_date: '2027-01-01', products: [{ name: 'Bind 24', end: null }] },
      },
      expect.objectContaining({
        binding: { end_date: '2027-01-01', products: [{ id: '', name: 'Bind 24', start: '', end: '' }] },
        line: {
          domain: 'sip.example',
          username: '',
          password: '',
          description: '',
          caller_id: { hidden: false, external: '', internal: '' },
          emergency_info: { country: '', name: '' },
        },
      }),
    ],
    [
      'a template without amounts or included units shows none; templates without id or system are left out',
      signupTemplates,
      [{ id: 1, name: 'No system' }, { system_id: 2 }, { id: 3, system_id: 2, included: { data: 5000 } }],
      [
        {
          id: 3,
          name: '',
          system_id: 2,
          system_is_mobile: false,
          currency: '',
          cost_setup: 0,
          cost_setup_ex_vat: 0,
          cost_monthly_minimum: 0,
          cost_monthly_minimum_ex_vat: 0,
          call_credit: 0,
          call_credit_ex_vat: 0,
          included: { voice: 0, data: 5000, sms: 0, mms: 0 },
        },
      ],
    ],
    [
      'SIMs without an id are left out; one without a bound number has an empty one',
      selfAdminSims,
      { count: 7, items: [{ icc: '8946' }, { id: 5, icc: '8946', imsi: '2400', last_msisdn: null }] },
      { count: 7, items: [{ id: 5, icc: '8946', imsi: '2400', last_msisdn: '' }] },
    ],
    [
      'numbers without an id are left out',
      selfAdminNumbers,
      [{ number: '+46701234599' }, { id: 4, number: '+46701234598' }],
      [{ id: 4, number: '+46701234598' }],
    ],
  ])('%s', (_, schema, body, expected) => {
    // Page counts stay as sent: `count: 21` remains although one item is left. Defaults reach into
    // nested records, so `included: { data: 5000 }` gains zeros for voice, sms and mms, and a null
    // `last_msisdn` becomes ''. The row with `expect.objectContaining` compares only `binding` and
    // `line`; the others compare the whole value.
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  // The pages are records holding `items`, while the templates come as a bare list, so each is
  // given the other's shape here.
  it.each<[string, Schema<unknown>, unknown]>([
    ['a list where the page belongs', selfAdminSubscriptions, [{ id: 1 }]],
    ['a text where the subscription belongs', selfAdminSubscription, 'none'],
    ['a record where the templates belong', signupTemplates, { items: [] }],
    ['a list where the SIM page belongs', selfAdminSims, []],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });
});
