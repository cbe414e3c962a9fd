import dayjs, { type Dayjs } from 'dayjs';
import { pathSegment as seg } from './http';
import { API_ROUTES as R, GRAPH_ROUTES as G } from './routes';
import * as D from './decode';
import { anyReply } from './lenient';
import { SessionAPI } from './SessionAPI';
import type {
  CalendarEvent,
  CallHistoryAnswer,
  CallHistoryQuery,
  CallSummary,
  CompanyUser,
  ConsumptionRecord,
  Contact,
  Conversation,
  DayHistory,
  ForwardingNumbers,
  InvoiceDetail,
  InvoiceListItem,
  JsonRecord,
  MadeUserRef,
  MyNumbers,
  NumberLookups,
  PermissionGroup,
  PresenceAnswer,
  PresenceValue,
  PresentationNumber,
  Product,
  ProfileAnswer,
  Queue,
  RecentsAnswer,
  RecordingDetail,
  RecordingItem,
  Reference,
  SelfAdminBinding,
  SelfAdminNumber,
  SelfAdminPage,
  SelfAdminSim,
  SelfAdminSubscription,
  SelfAdminSubscriptionSummary,
  ServerReply,
  SignupTemplate,
  StoredContact,
  Subscription,
  SubscriptionDetail,
  UserPermissionGroup,
  UserRef,
  VoicemailDetail,
  VoicemailRecord,
} from './types';

/**
 * Invoice dates arrive as date text (or Unix seconds) and are handed on as date-time values; a date
 * that is missing stays an invalid value rather than reading as today.
 */
function toDateValue(value: unknown): Dayjs {
  if (typeof value === 'number') return dayjs.unix(value);
  return dayjs(typeof value === 'string' ? value : null);
}

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The backend client: the start-up and sign-in operations of its base, and one method per signed-in operation. */
export class OrviAppAPI extends SessionAPI {
  // ---- presentation numbers

  presentationNumbers(): Promise<PresentationNumber[]> {
    return this.get(R.PRESENTATION_NUMBERS, D.presentationNumbers);
  }

  addPresentationNumbers(numbers: { name: string; number: string }[]): Promise<PresentationNumber[]> {
    return this.post(R.PRESENTATION_NUMBERS_ADD, D.presentationNumbers, { numbers });
  }

  removePresentationNumbers(numbers: { name: string; number: string }[]): Promise<PresentationNumber[]> {
    return this.post(R.PRESENTATION_NUMBERS_REMOVE, D.presentationNumbers, { numbers });
  }

  // ---- contacts

  contacts(): Promise<StoredContact[]> {
    return this.get(R.CONTACTS, D.contacts);
  }

  async getContact(id: string | number): Promise<StoredContact> {
    return this.get(`${R.CONTACTS}/${seg(id)}`, D.storedContact);
  }

  getForwardingNumbers(): Promise<ForwardingNumbers> {
    return this.get(`${R.CONTACTS}/forwarding_numbers`, D.forwardingNumbers);
  }

  getNumberLookups(): Promise<NumberLookups> {
    return this.get(`${R.CONTACTS}/number_lookups`, D.numberLookups);
  }

  async deleteContact(id: string | number): Promise<void> {
    return this.delete(`${R.CONTACTS}/${seg(id)}`);
  }

  async deleteContactPhone(id: string | number): Promise<void> {
    return this.delete(`${R.CONTACTS}/phones/${seg(id)}`);
  }

  async deleteContactEmail(id: string | number): Promise<void> {
    return this.delete(`${R.CONTACTS}/emails/${seg(id)}`);
  }

  storeContact(contact: Contact): Promise<StoredContact> {
    return this.post(R.CONTACTS_STORE, D.storedContact, { contact });
  }

  // ---- self-administration

  selfadmin_list_templates(): Promise<SignupTemplate[]> {
    return this.get(R.SELF_ADMIN_LIST_TEMPLATES, D.signupTemplates);
  }

  selfadmin_list_sims(
    system_id: SignupTemplate['system_id'],
    offset = 0,
    limit = 100,
    query = '',
    order_by = 'imsi',
    order_desc = false,
  ): Promise<SelfAdminPage<SelfAdminSim>> {
    return this.get(R.SELF_ADMIN_LIST_SIMS, D.selfAdminSims, {
      params: { system_id, offset, limit, query, order_by, order_desc },
    });
  }

  /** Paged like the SIMs, with the number records of the random pick. */
  selfadmin_list_numbers(
    system_id: SignupTemplate['system_id'],
    offset = 0,
    limit = 100,
    query = '',
    order_by = 'number',
    order_desc = false,
  ): Promise<SelfAdminPage<SelfAdminNumber>> {
    return this.get(R.SELF_ADMIN_LIST_NUMBERS, D.selfAdminNumberPage, {
      params: { system_id, offset, limit, query, order_by, order_desc },
    });
  }

  selfadmin_random_numbers(system_id: SignupTemplate['system_id'], limit = 5): Promise<SelfAdminNumber[]> {
    return this.get(R.SELF_ADMIN_RANDOM_NUMBERS, D.selfAdminNumbers, { params: { system_id, limit } });
  }

  selfadmin_list_subscriptions(
    offset = 0,
    limit = 100,
    children = false,
  ): Promise<SelfAdminPage<SelfAdminSubscriptionSummary>> {
    return this.get(R.SELF_ADMIN_LIST_SUBSCRIPTIONS, D.selfAdminSubscriptions, { params: { offset, limit, children } });
  }

  async selfadmin_get_subscription(id: number): Promise<SelfAdminSubscription> {
    return this.get(`${R.SELF_ADMIN_LIST_SUBSCRIPTIONS}/${seg(id)}`, D.selfAdminSubscription);
  }

  async selfadmin_get_subscription_binding(id: number): Promise<SelfAdminBinding> {
    return this.get(`${R.SELF_ADMIN_SUBSCRIPTION_BINDING}/${seg(id)}`, D.selfAdminBinding);
  }

  /** `number_id` is null when the SIM brings its own number; `start` is "YYYY-MM-DD". */
  selfadmin_create_subscription(
    name: string,
    template_id: SignupTemplate['id'],
    sim_id: SelfAdminSim['id'],
    number_id: SelfAdminNumber['id'] | null,
    start?: string,
  ): Promise<ServerReply> {
    const body: JsonRecord = { name, template_id, sim_id, number_id };
    if (nonEmpty(start)) body.start = start;
    return this.post(R.SELF_ADMIN_CREATE_SUBSCRIPTION, anyReply, body);
  }

  selfadmin_cancel_subscription(subscription_id: number, end?: string): Promise<ServerReply> {
    const body: JsonRecord = { subscription_id };
    if (nonEmpty(end)) body.end = end;
    return this.post(R.SELF_ADMIN_CANCEL_SUBSCRIPTION, anyReply, body);
  }

  // ---- subscriptions and numbers

  subscriptions(): Promise<Subscription[]> {
    return this.get(R.SUBSCRIPTIONS, D.subscriptions);
  }

  /** The user's own subscriptions, as records of the company list. */
  mySubscriptions(): Promise<Subscription[]> {
    return this.get(`${R.SUBSCRIPTIONS}/me`, D.subscriptions);
  }

  async subscription(id: number): Promise<SubscriptionDetail> {
    return this.get(`${R.SUBSCRIPTIONS}/${seg(id)}`, D.subscriptionDetail);
  }

  myNumbers(): Promise<MyNumbers> {
    return this.get(R.MY_NUMBERS, D.myNumbers);
  }

  consumption(): Promise<ConsumptionRecord> {
    return this.get(R.MY_SUBSCRIPTION, D.consumptionRecord);
  }

  /** No screen reads this answer: the SIM codes come with `subscription(id)`. */
  async simData(id?: string | number): Promise<ServerReply> {
    return this.get(nonEmpty(id) ? `${R.SIM_DATA}/${seg(id as string | number)}` : R.SIM_DATA, anyReply);
  }

  // ---- voicemails and recordings

  voicemails(): Promise<VoicemailRecord[]> {
    return this.get(R.VOICEMAILS, D.voicemails);
  }

  async voicemail(name: string): Promise<VoicemailDetail> {
    return this.get(`${R.VOICEMAILS}/${seg(name)}`, D.voicemailDetail);
  }

  /** No screen reads this answer: voicemails play from the detail's `dataurl`. */
  voicemailDownload(filename: string): Promise<ServerReply> {
    return this.post(R.VOICEMAIL_DOWNLOAD, anyReply, { filename });
  }

  async deleteVoicemail(name: string): Promise<void> {
    return this.delete(`${R.VOICEMAILS}/${seg(name)}`);
  }

  recordings(): Promise<RecordingItem[]> {
    return this.get(R.RECORDINGS, D.recordings);
  }

  async recording(uniqueid: string): Promise<RecordingDetail> {
    return this.get(`${R.RECORDINGS}/${seg(uniqueid)}`, D.recordingDetail);
  }

  // ---- history

  /** One day of activity: `start` and `end` in Unix seconds. */
  eventHistory(start: number, end: number): Promise<DayHistory> {
    return this.get(R.EVENT_HISTORY, D.dayHistory, { params: { start, end } });
  }

  callHistory(query: CallHistoryQuery): Promise<CallHistoryAnswer> {
    return this.post(R.CALL_HISTORY, D.callHistoryAnswer, { ...query });
  }

  callHistorySummary(query: CallHistoryQuery): Promise<CallSummary> {
    return this.post(R.CALL_HISTORY, D.callSummary, { ...query, summary: true });
  }

  // ---- profile and invoices

  profile(): Promise<ProfileAnswer> {
    return this.get(R.PROFILE, D.profileAnswer);
  }

  recents(): Promise<RecentsAnswer> {
    return this.get(R.RECENTS, D.recentsAnswer);
  }

  async invoices(): Promise<InvoiceListItem[]> {
    const list = await this.get(R.INVOICES, D.invoiceList);
    return list.map((item) => ({
      ...item,
      invoiceDate: toDateValue(item.invoiceDate),
      dueDate: toDateValue(item.dueDate),
    }));
  }

  /** Null when the server answers without an invoice. */
  async invoice(id: string | number): Promise<InvoiceDetail | null> {
    return this.get(`${R.INVOICES}/${seg(id)}`, D.invoiceDetail);
  }

  // ---- queues

  queues(): Promise<Queue[]> {
    return this.get(R.QUEUES, D.queues);
  }

  saveQueueAvailable(queue_id: number, available: boolean): Promise<ServerReply> {
    return this.post(R.SAVE_QUEUE_AVAILABLE, anyReply, { queue_id, available });
  }

  queueMemebership(queue_id: number, join: boolean): Promise<ServerReply> {
    return this.post(R.QUEUE_MEMBERSHIP, anyReply, { queue_id, join });
  }

  // ---- presence and references

  getPresence(): Promise<PresenceAnswer> {
    return this.get(R.USER_PRESENCE, D.presenceAnswer);
  }

  setPresence(presence: Partial<PresenceValue>): Promise<ServerReply> {
    return this.post(R.USER_PRESENCE, anyReply, { ...presence });
  }

  references(): Promise<Reference[]> {
    return this.get(R.REFERENCES, D.references);
  }

  async referenceById(id: string | number): Promise<Reference> {
    return this.get(`${R.REFERENCES}/${seg(id)}`, D.reference);
  }

  // The end comes before the start, as the callers pass them.
  makeUserRef(reference: Reference, numbers: string[], end: number, start: number): Promise<MadeUserRef> {
    return this.post(R.MAKE_USER_REF, D.madeUserRef, { reference, numbers, start, end });
  }

  checkUserRef(): Promise<UserRef[]> {
    return this.get(R.CHECK_USER_REF, D.userRefs);
  }

  cancelUserRef(): Promise<ServerReply> {
    return this.post(R.CANCEL_USER_REF, anyReply);
  }

  // ---- add-ons

  products(): Promise<Product[]> {
    return this.get(R.PRODUCTS, D.products);
  }

  buyProduct(product_id: Product['id'], subscription_ids: Subscription['id'][]): Promise<ServerReply> {
    return this.post(`${R.PRODUCTS}/buy`, anyReply, { product_id, subscription_ids });
  }

  // ---- company, chat, permission groups

  userList(): Promise<CompanyUser[]> {
    return this.get(R.USER_LIST, D.companyUsers);
  }

  /** The conversation with the colleague of this CRM id. */
  async chats(id: number): Promise<Conversation> {
    return this.get(`${R.CHATS}/${seg(id)}`, D.conversation);
  }

  sendChat(recipient_crm_id: number, body: string): Promise<ServerReply> {
    return this.post(`${R.CHATS}/send`, anyReply, { recipient_crm_id, body });
  }

  markChatsRead(): Promise<ServerReply> {
    return this.post(`${R.CHATS}/read`, anyReply);
  }

  permissionGroups(): Promise<PermissionGroup[]> {
    return this.get(`${R.PERMISSIONS}/groups`, D.permissionGroups);
  }

  async permissionUserGroups(userId?: number): Promise<UserPermissionGroup[]> {
    return this.get(this.userGroupsPath(userId), D.userPermissionGroups);
  }

  /** Answers the user's groups after the change. */
  async updatePermissionUserGroups(
    add: PermissionGroup['id'][],
    remove: PermissionGroup['id'][],
    userId?: number,
  ): Promise<UserPermissionGroup[]> {
    return this.post(this.userGroupsPath(userId), D.userPermissionGroups, { add, remove });
  }

  private userGroupsPath(userId: number | undefined): string {
    return `${R.PERMISSIONS}/groups/user/${nonEmpty(userId) ? seg(userId as number) : ''}`;
  }

  // ---- Outlook connection

  async graphRegistration(): Promise<boolean> {
    const body = await this.get(G.REGISTRATION, D.graphRegistration);
    return body.access_token_available;
  }

  graphRegistrationKey(): Promise<string> {
    return this.post('/graph/register/key', D.registrationKey);
  }

  graphCheck(end: number, start?: number | null): Promise<CalendarEvent[]> {
    return this.post(G.CHECK, D.calendarEvents, { start: start ?? undefined, end });
  }
}
