/*
 * Checks how the history schemas treat imperfect answers from the server. Unreadable fields inside
 * a record fall back to a default or to none, and unusable list entries are dropped, so one bad
 * value does not cost the whole answer. Only an answer of the wrong overall shape fails to decode.
 */
import { describe, expect, it } from 'vitest';
import { callHistoryAnswer, callSummary, dayHistory } from './history';
import { decodeWith, type Schema } from './lenient';

describe('history answers', () => {
  // Each row holds a title, a schema, the body as sent and the value expected. In the first,
  // "1000.5" passes the decimal check and becomes 1000.5, while "long", null and a missing unit
  // become 0; the entry dated "someday" and the one without a date are dropped. In the last, the
  // item 5 is dropped because it is no record, while the item with few fields stays and gets
  // defaults.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    [
      'summary units given as decimal texts read as numbers; days without a readable date are left out',
      callSummary,
      {
        count: 250,
        limit: 100,
        items: [
          { date: '2021-03-04', units_voice: '754', units: 2, units_data: '1000.5' },
          { date: 'someday', units: 1 },
          { units: 1 },
          { date: '2021-03-05', units_voice: 'long', units: null },
        ],
      },
      {
        count: 250,
        limit: 100,
        items: [
          { date: '2021-03-04', units_voice: 754, units: 2, units_data: 1000.5 },
          { date: '2021-03-05', units_voice: 0, units: 0, units_data: 0 },
        ],
      },
    ],
    ['a summary without its counts asks no more', callSummary, { items: 'none' }, { count: 0, limit: 0, items: [] }],
    [
      'a day reads its calls and messages; a recording without its id, a null roaming and a mistyped number read as none',
      dayHistory,
      {
        calls: [
          null,
          {
            id: 7,
            start: 1614859200,
            end: 1614859260,
            origin: 46701234501,
            recording: { file: 'x' },
            roaming: { network: 'Telia', eu: true },
          },
        ],
        messages: [{ timestamp: 1614859300, mms: 'no', roaming: null }],
      },
      {
        calls: [
          {
            id: 7,
            start: 1614859200,
            end: 1614859260,
            duration: 0,
            co_number: '',
            outbound: false,
            roaming: { network: 'Telia', country: '', eu: true },
          },
        ],
        messages: [{ timestamp: 1614859300, co_number: '', outbound: false, mms: false }],
        data: 0,
      },
    ],
    [
      'a call page keeps every record, its destinations ids only, and lookup entries that are records',
      callHistoryAnswer,
      {
        count: 27,
        items: [{ timestamp: '2021-03-04 14:05:00', destination: [3, 'x', null], recording: null }, 5],
        destination: { 3: { type: ['terminated', 1] }, 4: 'region_eu' },
        customer: 'none',
      },
      {
        count: 27,
        items: [
          { timestamp: '2021-03-04 14:05:00', units: 0, calling_number: '', called_number: '', destination: [3, 'x'] },
        ],
        destination: { 3: { type: ['terminated'] } },
        customer: {},
        subscription: {},
        system: {},
      },
    ],
  ])('%s', (_, schema, body, expected) => {
    // `toEqual` ignores members that are undefined, so a field expected to read as none, such as
    // the numeric `origin`, is simply left out of the expected value.
    expect(decodeWith(schema, body)).toEqual({ ok: true, value: expected });
  });

  // The fallbacks belong to the members, not to the answer itself: a list, a text or nothing in
  // place of the record is an error, not an empty summary or day.
  it.each<[string, Schema<unknown>, unknown]>([
    ['a list where the summary belongs', callSummary, [{ date: '2021-03-04' }]],
    ['a text where the day belongs', dayHistory, 'no calls'],
    ['nothing where the call page belongs', callHistoryAnswer, undefined],
  ])('fails on %s', (_, schema, body) => {
    expect(decodeWith(schema, body).ok).toBe(false);
  });
});
