// Server records, with the server's field names. Fields the client only passes back stay untyped.
import type { Dayjs } from 'dayjs';

export type JsonRecord = Record<string, unknown>;

/** [major, minor, patch] of the server. */
export type VersionAnswer = unknown[];

export interface LoginAnswer {
  session: string;
  [key: string]: unknown;
}

export interface ThemeData {
  found: boolean;
  name?: string;
  help_link?: string;
  mainColor?: string;
  mainBgTextColor?: string;
  favicon?: string;
  login_header?: string;
  menu_header?: string;
  incoming_color?: string;
  outgoing_color?: string;
}

export interface InfoAnswer {
  customer?: { type?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface InvoiceListItem {
  id: number;
  invoiceDate: Dayjs;
  dueDate: Dayjs;
  [key: string]: unknown;
}

export interface GraphRegistrationAnswer {
  access_token_available: boolean;
}

/** A kind of reference (absence) the user can start; other fields travel back unchanged. */
export interface Reference {
  id: number;
  icon: string;
  name: string;
  [key: string]: unknown;
}

/** An active reference of the user. */
export interface UserRef {
  reference: Reference;
  end: number;
  [key: string]: unknown;
}

// ---- profile and recent activity

export interface ProfileAnswer {
  first_name?: string | null;
  last_name?: string | null;
  number?: string | null;
  [key: string]: unknown;
}

export interface CallRecord {
  id: string | number;
  start: number;
  co_number: string;
  duration: number;
  outbound: boolean;
  recording?: string | null;
  [key: string]: unknown;
}

export interface VoicemailRecord {
  start: number;
  origin: string;
  duration: number;
  filename: string;
  [key: string]: unknown;
}

export interface InvoiceRecord {
  id: string | number;
  /** A date value once converted, or the date text as the server sends it. */
  invoiceDate: unknown;
  toPayFormatted?: string;
  [key: string]: unknown;
}

export interface RecentsAnswer {
  calls?: CallRecord[] | null;
  voicemails?: VoicemailRecord[] | null;
  invoices?: InvoiceRecord[] | null;
}

/** E.164 number → display name. */
export type NumberLookups = Record<string, string>;

/** One call-centre queue, with the signed-in user's own membership in it. */
export interface Queue {
  id: number;
  name: string;
  joined: boolean;
  available: boolean;
  available_agents: number;
  total_agents: number;
  agents: QueueAgent[];
  [key: string]: unknown;
}

/** One agent of a queue: a person, else a subscription, else only a number. */
export interface QueueAgent {
  destination_id: string | number;
  available: boolean;
  user?: { first_name: string; last_name: string; [key: string]: unknown };
  subscription?: { name: string; [key: string]: unknown };
  dnumber: string;
  [key: string]: unknown;
}

// ---- number presentation and forwarding

/** The number shown to called parties: hidden when `private`, otherwise `number`. */
export interface PresenceExternal {
  private: boolean;
  number?: string | null;
  [key: string]: unknown;
}

/** Where calls go: voicemail when `mailbox`, otherwise `number`, none when it is empty or null. */
export interface PresenceForwarding {
  mailbox: boolean;
  number: string | null;
  [key: string]: unknown;
}

export interface PresenceValue {
  external?: PresenceExternal;
  forwarding?: PresenceForwarding;
  busy?: PresenceForwarding;
  no_answer?: PresenceForwarding;
  [key: string]: unknown;
}

/** `value` is absent or null when the operator's platform does not manage the user's line. */
export interface PresenceAnswer {
  value?: PresenceValue | null;
}

// ---- consumption

/** The user's mobile subscription and what it has used this period; a used value of −1 is "not available". */
export interface ConsumptionRecord {
  number: string;
  /** Language code → the subscription's name. */
  name: Record<string, string>;
  /** Counted in units of `mod` bytes. */
  data: { used: number; amount: number; mod: number };
  /** Minutes. */
  voice: { used: number };
  /** SMS and MMS sent. */
  message: { used: number };
  [key: string]: unknown;
}
