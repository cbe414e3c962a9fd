import { describe, expect, it } from 'vitest';
import { dayjs } from '@/core/dates';
import {
  collisionHeading,
  collisionLine,
  collisionList,
  collisionPeriod,
  createdUserRef,
  initialTimes,
  numbersFromList,
  prettyDate,
  referenceList,
  savePeriod,
  selectedNumbers,
  unixSeconds,
  userRefList,
} from './referenceTimes';

// A translator with no texts for the collision words, as the catalogues have it, and Swedish "to".
const keys = (key: string) => key;
const swedish = (key: string) => (key === 'to' ? 'till' : key);

const at = (text: string) => dayjs(text);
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
  const opened = initialTimes(at('2021-03-04T10:53:10.250'));
  const picked = at('2021-03-05T08:30:10.250');

  it('are Unix seconds with their fraction kept', () => {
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
    expect(savePeriod({ ...times, immediately: true })).toEqual({
      start: unixSeconds(at('2021-03-04T10:45:10.250')),
      end: unixSeconds(at('2021-03-04T12:00:10.250')),
    });
    expect(savePeriod({ ...times, immediately: false }).start).toBe(unixSeconds(picked));
  });
});

describe('the numbers', () => {
  it('come all selected in list order, texts only', () => {
    const numbers = numbersFromList(['+46701234501', 7, null, '+46812345651']);
    expect([...numbers]).toEqual([
      ['+46701234501', true],
      ['+46812345651', true],
    ]);
    expect(numbersFromList({ numbers: [] }).size).toBe(0);
  });

  it('send only the selected ones, in map order', () => {
    const numbers = new Map([
      ['+46701234501', false],
      ['+46812345651', true],
      ['+46812345652', true],
    ]);
    expect(selectedNumbers(numbers)).toEqual(['+46812345651', '+46812345652']);
    expect(selectedNumbers(new Map([['+46701234501', false]]))).toEqual([]);
    expect(selectedNumbers(null)).toEqual([]);
  });
});

describe('the collision texts', () => {
  it.each([
    [1, ' 1 Outlook conflict:'],
    [2, ' 2 Outlook conflicts:'],
    [5, ' 5 Outlook conflicts:'],
  ])('%i events make the heading "Note:%s"', (count, rest) => {
    expect(collisionHeading(count, keys)).toEqual({ note: 'Note:', rest });
  });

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
    expect(collisionLine(meeting, 1, swedish, 'sv')).toBe(
      '2. Team meeting from 4 mars 2021 kl. 14:00 till 4 mars 2021 kl. 15:00.',
    );
  });

  it('survives events with missing fields and answers that are not lists', () => {
    expect(collisionLine({ subject: 42 }, 2, keys, 'en')).toBe('3.  from  to .');
    expect(collisionList({ error: 'x' })).toEqual([]);
    expect(collisionList([meeting, null, 'x'])).toEqual([meeting]);
  });
});

describe('server records', () => {
  it('keeps the kinds of reference that can be opened, with every other field as sent', () => {
    const list = referenceList([
      { id: 1, icon: 'cutlery', name: 'lunch', code: 'LUNCH' },
      { icon: 'sun', name: 'vacation' },
      { id: 11, name: 'team.offsite' },
      'lunch',
    ]);
    expect(list).toEqual([
      { id: 1, icon: 'cutlery', name: 'lunch', code: 'LUNCH' },
      { id: 11, icon: '', name: 'team.offsite' },
    ]);
    expect(referenceList(null)).toEqual([]);
  });

  it('keeps active references in server order', () => {
    const first = { reference: { id: 5 }, end: 2 };
    const second = { reference: { id: 4 }, end: 1 };
    expect(userRefList([first, 3, second])).toEqual([first, second]);
    expect(userRefList('none')).toEqual([]);
  });

  it('takes the made reference from the answer, and what was sent where the answer lacks it', () => {
    const lunch = { id: 1, icon: 'cutlery', name: 'lunch' };
    const answer = { reference: { id: 1, icon: 'cutlery', name: 'lunch', code: 'LUNCH' }, end: 1700000000, id: 9 };
    expect(createdUserRef(answer, lunch, 1)).toEqual(answer);
    expect(createdUserRef(null, lunch, 1614855610.5)).toEqual({ reference: lunch, end: 1614855610.5 });
    expect(createdUserRef({ end: 'soon' }, lunch, 2)).toEqual({ reference: lunch, end: 2 });
  });
});
