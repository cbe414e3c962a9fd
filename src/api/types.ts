// Server records, with the server's field names. Fields the client only passes back stay untyped.
import type { Dayjs } from 'dayjs';

export type JsonRecord = Record<string, unknown>;

export type { InfoAnswer, LoginAnswer, PermissionList, ResetAnswer, ThemeData, VersionAnswer } from './session';

/** An answer whose body the client does not read. */
export type ServerReply = Readonly<Record<string, unknown>>;

/** A number the company may show to called parties. */
export interface PresentationNumber {
  name: string;
  number: string;
  [key: string]: unknown;
}

/** Stored forwarding targets: number → name. */
export type ForwardingNumbers = Record<string, string>;

/** One of the company's subscriptions. */
export interface Subscription {
  id: number;
  /** May be empty. */
  name: string;
  /** Absent or null when the subscription has no number. */
  primary_number?: string | null;
  /** The signed-in user's own subscription. */
  own: boolean;
  /** The system the subscription runs on; an add-on fits the subscriptions of its system. */
  system: number;
  [key: string]: unknown;
}

/** One subscription with the codes of its SIM card. */
export interface SubscriptionDetail {
  name: string;
  primary_number: string;
  /** Absent when the server sends no SIM (a fixed line, a card not yet delivered). */
  sim?: SimCodes;
  [key: string]: unknown;
}

export interface SimCodes {
  pin: string;
  puk: string;
  icc: string;
  [key: string]: unknown;
}

/** The user's own numbers. */
export type MyNumbers = string[];

/** One event of the user's calendar that overlaps a period. */
export interface CalendarEvent {
  id?: string | number;
  subject: string;
  start?: unknown;
  end?: unknown;
  [key: string]: unknown;
}

/** One invoice of the list; a date the server did not send readably is an invalid date value. */
export interface InvoiceListItem {
  id: string | number;
  invoiceDate: Dayjs;
  dueDate: Dayjs;
  /** The total, formatted by the server. */
  toPayFormatted?: string;
  [key: string]: unknown;
}

export interface GraphRegistrationAnswer {
  access_token_available: boolean;
}

/** A kind of reference (absence) the user can start; other fields travel back unchanged. */
export interface Reference {
  id: number | string;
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

/** What a save of a reference answers: the reference as made, as far as the server tells it. */
export interface MadeUserRef {
  reference?: Reference;
  end?: number;
  [key: string]: unknown;
}

// ---- profile and recent activity

export interface ProfileAnswer {
  first_name: string;
  last_name: string;
  /** Absent when the server sends no number text; it then reads "Protected number". */
  number?: string;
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

/** A section whose list is absent (or not a list) is not shown. */
export interface RecentsAnswer {
  calls?: CallRecord[];
  voicemails?: VoicemailRecord[];
  invoices?: InvoiceRecord[];
  [key: string]: unknown;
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
  number?: string;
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
  value?: PresenceValue;
  [key: string]: unknown;
}

// ---- consumption

/** The user's mobile subscription and what it has used this period; a used value of −1 is "not available". */
/** A part the server did not report (or reported unreadably) is absent: the screen says it is not available. */
export interface ConsumptionRecord {
  number: string;
  /** Language code → the subscription's name. */
  name: Record<string, string>;
  /** Counted in units of `mod` bytes. */
  data?: { used?: number; amount?: number; mod?: number };
  /** Minutes. */
  voice?: { used?: number };
  /** SMS and MMS sent. */
  message?: { used?: number };
  [key: string]: unknown;
}

// ---- event history and call log

/** A call's recording; only one with an identifier can be opened. */
export interface RecordingRef {
  uniqueid: string;
  [key: string]: unknown;
}

/** Present when a call or message was made abroad. */
export interface Roaming {
  /** The visited network's name. */
  network: string;
  country: string;
  /** The visited network lies in the EU roaming region. */
  eu: boolean;
  [key: string]: unknown;
}

/** One row of the call table: a call of a day of the event history, of the call log or of the recordings. */
export interface CallRow {
  /** Identity of the row within one table. */
  id: string | number;
  /** Unix seconds. */
  start: number;
  end?: number;
  /** The calling number. */
  origin?: string;
  /** The called number. */
  destination?: string;
  /** Seconds. */
  duration: number;
  /** The other party's number in any form the server has it. */
  co_number: string;
  /** The user placed the call. */
  outbound: boolean;
  recording?: RecordingRef;
  roaming?: Roaming;
  [key: string]: unknown;
}

/** One call of a day of the event history, as the server sends it. */
export type HistoryCall = CallRow;

/** One SMS or MMS of a day of the event history. */
export interface HistoryMessage {
  /** Unix seconds. */
  timestamp: number;
  co_number: string;
  outbound: boolean;
  mms: boolean;
  roaming?: Roaming;
  [key: string]: unknown;
}

/** One day of the event history. */
export interface DayHistory {
  calls: CallRow[];
  messages: HistoryMessage[];
  /** Kilobytes of 1000 bytes. */
  data: number;
  [key: string]: unknown;
}

/** What a call-history request asks for; its members are sent as given. */
export interface CallHistoryQuery {
  limit?: number;
  offset?: number;
  rec_info?: boolean;
  type?: string[];
  rated?: string;
  direction?: string[];
  /** Wall-clock texts without zone, "YYYY-MM-DD HH:mm:ss". */
  start?: string;
  end?: string;
  summary?: boolean;
  [key: string]: unknown;
}

/** One day of a call-history summary; the units arrive as numbers or decimal texts and read as numbers. */
export interface CallSummaryItem {
  /** The day, in ISO 8601 form. */
  date: string;
  /** Seconds of calls. */
  units_voice: number;
  /** SMS and MMS. */
  units: number;
  /** Kilobytes of 1000 bytes. */
  units_data: number;
  [key: string]: unknown;
}

export interface CallSummary {
  /** How many items match. */
  count: number;
  /** The item limit the server applied. */
  limit: number;
  items: CallSummaryItem[];
  [key: string]: unknown;
}

/** One call of a call-history page, as the platform records it. */
export interface CallHistoryItem {
  /** Wall-clock date and time without zone, in Europe/Stockholm. */
  timestamp: string;
  /** Seconds. */
  units: number;
  calling_number: string;
  /** "mailbox" for a call into a voicemail box. */
  called_number: string;
  /** Keys into the answer's `destination` table. */
  destination: (string | number)[];
  roaming?: { country: string; network: string; [key: string]: unknown };
  recording?: RecordingRef;
  [key: string]: unknown;
}

export interface CallDestination {
  /** Of these, "terminated" and "region_eu" matter. */
  type: string[];
  [key: string]: unknown;
}

/** One page of calls with the lookup tables its items refer to. */
export interface CallHistoryAnswer {
  /** How many calls match in all. */
  count: number;
  items: CallHistoryItem[];
  customer: Record<string, JsonRecord>;
  destination: Record<string, CallDestination>;
  subscription: Record<string, JsonRecord>;
  system: Record<string, JsonRecord>;
  [key: string]: unknown;
}

// ---- recordings and voicemails

export interface RecordingItem {
  /** May be empty; the row then leads to `recording`'s identifier, when there is one. */
  uniqueid: string;
  /** Unix seconds. */
  start: number;
  end: number;
  origin: string;
  destination: string;
  /** Seconds. */
  duration: number;
  recording?: RecordingRef;
  [key: string]: unknown;
}

export interface RecordingDetail {
  /** Unix seconds. */
  start: number;
  origin: string;
  destination: string;
  /** The audio's path on the application server. */
  dataurl: string;
  [key: string]: unknown;
}

export interface VoicemailDetail {
  /** Unix seconds. */
  start: number;
  origin: string;
  /** A "data:" address holding the audio, or its path on the application server. */
  dataurl: string;
  [key: string]: unknown;
}

// ---- invoices

export interface InvoiceAddress {
  name: string;
  address1: string;
  address2: string;
  city: string;
  [key: string]: unknown;
}

/** One line of an invoice's itemisation; the amounts come formatted. */
export interface InvoiceRow {
  text1: string;
  text2: string;
  units: { formatted: string; [key: string]: unknown };
  rowTotal: { formatted: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** One invoice in full. Amounts and dates are texts formatted by the server, shown as they come. */
export interface InvoiceDetail {
  /** A credit invoice when true or "true". */
  credit?: boolean | string;
  address?: InvoiceAddress;
  /** "pg", "bg" or another giro. */
  giroType: string;
  giroNo: string;
  ocr: string;
  /** Absent when not told: then not known to be paid. */
  remainingPayment?: number;
  remainingPaymentFormatted: string;
  dueDate: string;
  custno: string;
  invoiceNumber: string;
  invoiceDate: string;
  status: string;
  amountFormatted: string;
  vatAmountFormatted: string;
  /** Absent (or null on the wire) when there is no rounding; 0 is a rounding. */
  rounding?: number;
  roundingFormatted: string;
  toPayFormatted: string;
  invoiceUrl: string;
  /** Itemisation lines by group key, in the order received. */
  summary: { items: Record<string, InvoiceRow[]>; [key: string]: unknown };
  [key: string]: unknown;
}

// ---- contacts

export interface ContactPhone {
  /** Null for a phone not yet stored. */
  id: number | null;
  description: string;
  number: string;
  forwarding_option: boolean;
  [key: string]: unknown;
}

export interface ContactEmail {
  id: number | null;
  description: string;
  address: string;
  [key: string]: unknown;
}

/** A contact as the server sends and receives it; further fields travel back unchanged. */
export interface Contact {
  /** Null for a contact not yet stored. */
  id: number | null;
  first_name: string;
  last_name: string;
  /** 0 personal, 1 company, 2 Teams; absent when unreadable, an unknown kind. */
  type?: number;
  phones: ContactPhone[];
  emails: ContactEmail[];
  [key: string]: unknown;
}

/** A contact the server has stored, so it has its id. */
export interface StoredContact extends Contact {
  id: number;
}

// ---- chat

export interface ChatMessage {
  id: string | number;
  /** Unix seconds. */
  sent_at: number;
  /** Unix seconds; null while unread. */
  read_at: number | null;
  body: string;
  [key: string]: unknown;
}

/** The conversation with one colleague. */
export interface Conversation {
  /** From the user to the colleague. */
  sent: ChatMessage[];
  /** From the colleague to the user. */
  received: ChatMessage[];
  [key: string]: unknown;
}

// ---- company and permission groups

/** One of a colleague's references; the first is the current one. */
export interface ColleagueRef {
  reference: {
    /** A status key of the catalogue. */
    name: string;
    icon: string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** A user of the company. */
export interface CompanyUser {
  /** The CRM id. */
  id: number;
  display_name: string;
  subscription?: { primary_number: string; [key: string]: unknown };
  in_call: boolean;
  references: ColleagueRef[];
  /** Unread chat messages from this user. */
  chat_notifications: number;
  [key: string]: unknown;
}

export interface PermissionGroup {
  /** A number or a decimal text. */
  id: number | string;
  name: string;
  [key: string]: unknown;
}

/** A group the user belongs to. */
export interface UserPermissionGroup {
  id: number;
  [key: string]: unknown;
}

// ---- add-ons

export interface Product {
  id: number;
  name: string;
  /** The system whose subscriptions the product fits; 0 fits every system. */
  system: number;
  /** Without tax, in `currency`. */
  price: number;
  tax_amount: number;
  currency: string;
  [key: string]: unknown;
}

// ---- subscription self-administration

/** One page of a long list: the total count and the items from the asked offset on. */
export interface SelfAdminPage<T> {
  count: number;
  items: T[];
  [key: string]: unknown;
}

export interface SystemRef {
  /** A system type key of the catalogue. */
  type: string;
  [key: string]: unknown;
}

export interface BindingProduct {
  id: string | number;
  name: string;
  /** Date-time texts; empty when not set. */
  start: string;
  end: string;
  [key: string]: unknown;
}

export interface SelfAdminBinding {
  /** The end of the longest binding; empty when there is none. */
  end_date: string;
  products: BindingProduct[];
  [key: string]: unknown;
}

/** A row of the subscription list. */
export interface SelfAdminSubscriptionSummary {
  id: number;
  name: string;
  primary_number: string;
  system: SystemRef;
  binding: { end_date: string; [key: string]: unknown };
  /** Twinned subscriptions; only their count is shown. */
  children: JsonRecord[];
  [key: string]: unknown;
}

export interface TwinnedSubscription {
  id: number;
  name: string;
  primary_number: string;
  active: boolean;
  [key: string]: unknown;
}

export interface SelfAdminLine {
  domain: string;
  username: string;
  password: string;
  description: string;
  caller_id: { hidden: boolean; external: string; internal: string; [key: string]: unknown };
  /** `name` is empty when the region is unknown. */
  emergency_info: { country: string; name: string; [key: string]: unknown };
  [key: string]: unknown;
}

/** One subscription in full. */
export interface SelfAdminSubscription {
  name: string;
  primary_number: string;
  /** How many numbers the subscription has. */
  numbers: number;
  system: SystemRef;
  start: string;
  /** Empty when open-ended. */
  end: string;
  active: boolean;
  binding: SelfAdminBinding;
  sim?: { pin: string; puk: string; icc: string; imsi: string; [key: string]: unknown };
  line?: SelfAdminLine;
  children: TwinnedSubscription[];
  [key: string]: unknown;
}

/** A sign-up template; amounts are shown as they come, followed by `currency`. */
export interface SignupTemplate {
  id: string | number;
  name: string;
  system_id: string | number;
  system_is_mobile: boolean;
  currency: string;
  cost_setup: number;
  cost_setup_ex_vat: number;
  cost_monthly_minimum: number;
  cost_monthly_minimum_ex_vat: number;
  call_credit: number;
  call_credit_ex_vat: number;
  /** Minutes, megabytes and counts. */
  included: { voice: number; data: number; sms: number; mms: number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface SelfAdminSim {
  id: string | number;
  icc: string;
  imsi: string;
  /** The number already bound to the SIM; empty when there is none. */
  last_msisdn: string;
  [key: string]: unknown;
}

export interface SelfAdminNumber {
  id: string | number;
  number: string;
  [key: string]: unknown;
}
