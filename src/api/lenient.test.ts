/*
 * Pins the limits the lenient readers put on numbers, list sizes, dates and people's text, and
 * checks that answer schemas from other modules apply them. Most cases go through the value
 * helper, first on a bare reader and then on a whole answer holding the same input. Unusable
 * fields are expected to read as 0, empty text or absent. List sizes are the exception: a bad one
 * must fail the whole answer, so those cases look at ok instead.
 */
import { describe, expect, it } from 'vitest';
import { products } from './addons';
import { callHistoryAnswer, callSummary, dayHistory } from './history';
import { invoiceItems } from './invoices';
import { conversation } from './chat';
import { companyUsers } from './company';
import { storedContact } from './contacts';
import { count, dateText, decodeWith, listSize, maybeCount, personText, unixTime, type Schema } from './lenient';
import { selfAdminSubscriptions } from './selfadmin';
import { consumptionRecord } from './subscriptions';

const read = <T>(schema: Schema<T>, body: unknown) => decodeWith(schema, body);
/**
 * A failed decode comes back as its issue text, so a case that expects data fails with the reason
 * in view instead of stopping on a missing value.
 */
const value = <T>(schema: Schema<T>, body: unknown) => {
  const result = read(schema, body);
  return result.ok ? result.value : result.issue;
};

describe('numbers the screens show', () => {
  // Both bounds are inclusive: 1e12 passes and 1e12 + 1 does not. The two last columns differ only
  // for rejected input, where count gives 0 and maybeCount gives undefined. Numeric text is not
  // converted, so '12' is rejected too.
  it.each<[string, unknown, unknown, unknown]>([
    ['a number beyond 10^12', 1e308, 0, undefined],
    ['a negative number beyond 10^12', -1e13, 0, undefined],
    ['a number just beyond the bound', 1e12 + 1, 0, undefined],
    ['the bound itself', 1e12, 1e12, 1e12],
    ['"not available"', -1, -1, -1],
    ['a negative amount of credit', -1543.13, -1543.13, -1543.13],
    ['a large data volume', 5e11, 5e11, 5e11],
    ['NaN', Number.NaN, 0, undefined],
    ['a numeric text', '12', 0, undefined],
  ])('%s reads as count %s and maybeCount %s', (_, given, asCount, asMaybe) => {
    expect([value(count, given), value(maybeCount, given)]).toEqual([asCount, asMaybe]);
  });

  it('keeps "not available" in consumption, and a negative price', () => {
    expect(value(consumptionRecord, { data: { used: -1, amount: 1e308 }, voice: { used: -1 } })).toMatchObject({
      data: { used: -1, amount: undefined },
      voice: { used: -1 },
    });
    // The same oversized number reads as 0 here but as absent in the consumption amount above, so
    // the two fields cannot share one reader.
    expect(value(products, [{ id: 305, price: -99.5, tax_amount: 1e308 }])).toMatchObject([
      { price: -99.5, tax_amount: 0 },
    ]);
  });

  // Units may come as a number or as decimal text. Four hundred nines convert to Infinity, which
  // must end up as 0 like any other number out of range.
  it.each([
    ['1e308 seconds of calls', 1e308, 0],
    ['a decimal text too long for a number', '9'.repeat(400), 0],
    ['a decimal text', '754.5', 754.5],
  ])('summary units of %s read as %s', (_, units, expected) => {
    const answer = value(callSummary, {
      count: 1,
      limit: 1,
      items: [{ date: '2027-01-03', units, units_voice: units }],
    });
    expect(answer).toMatchObject({ items: [{ units: expected, units_voice: expected }] });
  });
});

describe('counts that size a list', () => {
  it.each([
    ['1e308', 1e308],
    ['beyond 10^9', 1e9 + 1],
    ['negative', -1],
    ['not whole', 20.5],
    ['a text', '20'],
    ['null', null],
  ])('a count %s makes the whole answer unreadable', (_, given) => {
    // Falling back to 0 would hide a broken answer behind an empty list, so a bad count has to
    // fail the decode even though items is a readable list. The cast lets schemas with different
    // outputs share one loop.
    for (const schema of [callHistoryAnswer, callSummary, selfAdminSubscriptions] as Schema<unknown>[]) {
      expect(read(schema, { count: given, limit: 20, items: [] }).ok).toBe(false);
    }
    expect(read(callSummary, { count: 1, limit: given, items: [] }).ok).toBe(false);
  });

  it.each([
    [1e9, 1e9],
    [0, 0],
    [undefined, 0],
  ])('a count of %s reads as %s', (given, expected) => {
    // Only an absent size gets the default of 0; null is refused in the cases above. 1e9 is the
    // inclusive upper bound.
    expect(value(listSize, given)).toBe(expected);
    expect(value(selfAdminSubscriptions, { count: given, items: [] })).toEqual({ count: expected, items: [] });
  });
});

describe('dates and times', () => {
  // The day is held against the real length of its month: February 2027 has 28 days, so the 31st
  // is refused, while 2024 is a leap year and keeps its 29th. '275760-09-13' already fails the
  // pattern, which takes four year digits. Accepted text comes back unchanged, offset included.
  it.each([
    ['2027-02-31', ''],
    ['2023-02-29', ''],
    ['0000-00-00', ''],
    ['1899-12-31', ''],
    ['2201-01-01', ''],
    ['275760-09-13', ''],
    ['2027-01-03 25:61', ''],
    ['2027-01-03 23:60:00', ''],
    ['2027-13-01', ''],
    ['yesterday', ''],
    ['2024-02-29', '2024-02-29'],
    ['1900-01-01 00:00:00', '1900-01-01 00:00:00'],
    ['2200-12-31 23:59:59', '2200-12-31 23:59:59'],
    ['2027-01-31 23:59:59+01:00', '2027-01-31 23:59:59+01:00'],
    ['2027-01-03T14:05:00.000Z', '2027-01-03T14:05:00.000Z'],
  ])('the date text %s reads as "%s"', (given, expected) => {
    expect(value(dateText, given)).toBe(expected);
    expect(value(callHistoryAnswer, { count: 1, items: [{ timestamp: given }] })).toMatchObject({
      items: [{ timestamp: expected }],
    });
  });

  it.each([
    ['the last time a date can hold', 8.64e12, 0],
    ['1e308', 1e308, 0],
    ['before 1900', -2.3e9, 0],
    ['after 2200', 7.3e9, 0],
    ['a time of 2021', 1614859200, 1614859200],
  ])('Unix seconds of %s read as %s', (_, given, expected) => {
    expect(value(unixTime, given)).toBe(expected);
    // Calls and messages name their time field differently, so both are checked. The entry is kept
    // with a time of 0 and is not dropped.
    expect(value(dayHistory, { calls: [{ start: given }], messages: [{ timestamp: given }] })).toMatchObject({
      calls: [{ start: expected }],
      messages: [{ timestamp: expected }],
    });
  });

  it('leaves a summary day that is not on the calendar out of the month', () => {
    // Here a bad date costs the whole entry, unlike the call history, where the entry stays with
    // an empty timestamp. toMatchObject compares array lengths, so a leftover day would fail the
    // case.
    const items = ['2027-02-31', '2027-02-28', '0000-00-00'].map((date) => ({ date, units: 1 }));
    expect(value(callSummary, { count: 3, limit: 3, items })).toMatchObject({ items: [{ date: '2027-02-28' }] });
  });

  // Left to the date library, 31 February would roll over into March and 8.64e12 seconds would be
  // a valid date far in the future. The good due date shows that one bad date does not spoil the
  // other.
  it.each(['2027-02-31', '0000-00-00', 8.64e12])('an invoice dated %s has no date', (invoiceDate) => {
    const [item] = value(invoiceItems, [{ id: 1, invoiceDate, dueDate: '2027-02-28' }]) as {
      invoiceDate: { isValid(): boolean };
      dueDate: { isValid(): boolean };
    }[];
    expect([item?.invoiceDate.isValid(), item?.dueDate.isValid()]).toEqual([false, true]);
  });
});

describe('names and messages written by people', () => {
  // Only the control characters are removed. Letters of right-to-left scripts stay, and blanks are
  // not trimmed.
  it.each([
    ['a right-to-left override', '\u202Enhoj', 'nhoj'],
    ['an override hiding a file type', 'bild\u202Egnp.exe', 'bildgnp.exe'],
    ['isolates and embeddings', '\u2066Sara\u2069 \u202BNilsson\u202C', 'Sara Nilsson'],
    ['right-to-left script', 'مرحبا', 'مرحبا'],
    ['a name of blanks', '   ', '   '],
    ['no text', 42, ''],
  ])('%s reads as %j', (_, given, expected) => {
    expect(value(personText, given)).toBe(expected);
  });

  it('shows chat messages, colleagues and contacts without their overrides', () => {
    const override = '\u202Enhoj';
    expect(value(conversation, { sent: [{ body: override }], received: [] })).toMatchObject({
      sent: [{ body: 'nhoj' }],
    });
    expect(value(companyUsers, [{ id: 502, display_name: override }])).toMatchObject([{ display_name: 'nhoj' }]);
    expect(value(storedContact, { id: 1, first_name: override, last_name: override })).toMatchObject({
      first_name: 'nhoj',
      last_name: 'nhoj',
    });
  });
});
