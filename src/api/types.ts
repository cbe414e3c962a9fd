// Server records, with the server's field names: each area's module of api/ holds its types, inferred
// from its answers' schemas; this shim stays until the last import of it has moved there.
export type { JsonRecord, ServerReply } from './lenient';
export type { Product } from './addons';
export type { ChatMessage, Conversation } from './chat';
export type { ColleagueRef, CompanyUser, PermissionGroup, UserPermissionGroup } from './company';
export type { Contact, ContactEmail, ContactPhone, ForwardingNumbers, NumberLookups, StoredContact } from './contacts';
export type { CalendarEvent, GraphRegistrationAnswer } from './graph';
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
export type { InvoiceAddress, InvoiceDetail, InvoiceListItem, InvoiceRow } from './invoices';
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
export type { Queue, QueueAgent } from './queues';
export type { MadeUserRef, Reference, UserRef } from './references';
export type {
  BindingProduct,
  SelfAdminBinding,
  SelfAdminLine,
  SelfAdminNumber,
  SelfAdminPage,
  SelfAdminSim,
  SelfAdminSubscription,
  SelfAdminSubscriptionSummary,
  SignupTemplate,
  SystemRef,
  TwinnedSubscription,
} from './selfadmin';
export type { InfoAnswer, LoginAnswer, PermissionList, ResetAnswer, ThemeData, VersionAnswer } from './session';
export type { ConsumptionRecord, MyNumbers, SimCodes, Subscription, SubscriptionDetail } from './subscriptions';
