// The kinds of reference the demo company offers, and the numbers each account can set one on.
// Doubles as fixtures for the tests.
import type { Reference } from '../src/api/references.ts';
import type { MyNumbers } from '../src/api/subscriptions.ts';

export interface DemoReference extends Reference {
  id: number;
  /** The platform's own code for the status; the client only passes it back. */
  code: string;
}

export const REFERENCES: DemoReference[] = [
  { id: 1, icon: 'cutlery', name: 'lunch', code: 'LUNCH' },
  { id: 2, icon: 'house', name: 'gone.home', code: 'HOME' },
  { id: 3, icon: 'aircraft', name: 'on.flight', code: 'FLIGHT' },
  { id: 4, icon: 'briefcase', name: 'in.meeting', code: 'MEETING' },
  { id: 5, icon: 'briefcase-clock', name: 'business.trip', code: 'TRIP' },
  { id: 6, icon: 'patch', name: 'sick.leave', code: 'SICK' },
  { id: 7, icon: 'sun', name: 'vacation', code: 'VACATION' },
  { id: 8, icon: 'user-cross', name: 'vacant', code: 'ABSENT' },
  { id: 9, icon: 'phone-cross', name: 'temp.unavailable', code: 'BUSY' },
  { id: 10, icon: 'book', name: 'in.education', code: 'EDUCATION' },
  // No catalogue text: the client shows the key itself.
  { id: 11, icon: 'people', name: 'team.offsite', code: 'OFFSITE' },
];

/** Each account's own numbers: its mobile and, where it has one, a fixed extension. */
export const MY_NUMBERS: Record<string, MyNumbers> = {
  admin: ['+46701234501', '+46812345651'],
  employee: ['+46701234502', '+46812345652'],
  guest: ['+46812345601'],
};

export interface SeedUserRef {
  referenceId: number;
  /** Seconds from the server's start. */
  startsIn: number;
  endsIn: number;
  numbers: string[];
}

/**
 * Active at the start of each run, relative to the start time. The employee has two, the one that
 * ends first second in order, so the list (first in order) and the profile header (ends first) differ.
 */
export const SEED_USER_REFS: Record<string, SeedUserRef[]> = {
  employee: [
    // The trip the employee's chat with the administrator speaks of (chatData.ts): it began an hour ago.
    { referenceId: 5, startsIn: -3600, endsIn: 3 * 24 * 3600, numbers: ['+46701234502', '+46812345652'] },
    { referenceId: 4, startsIn: -600, endsIn: 2 * 3600, numbers: ['+46812345652'] },
  ],
};
