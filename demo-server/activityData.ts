// Months of calls, messages and data of the demo accounts, dated back from the server's start: a day
// is made from the account and how many days back it lies, never from its calendar date, so a start
// a week later holds the same days a week later. The profile's recent calls and voicemails are in it
// on their own times (a voicemail is a call into the mailbox), and nothing else is newer than the
// oldest of them, so the profile's "latest" lists stay the latest. Between them the calls show every
// kind of row: recorded, roaming inside and outside the EU, into the mailbox, received ("terminated"
// destinations). A day of a trip abroad is abroad for all it holds: each of its calls, those into the
// mailbox and the profile's recent ones among them, and each of its messages carries the trip's network.
import type { CallDestination, CallRow, HistoryMessage, Roaming } from '../src/api/history.ts';
import { SUBSCRIPTIONS } from './company.ts';
import { recentsFor } from './profileData.ts';
import { MY_NUMBERS } from './referencesData.ts';
import { addDays, fromWallClock, wallDate } from './wallClock.ts';

const DAY = 86_400;
/** How far back the history goes. */
export const HISTORY_DAYS = 150;

/** The platform's kinds of destination; the client reads "terminated" and "region_eu". */
export const DESTINATIONS: Record<string, CallDestination> = {
  1: { id: 1, name: 'Mobil Sverige', type: ['mobile', 'domestic'] },
  2: { id: 2, name: 'Fast Sverige', type: ['fixed', 'domestic'] },
  3: { id: 3, name: 'Inkommande', type: ['terminated'] },
  4: { id: 4, name: 'Röstbrevlåda', type: ['voicemail'] },
  5: { id: 5, name: 'Utland EU/EES', type: ['international', 'region_eu'] },
  6: { id: 6, name: 'Utland övriga', type: ['international', 'region_world'] },
  7: { id: 7, name: 'Roaming EU/EES', type: ['roaming', 'region_eu'] },
  8: { id: 8, name: 'Roaming övriga', type: ['roaming', 'region_world'] },
  9: { id: 9, name: 'Internt', type: ['internal', 'mobile'] },
};

export interface DemoCall {
  id: string;
  /** Unix seconds. */
  start: number;
  duration: number;
  calling: string;
  /** "mailbox" for a call into the user's voicemail box. */
  called: string;
  /** As the user sees it: false for a call received, or one into the mailbox. */
  outbound: boolean;
  /** Keys of `DESTINATIONS`. */
  destinations: number[];
  roaming?: Roaming;
  /** The recording's `uniqueid`. */
  recording?: string;
  subscription: number;
}

export interface DemoDay {
  /** The Stockholm date, "2021-03-04". */
  date: string;
  /** Unix seconds of its Stockholm midnight. */
  midnight: number;
  calls: DemoCall[];
  messages: HistoryMessage[];
  /** Kilobytes of 1000 bytes. */
  data: number;
}

export interface Activity {
  /** Newest first. */
  days: DemoDay[];
  /** Every call, newest first. */
  calls: DemoCall[];
}

interface Trip {
  from: number;
  to: number;
  roaming: Roaming;
}

// Days back from the start; each account's trips abroad.
const TRIPS: Record<string, Trip[]> = {
  admin: [
    { from: 4, to: 5, roaming: { country: 'Norway', network: 'Telenor Norge', eu: true } },
    { from: 40, to: 46, roaming: { country: 'Germany', network: 'Telekom.de', eu: true } },
    { from: 75, to: 78, roaming: { country: 'United States', network: 'AT&T', eu: false } },
    { from: 110, to: 111, roaming: { country: 'Switzerland', network: 'Swisscom', eu: false } },
  ],
  employee: [
    { from: 20, to: 24, roaming: { country: 'Spain', network: 'Movistar', eu: true } },
    { from: 60, to: 62, roaming: { country: 'Turkey', network: 'Turkcell', eu: false } },
  ],
};

// The other parties, most often colleagues and Swedish numbers; a few abroad, one not valid, one hidden.
const PARTIES = [
  '+46701234503',
  '+46701234503',
  '+46701234504',
  '+46701234505',
  '+46701234506',
  '+46701234507',
  '+46812345600',
  '+46812345678',
  '0812345678',
  '+46313456789',
  '+46406123456',
  '+46771234567',
  '+4520123408',
  '+4791234567',
  '+4915112345678',
  '+12125551234',
  '+46991234567',
  'Anonymous',
];

const EU_CODES = ['+45', '+47', '+49', '+34', '+33', '+358'];
const COLLEAGUES = new Set(SUBSCRIPTIONS.map((s) => s.primary_number).filter((n) => n?.startsWith('+4670')));

/** A small seeded generator (mulberry32) over a hash (FNV-1a) of the seed text. */
function random(seed: string): () => number {
  let state = 2166136261;
  for (const char of seed) state = Math.imul(state ^ char.charCodeAt(0), 16777619);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)] as T;
}

/** Where a placed call goes, by its number. */
function targetOf(number: string): number {
  if (COLLEAGUES.has(number)) return 9;
  if (/^(\+467|07)/.test(number)) return 1;
  if (/^(\+46|0)/.test(number)) return 2;
  return EU_CODES.some((code) => number.startsWith(code)) ? 5 : 6;
}

/**
 * The destinations a call is rated by. Abroad, the platform rates a placed call by the roaming zone
 * alone, wherever it goes: a call from the United States to a German number is roaming outside the
 * EU, not a call to the EU. The client takes a roaming call for one inside the EU when any of its
 * destinations is of the type "region_eu", so a call typed by the number it went
 * to as well would read as roaming in the EU from a trip outside it.
 */
function destinationsOf(outbound: boolean, other: string, roaming: Roaming | undefined, mailbox = false): number[] {
  const way = mailbox ? 4 : outbound ? targetOf(other) : 3;
  if (!roaming) return [way];
  const zone = roaming.eu ? 7 : 8;
  return outbound && !mailbox ? [zone] : [way, zone];
}

function ownNumbers(username: string): { mobile: string; subscription: number } {
  const mobile = MY_NUMBERS[username]?.[0] ?? '';
  const subscription = SUBSCRIPTIONS.find((s) => s.owner === username)?.id ?? 0;
  return { mobile, subscription };
}

/** The profile's recent calls and voicemails as calls of the history. */
function recentCalls(username: string, now: number): DemoCall[] {
  const { mobile, subscription } = ownNumbers(username);
  const recents = recentsFor(username, now);
  const calls = (recents.calls ?? []).map((call): DemoCall => {
    const party = call.co_number;
    return {
      id: String(call.id),
      start: call.start,
      duration: call.duration,
      calling: call.outbound ? mobile : party,
      called: call.outbound ? party : mobile,
      outbound: call.outbound,
      destinations: destinationsOf(call.outbound, party, undefined),
      ...(call.recording ? { recording: call.recording.replace(/\.wav$/, '') } : {}),
      subscription,
    };
  });
  const voicemails = (recents.voicemails ?? []).map((voicemail): DemoCall => ({
    id: voicemail.filename.replace(/\.wav$/, ''),
    start: voicemail.start,
    duration: voicemail.duration,
    calling: voicemail.origin,
    called: 'mailbox',
    outbound: false,
    destinations: [4],
    subscription,
  }));
  return [...calls, ...voicemails];
}

/** The trip abroad of the account on the day `daysBack` days before the start's day, if any. */
export function tripOn(username: string, daysBack: number): Roaming | undefined {
  return TRIPS[username]?.find((trip) => daysBack >= trip.from && daysBack <= trip.to)?.roaming;
}

/** A call as it was made on a day abroad: with the trip's network, rated by its roaming zone. */
function abroad(call: DemoCall, roaming: Roaming | undefined): DemoCall {
  if (!roaming) return call;
  const party = call.outbound ? call.called : call.calling;
  return {
    ...call,
    destinations: destinationsOf(call.outbound, party, roaming, call.called === 'mailbox'),
    roaming: { ...roaming },
  };
}

/** One day of made-up activity; its calls end before `cutoff`, its messages and data at `now`. */
function generatedDay(username: string, date: string, daysBack: number, cutoff: number, now: number): DemoDay {
  // Seeded by what does not move with the calendar: the account and the days back.
  const next = random(`${username}:${daysBack}`);
  const { mobile, subscription } = ownNumbers(username);
  const roaming = tripOn(username, daysBack);
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  const weekend = weekday === 0 || weekday === 6;
  const at = (minute: number) => fromWallClock(`${date} 00:00`) + minute * 60 + Math.floor(next() * 60);

  const calls: DemoCall[] = [];
  const callCount = roaming ? 2 + Math.floor(next() * 3) : Math.floor(next() * (weekend ? 2 : 7));
  for (let i = 0; i < callCount; i++) {
    const start = at(450 + Math.floor(next() * 660));
    const party = pick(next, PARTIES);
    const intoMailbox = next() < 0.1;
    const outbound = !intoMailbox && next() < 0.55;
    const duration = intoMailbox ? 5 + Math.floor(next() * 50) : Math.floor(next() ** 2 * 1800);
    calls.push({
      id: `${username}-${date}-${i + 1}`,
      start,
      duration,
      calling: outbound ? mobile : party,
      called: intoMailbox ? 'mailbox' : outbound ? party : mobile,
      outbound,
      destinations: destinationsOf(outbound, party, roaming, intoMailbox),
      ...(roaming ? { roaming: { ...roaming } } : {}),
      ...(!intoMailbox && duration > 60 && next() < 0.25 ? { recording: `rec-${username}-${date}-${i + 1}` } : {}),
      subscription,
    });
  }

  const messages: HistoryMessage[] = [];
  const messageCount = Math.floor(next() * (weekend ? 3 : 5));
  for (let i = 0; i < messageCount; i++) {
    messages.push({
      timestamp: at(420 + Math.floor(next() * 900)),
      co_number: pick(next, PARTIES.slice(0, 14)),
      outbound: next() < 0.5,
      mms: next() < 0.15,
      ...(roaming ? { roaming: { ...roaming } } : {}),
    });
  }

  // Abroad outside the EU the phone stays mostly off the network; now and then it is off all day.
  const quiet = next() < 0.06;
  const scale = quiet ? 0.002 : roaming && !roaming.eu ? 0.01 : weekend ? 1.4 : 1;
  const midnight = fromWallClock(`${date} 00:00`);
  const elapsed = Math.min(1, Math.max(0, (now - midnight) / DAY));
  return {
    date,
    midnight,
    calls: calls.filter((call) => call.start < cutoff).sort((a, b) => b.start - a.start),
    messages: messages.filter((message) => message.timestamp < now).sort((a, b) => a.timestamp - b.timestamp),
    data: Math.round((20_000 + next() * 480_000) * scale * elapsed),
  };
}

/** The activity of an account for a server started at `now` (Unix seconds); none for an unknown one. */
export function activityFor(username: string, now: number): Activity {
  if (!TRIPS[username]) return { days: [], calls: [] };
  const recent = recentCalls(username, now);
  // The employee has made and taken no calls for ten days, which is why the profile shows none.
  const cutoff = recent.length > 0 ? Math.min(...recent.map((call) => call.start)) : now - 10 * DAY;
  const today = wallDate(now);
  const days = Array.from({ length: HISTORY_DAYS }, (_, back) =>
    generatedDay(username, addDays(today, -back), back, cutoff, now),
  );
  for (const call of recent) {
    const back = days.findIndex((d) => d.date === wallDate(call.start));
    const day = days[back];
    day?.calls.push(abroad(call, tripOn(username, back)));
    day?.calls.sort((a, b) => b.start - a.start);
  }
  return { days, calls: days.flatMap((day) => day.calls) };
}

/** A call as a row of the call table, as the day record and the recordings list give it. */
export function callRow(call: DemoCall): CallRow {
  return {
    id: call.id,
    start: call.start,
    end: call.start + call.duration,
    origin: call.calling,
    destination: call.called,
    duration: call.duration,
    co_number: call.outbound ? call.called : call.calling,
    outbound: call.outbound,
    ...(call.recording ? { recording: { uniqueid: call.recording } } : {}),
    ...(call.roaming ? { roaming: { ...call.roaming } } : {}),
  };
}

/**
 * The activity grown to `size` calls with older ones, every twenty minutes before the oldest, for
 * benchmarks of long lists. They lie before the days, so the summaries stay as they were.
 */
export function scaledActivity(activity: Activity, size: number): Activity {
  const oldest = activity.calls[activity.calls.length - 1];
  const subscription = oldest?.subscription ?? 0;
  const from = (oldest?.start ?? 0) - 1200;
  const extra = Array.from({ length: Math.max(0, size - activity.calls.length) }, (_, i): DemoCall => {
    const outbound = i % 3 !== 0;
    const other = `+4670${String(6_000_000 + (i % 5000)).padStart(7, '0')}`;
    const own = oldest ? (oldest.outbound ? oldest.calling : oldest.called) : '';
    return {
      id: `scaled-${i + 1}`,
      start: from - i * 1200,
      duration: 30 + (i % 600),
      calling: outbound ? own : other,
      called: outbound ? other : own,
      outbound,
      destinations: destinationsOf(outbound, other, undefined),
      subscription,
    };
  });
  return { days: activity.days, calls: [...activity.calls, ...extra] };
}
