// Number settings of the demo accounts' lines and their stored forwarding targets. Numbers in the
// settings are written the way the platform keeps them ("0" and the national number); the targets
// come in E.164 form. Together they show every branch of the number settings screen.
import type { ForwardingNumbers } from '../src/api/contacts.ts';
import type { PresenceForwarding } from '../src/api/profile.ts';

export interface DemoExternal {
  private: boolean;
  number?: string | null;
}

export type DemoForwarding = PresenceForwarding;

export interface DemoPresence {
  external: DemoExternal;
  forwarding: DemoForwarding;
  busy: DemoForwarding;
  no_answer: DemoForwarding;
}

/** By username; null for a line the platform does not manage. */
export const PRESENCE: Record<string, DemoPresence | null> = {
  admin: {
    // The switchboard, one of the company's presentation numbers.
    external: { private: false, number: '0812345600' },
    forwarding: { mailbox: false, number: null },
    busy: { mailbox: true, number: null },
    // Not one of the stored targets below.
    no_answer: { mailbox: false, number: '0317654321' },
  },
  employee: {
    external: { private: true, number: '0701234502' },
    // The switchboard, a stored target.
    forwarding: { mailbox: false, number: '0812345600' },
    busy: { mailbox: false, number: '' },
    no_answer: { mailbox: true, number: null },
  },
  guest: null,
};

/** Stored forwarding targets by username: number → name, in the order they are shown. */
export const FORWARDING_NUMBERS: Record<string, ForwardingNumbers> = {
  admin: {
    '+46701234503': 'Sara Nilsson',
    '+46812345610': 'Kundtjänst',
    '+4520123408': 'Oskar Gustafsson',
  },
  employee: {
    '+46812345600': 'Växel Nordvik',
    '+46701234501': 'Astrid Lindqvist',
  },
  guest: {
    '+46812345600': 'Växel Solberg',
    '+46701234601': 'Mobil',
  },
};
