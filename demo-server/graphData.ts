// The demo calendar behind the Outlook connection. Doubles as fixtures for the tests.
import type { CalendarEvent as CalendarRecord } from '../src/api/graph.ts';

export interface CalendarEvent extends CalendarRecord {
  id: string;
  /** Unix seconds. */
  start: number;
  end: number;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The calendar around `now` (Unix seconds), anchored at the last quarter hour so that it stays put for
 * a while: a reference of an hour from now meets the team meeting, one that runs past tomorrow also
 * the customer visit, one of a week every event ahead. Yesterday's event never collides.
 */
export function demoCalendar(now: number): CalendarEvent[] {
  const anchor = Math.floor(now / (15 * MINUTE)) * 15 * MINUTE;
  return [
    { id: 'AAMkAGI1-planning', subject: 'Weekly planning', start: anchor - DAY, end: anchor - DAY + HOUR },
    { id: 'AAMkAGI1-team', subject: 'Team meeting', start: anchor + 30 * MINUTE, end: anchor + HOUR },
    { id: 'AAMkAGI1-customer', subject: 'Customer visit', start: anchor + DAY, end: anchor + DAY + 2 * HOUR },
    {
      id: 'AAMkAGI1-workshop',
      subject: 'Workshop: the new switchboard',
      start: anchor + 3 * DAY,
      end: anchor + 3 * DAY + 3 * HOUR,
    },
  ];
}

/** The events that overlap the period from `start` to `end`; touching at an edge is no overlap. */
export function collisions(events: CalendarEvent[], start: number, end: number): CalendarEvent[] {
  return events.filter((e) => e.start < end && e.end > start).sort((a, b) => a.start - b.start);
}
