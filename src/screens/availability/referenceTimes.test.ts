/*
 * Checks the pure functions that turn the times, numbers and collisions of a reference into what
 * is offered, sent and shown. Fixed clock times go through `initialTimes`, and the resulting start
 * and end feed the tests of the periods, of the order of start and end, and of the first end on
 * offer. A recurring rule is that a reference starting now uses the start from the opening of the
 * screen, whatever was picked later. The last groups cover the number selection, the collision
 * texts and the fallback for an incomplete answer. The functions keep no state, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/core/dates';
import {
  collisionHeading,
  collisionLine,
  collisionPeriod,
  createdUserRef,
  earliestEnd,
  endsAfterStart,
  initialTimes,
  prettyDate,
  savePeriod,
  selectedNumbers,
  unixSeconds,
} from './referenceTimes';

// A translator with no texts for the collision words, as the catalogues have it, and Swedish "to".
const keys = (key: string) => key;
/**
 * Translates one word, so a test can tell text that went through the translator from text that is
 * fixed.
 */
const swedish = (key: string) => (key === 'to' ? 'till' : key);

/**
 * The text has no offset and is read as local time, so the expected clock times do not depend on
 * the zone of the machine.
 */
const at = (text: string) => dayjs(text);
/**
 * Prints milliseconds too, because the rounding must leave seconds and fractions untouched.
 */
const clock = (value: dayjs.Dayjs) => value.format('YYYY-MM-DD HH:mm:ss.SSS');

describe('the times offered when the screen opens', () => {
  it.each([
    ['2021-03-04T10:07:33', '2021-03-04 10:00:33.000', '2021-03-04 11:00:33.000'],
    ['2021-03-04T10:53:10', '2021-03-04 10:45:10.000', '2021-03-04 12:00:10.000'],
    ['2021-03-04T10:00:00', '2021-03-04 10:00:00.000', '2021-03-04 11:00:00.000'],
    // 7 minutes round to 0, 8 to 15
    ['2021-03-04T10:22:05', '2021-03-04 10:15:05.000', '2021-03-04 11:15:05.000'],
    ['2021-03-04T10:23:05', '2021-03-04 10:15:05.000', '2021-03-04 11:30:05.000'],
    ['2021-03-04T10:37:59.250', '2021-03-04 10:30:59.250', '2021-03-04 11:30:59.250'],
    ['2021-03-04T10:38:00.750', '2021-03-04 10:30:00.750', '2021-03-04 11:45:00.750'],
    // the carry of 60 minutes into the next hour and the next day
    ['2021-03-04T23:53:10', '2021-03-04 23:45:10.000', '2021-03-05 01:00:10.000'],
    ['2021-12-31T22:59:59', '2021-12-31 22:45:59.000', '2022-01-01 00:00:59.000'],
  ])('opened at %s: start %s, end %s', (now, start, end) => {
    // For 10:53:10 the start loses 53 % 15 = 8 minutes and becomes 10:45:10. The end is first
    // moved to 11:53:10, where 53 / 15 rounds to 4 quarters, so 60 minutes carry it to 12:00:10.
    const times = initialTimes(at(now));
    expect(clock(times.starttime)).toBe(start);
    expect(clock(times.endtime)).toBe(end);
  });

  it('shows a time as year-month-day and 24-hour clock', () => {
    expect(prettyDate(at('2021-03-04T14:15:33'))).toBe('2021-03-04 14:15');
    expect(prettyDate(at('2021-03-04T09:05:00'))).toBe('2021-03-04 09:05');
  });
});

describe('the times sent to the server', () => {
  // Gives a start of 10:45:10.250 and an end of 12:00:10.250; the quarter second shows up if a
  // conversion drops fractions.
  const opened = initialTimes(at('2021-03-04T10:53:10.250'));
  const picked = at('2021-03-05T08:30:10.250');

  it('are Unix seconds with their fraction kept', () => {
    // A fraction of .25 has an exact binary form, so the strict comparison is reliable.
    expect(unixSeconds(dayjs.unix(1614851590).add(250, 'ms'))).toBe(1614851590.25);
  });

  it('leave the start out of a collision check while the reference starts now', () => {
    expect(collisionPeriod({ ...opened, immediately: true })).toEqual({ end: unixSeconds(opened.endtime) });
    expect(collisionPeriod({ immediately: false, starttime: picked, endtime: opened.endtime })).toEqual({
      end: unixSeconds(opened.endtime),
      start: unixSeconds(picked),
    });
  });

  it('send the start of the opening while the reference starts now, even after another start was picked', () => {
    const times = { starttime: picked, endtime: opened.endtime, initialStart: opened.starttime };
    // The picked start of the next day is ignored, and the period is the one offered at the
    // opening.
    expect(savePeriod({ ...times, immediately: true })).toEqual({
      start: unixSeconds(at('2021-03-04T10:45:10.250')),
      end: unixSeconds(at('2021-03-04T12:00:10.250')),
    });
    expect(savePeriod({ ...times, immediately: false }).start).toBe(unixSeconds(picked));
  });
});

describe('the start and the end', () => {
  const opened = initialTimes(at('2021-03-04T10:53:10'));
  // The start of the opening is the same 10:45:10 on March 4 in each case, so a case differs by
  // its flag and its two chosen times.
  const times = (immediately: boolean, start: string, end: string) => ({
    immediately,
    starttime: at(start),
    endtime: at(end),
    initialStart: opened.starttime,
  });

  it.each([
    ['the offered times', times(true, '2021-03-04T10:45:10', '2021-03-04T12:00:10'), true],
    ['an end a step after a picked start', times(false, '2021-03-05T10:45:10', '2021-03-05T11:00:00'), true],
    ['an end at the picked start', times(false, '2021-03-05T10:45:10', '2021-03-05T10:45:10'), false],
    ['an end before the picked start', times(false, '2021-03-05T10:45:10', '2021-03-04T12:00:10'), false],
    // Starting now, the start sent is the one of the opening, whatever was picked before.
    ['starting now, an end before a start picked earlier', times(true, '2021-03-05T10:45', '2021-03-04T12:00'), true],
    ['starting now, an end before the opening', times(true, '2021-03-05T10:45', '2021-03-04T10:30'), false],
  ])('%s make sense: %s', (_, chosen, expected) => {
    // The end must be strictly later, so an end equal to the start is refused.
    expect(endsAfterStart(chosen)).toBe(expected);
  });

  it.each([
    ['starting now', times(true, '2021-03-05T10:45:10', '2021-03-04T12:00:10'), '2021-03-04 11:00:00.000'],
    ['from a picked start', times(false, '2021-03-05T10:45:10', '2021-03-04T12:00:10'), '2021-03-05 11:00:00.000'],
  ])('the end picker offers nothing before one step after the start, %s', (_, chosen, first) => {
    // Starting now, 10:45:10 plus 15 minutes is 11:00:10, cut to 11:00:00. Without the cut, the
    // choice at 11:00 would lie ten seconds too early and be lost.
    expect(clock(earliestEnd(chosen))).toBe(first);
  });
});

describe('the numbers', () => {
  it('send only the ones not cleared, in list order', () => {
    const numbers = ['+46701234501', '+46812345651', '+46812345652'];
    expect(selectedNumbers(numbers, new Set(['+46701234501']))).toEqual(['+46812345651', '+46812345652']);
    // Clearing every number gives an empty list, not the full one.
    expect(selectedNumbers(numbers, new Set(numbers))).toEqual([]);
    expect(selectedNumbers([], new Set())).toEqual([]);
  });
});

describe('the collision texts', () => {
  it.each([
    [1, ' 1 Outlook conflict:'],
    [2, ' 2 Outlook conflicts:'],
    [5, ' 5 Outlook conflicts:'],
  ])('%i events make the heading "Note:%s"', (count, rest) => {
    // The rest begins with a space because the two parts are drawn one after the other. A count of
    // 1 takes the singular key, other counts the plural.
    expect(collisionHeading(count, keys)).toEqual({ note: 'Note:', rest });
  });

  // The event times are Unix seconds made from local clock times, so the texts read 2:00 PM and
  // 3:00 PM in any zone.
  const meeting = {
    id: 'a',
    subject: 'Team meeting',
    start: dayjs('2021-03-04T14:00').unix(),
    end: dayjs('2021-03-04T15:00').unix(),
  };

  it('numbers each event from 1 with its times as long dates', () => {
    expect(collisionLine(meeting, 0, keys, 'en')).toBe(
      '1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM.',
    );
    // The index 1 prints as 2. "from" stays as it is because this translator has no word for it,
    // while the locale alone decides the form of the dates.
    expect(collisionLine(meeting, 1, swedish, 'sv')).toBe(
      '2. Team meeting from 4 mars 2021 kl. 14:00 till 4 mars 2021 kl. 15:00.',
    );
  });

  it('leaves out times that cannot be read', () => {
    // The subject is empty, the start is unreadable and the end is absent. Each becomes empty text
    // while the spaces around it stay, hence the double gaps.
    expect(collisionLine({ subject: '', start: 'soon' }, 2, keys, 'en')).toBe('3.  from  to .');
  });
});

describe('the reference made', () => {
  it('comes from the answer, and from what was sent where the answer lacks it', () => {
    const lunch = { id: 1, icon: 'cutlery', name: 'lunch' };
    const answer = { reference: { id: 1, icon: 'cutlery', name: 'lunch', code: 'LUNCH' }, end: 1700000000, id: 9 };
    // The answer wins over both fallbacks: its reference keeps the extra code, its end is used
    // instead of the 1 passed in, and its id is carried along.
    expect(createdUserRef(answer, lunch, 1)).toEqual(answer);
    // With an empty answer, the reference and the end both come from what was sent, and no id is
    // made up.
    expect(createdUserRef({}, lunch, 1614855610.5)).toEqual({ reference: lunch, end: 1614855610.5 });
  });
});
