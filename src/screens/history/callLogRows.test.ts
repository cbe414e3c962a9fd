/*
 * Checks how one raw call becomes a row of the call table. Its zone-less timestamp is read as
 * Stockholm time and turned into Unix seconds, and its destination ids are looked up in a table to
 * decide direction and EU roaming. The expected times are built in UTC, so they depend neither on
 * the device's zone nor on the code under test.
 */
import { describe, expect, it } from 'vitest';
import type { CallDestination, CallHistoryItem } from '@/api/history';
import { callLogRow, platformTime } from './callLogRows';

/**
 * Months count from 0 as in Date.UTC, so utc(2021, 2, 27, 11) is 11:00 on 27 March. The result is
 * in seconds; a case that needs odd seconds adds them afterwards.
 */
const utc = (...parts: [number, number, number, number, number?]) => Date.UTC(...parts) / 1000;

/**
 * Ids 7 and 9 must stay out of this table, as the cases about a destination without a record use
 * them.
 */
const DESTINATIONS: Record<string, CallDestination> = {
  1: { type: ['mobile', 'domestic'] },
  3: { type: ['terminated'] },
  4: { type: ['roaming', 'region_eu'] },
  5: { type: ['roaming', 'region_world'] },
};

function item(fields: Partial<CallHistoryItem>): CallHistoryItem {
  // Without overrides this is a placed call with no roaming and no recording. An override replaces
  // the whole field, so destination: [3] also removes the 1.
  return {
    timestamp: '2021-03-04 14:05:00',
    units: 75,
    calling_number: '+46701234501',
    called_number: '+4520123408',
    destination: [1],
    ...fields,
  };
}

describe('call log times', () => {
  // The tests run in Asia/Kolkata: the device's own zone must play no part.
  it.each([
    ['winter time on the day before summer time begins', '2021-03-27 12:00:00', utc(2021, 2, 27, 11)],
    ['summer time on the day it begins', '2021-03-28 12:00:00', utc(2021, 2, 28, 10)],
    ['the ISO form with a T', '2021-03-28T12:00:00', utc(2021, 2, 28, 10)],
    ['summer time on the day before it ends', '2021-10-30 12:00:00', utc(2021, 9, 30, 10)],
    ['winter time on the day it ends', '2021-10-31 12:00:00', utc(2021, 9, 31, 11)],
    ['the last minute of a day', '2021-12-31 23:59:00', utc(2021, 11, 31, 22, 59)],
    ['minutes and seconds of an hour read before', '2021-03-28 12:34:56', utc(2021, 2, 28, 10, 34) + 56],
    ['a time in the hour skipped when summer time begins', '2021-03-28 02:30:00', utc(2021, 2, 28, 1, 30)],
    ['the first minute of summer time', '2021-03-28 03:00:00', utc(2021, 2, 28, 1)],
  ])('reads %s as Stockholm wall-clock time', (_, timestamp, unix) => {
    // Only the start of each wall-clock hour is converted, then the rest is added: 12:34:56 on 28
    // March is 10:00 UTC plus 34 minutes 56 seconds. For the skipped 02:30, the hour 02:00 reads
    // as 01:00 UTC, which gives 01:30 UTC.
    expect(platformTime(timestamp)).toBe(unix);
  });

  it('gives no time for a text that is no time', () => {
    // The unreadable text must be caught before the hour is looked up, since toISOString throws on
    // an invalid date.
    expect(platformTime('yesterday')).toBeNaN();
  });
});

describe('call log rows', () => {
  it('carries the times, numbers, duration and recording of the call', () => {
    // 14:05 in Stockholm is 13:05 UTC in March before summer time begins.
    const start = utc(2021, 2, 4, 13, 5);
    expect(callLogRow(item({ recording: { uniqueid: 'rec-9' } }), DESTINATIONS)).toEqual({
      id: String(start),
      start,
      end: start + 75,
      duration: 75,
      origin: '+46701234501',
      destination: '+4520123408',
      co_number: '+4520123408',
      outbound: true,
      recording: { uniqueid: 'rec-9' },
    });
  });

  it.each<[string, Partial<CallHistoryItem>, boolean, string]>([
    ['a call to another number as placed', {}, true, '+4520123408'],
    ['a call into a voicemail box as received', { called_number: 'mailbox' }, false, '+46701234501'],
    ['a call that terminated at the user as received', { destination: [1, 3] }, false, '+46701234501'],
    ['a numeric destination id by its key', { destination: ['3'] }, false, '+46701234501'],
    ['a destination without a record as no sign of direction', { destination: [9] }, true, '+4520123408'],
  ])('takes %s', (_, fields, outbound, co_number) => {
    // Direction also picks the other party: the called number when placed, the calling number when
    // received. The mailbox case keeps destination 1, so the called number alone makes it
    // received. The id '3' and the number 3 find the same record.
    expect(callLogRow(item(fields), DESTINATIONS)).toMatchObject({ outbound, co_number });
  });

  it.each<[string, Partial<CallHistoryItem>, unknown]>([
    ['at home as no roaming', {}, undefined],
    [
      'abroad with an EU destination as EU roaming',
      { roaming: { country: 'Norway', network: 'Telenor Norge' }, destination: [3, 4] },
      { country: 'Norway', network: 'Telenor Norge', eu: true },
    ],
    [
      'abroad outside the EU as roaming only',
      { roaming: { country: 'Switzerland', network: 'Swisscom' }, destination: [5] },
      { country: 'Switzerland', network: 'Swisscom', eu: false },
    ],
    [
      'abroad with a destination the tables lack as not EU',
      { roaming: { country: 'Germany', network: 'Telekom.de' }, destination: [7] },
      { country: 'Germany', network: 'Telekom.de', eu: false },
    ],
  ])('reads a call %s', (_, fields, roaming) => {
    // One matching destination is enough, so [3, 4] is EU roaming through 4 alone. A missing
    // record counts as not EU instead of failing, and a call without roaming data gets no roaming
    // field at all.
    expect(callLogRow(item(fields), DESTINATIONS).roaming).toEqual(roaming);
  });
});
