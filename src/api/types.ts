// Server records, with the server's field names. Fields the client only passes back stay untyped.

import type { JsonRecord } from './lenient';

export type { JsonRecord, ServerReply } from './lenient';

export type { InvoiceAddress, InvoiceDetail, InvoiceListItem, InvoiceRow } from './invoices';

export type {
  CallDestination,
  CallHistoryAnswer,
  CallHistoryItem,
  CallHistoryQuery,
  CallRow,
  CallSummary,
  CallSummaryItem,
  DayHistory,
  HistoryMessage,
  RecordingRef,
  Roaming,
} from './history';

export type { RecordingDetail, RecordingItem, VoicemailDetail, VoicemailRecord } from './media';

export type {
  CallRecord,
  InvoiceRecord,
  PresenceAnswer,
  PresenceExternal,
  PresenceForwarding,
  PresenceValue,
  PresentationNumber,
  ProfileAnswer,
  RecentsAnswer,
} from './profile';

export type { ConsumptionRecord, MyNumbers, SimCodes, Subscription, SubscriptionDetail } from './subscriptions';

export type { Contact, ContactEmail, ContactPhone, ForwardingNumbers, NumberLookups, StoredContact } from './contacts';

export type { InfoAnswer, LoginAnswer, PermissionList, ResetAnswer, ThemeData, VersionAnswer } from './session';

/** One event of the user's calendar that overlaps a period. */
export interface CalendarEvent {
  id?: string | number;
  subject: string;
  start?: unknown;
  end?: unknown;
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

// ---- consumption

// ---- event history and call log

// ---- recordings and voicemails

// ---- invoices

// ---- contacts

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
