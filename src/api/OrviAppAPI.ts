import dayjs, { type Dayjs } from 'dayjs';
import { API_PREFIX } from '@/core/settings';
import { EmptyResultFailure, HttpClient, HttpFailure, pathSegment as seg, type RequestOptions } from './http';
import { API_ROUTES as R, GRAPH_ROUTES as G } from './routes';
import type {
  GraphRegistrationAnswer,
  InfoAnswer,
  InvoiceListItem,
  JsonRecord,
  LoginAnswer,
  ThemeData,
  VersionAnswer,
} from './types';

const AUTHORIZATION = 'Authorization';

/** Invoice dates arrive as date text (or Unix seconds) and are handed on as date-time values. */
function toDateValue(value: unknown): Dayjs {
  return typeof value === 'number' ? dayjs.unix(value) : dayjs(value as string | undefined);
}

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The backend client: base address, bearer token, JSON exchange and one method per server operation. */
export class OrviAppAPI {
  readonly baseUrl: string;
  protected readonly api: HttpClient;

  constructor(baseAddress: string, token?: string) {
    this.baseUrl = baseAddress + API_PREFIX;
    this.api = new HttpClient(this.baseUrl);
    if (token) this.api.headers[AUTHORIZATION] = `Bearer ${token}`;
  }

  async get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    const outcome = await this.api.request<T>('GET', path, undefined, options);
    if (!outcome.ok) throw new EmptyResultFailure();
    return outcome.body;
  }

  async post<T = unknown>(path: string, body?: object, options?: RequestOptions): Promise<T> {
    const outcome = await this.api.request<T>('POST', path, body, options);
    if (!outcome.ok) throw new EmptyResultFailure();
    return outcome.body;
  }

  /** Completes only when the item is gone: a 404 counts as done, every other failure fails. */
  async delete(path: string, options?: RequestOptions): Promise<void> {
    try {
      const outcome = await this.api.request('DELETE', path, undefined, options);
      if (outcome.ok || outcome.failure.status === 404) return;
      throw new EmptyResultFailure();
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === 404) return;
      throw failure;
    }
  }

  /** A POST that accepts no success status but exactly 200. */
  private async postExpecting200<T>(path: string, body: object): Promise<T> {
    const outcome = await this.api.request<T>('POST', path, body);
    if (!outcome.ok) throw new EmptyResultFailure();
    if (outcome.status !== 200) {
      throw new HttpFailure(`Unexpected status code ${outcome.status}`, outcome.status, outcome.body);
    }
    return outcome.body;
  }

  // ---- session

  version(): Promise<VersionAnswer> {
    return this.get(R.VERSION);
  }

  /** Signs this instance in: later calls on it carry the new session token. */
  async login(username: string, password: string): Promise<LoginAnswer> {
    delete this.api.headers[AUTHORIZATION];
    const body = await this.post<LoginAnswer>('/login', { username, password });
    // An answer without a session is no sign-in, whatever its status.
    if (typeof body?.session !== 'string' || body.session === '') {
      throw new HttpFailure('The login answer holds no session', 200, body);
    }
    this.api.headers[AUTHORIZATION] = `Bearer ${body.session}`;
    return body;
  }

  async testToken(token: string | undefined): Promise<string | undefined> {
    await this.post(
      R.TEST_TOKEN,
      { token: token ?? null },
      { headers: { [AUTHORIZATION]: `Bearer ${token ?? null}` } },
    );
    return token;
  }

  pswResetRequestCode(username: string): Promise<unknown> {
    return this.postExpecting200(R.PSW_RESET_REQUEST_CODE, { username });
  }

  pswResetVerifyCode(username: string, code: string, newPassword: string): Promise<unknown> {
    return this.postExpecting200(R.PSW_RESET_VERIFY_CODE, { username, pass_code: code, new_password: newPassword });
  }

  permissions(): Promise<string[]> {
    return this.get(R.PERMISSIONS);
  }

  theme(): Promise<ThemeData> {
    return this.get(R.THEME);
  }

  info(): Promise<InfoAnswer> {
    return this.get(R.INFO);
  }

  // ---- presentation numbers

  presentationNumbers(): Promise<unknown> {
    return this.get(R.PRESENTATION_NUMBERS);
  }

  addPresentationNumbers(numbers: object[]): Promise<unknown> {
    return this.post(R.PRESENTATION_NUMBERS_ADD, { numbers });
  }

  removePresentationNumbers(numbers: object[]): Promise<unknown> {
    return this.post(R.PRESENTATION_NUMBERS_REMOVE, { numbers });
  }

  // ---- contacts

  contacts(): Promise<unknown> {
    return this.get(R.CONTACTS);
  }

  async getContact(id: string | number): Promise<unknown> {
    return this.get(`${R.CONTACTS}/${seg(id)}`);
  }

  getForwardingNumbers(): Promise<unknown> {
    return this.get(`${R.CONTACTS}/forwarding_numbers`);
  }

  getNumberLookups(): Promise<unknown> {
    return this.get(`${R.CONTACTS}/number_lookups`);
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

  storeContact(contact: object): Promise<unknown> {
    return this.post(R.CONTACTS_STORE, { contact });
  }

  // ---- self-administration

  selfadmin_list_templates(): Promise<unknown> {
    return this.get(R.SELF_ADMIN_LIST_TEMPLATES);
  }

  selfadmin_list_sims(
    system_id: string | number,
    offset = 0,
    limit = 100,
    query = '',
    order_by = 'imsi',
    order_desc = false,
  ): Promise<unknown> {
    return this.get(R.SELF_ADMIN_LIST_SIMS, { params: { system_id, offset, limit, query, order_by, order_desc } });
  }

  selfadmin_list_numbers(
    system_id: string | number,
    offset = 0,
    limit = 100,
    query = '',
    order_by = 'number',
    order_desc = false,
  ): Promise<unknown> {
    return this.get(R.SELF_ADMIN_LIST_NUMBERS, { params: { system_id, offset, limit, query, order_by, order_desc } });
  }

  selfadmin_random_numbers(system_id: string | number, limit = 5): Promise<unknown> {
    return this.get(R.SELF_ADMIN_RANDOM_NUMBERS, { params: { system_id, limit } });
  }

  selfadmin_list_subscriptions(offset = 0, limit = 100, children = false): Promise<unknown> {
    return this.get(R.SELF_ADMIN_LIST_SUBSCRIPTIONS, { params: { offset, limit, children } });
  }

  async selfadmin_get_subscription(id: string | number): Promise<unknown> {
    return this.get(`${R.SELF_ADMIN_LIST_SUBSCRIPTIONS}/${seg(id)}`);
  }

  async selfadmin_get_subscription_binding(id: string | number): Promise<unknown> {
    return this.get(`${R.SELF_ADMIN_SUBSCRIPTION_BINDING}/${seg(id)}`);
  }

  selfadmin_create_subscription(
    name: string,
    template_id: unknown,
    sim_id: unknown,
    number_id: unknown,
    start?: string | number,
  ): Promise<unknown> {
    const body: JsonRecord = { name, template_id, sim_id, number_id };
    if (nonEmpty(start)) body.start = start;
    return this.post(R.SELF_ADMIN_CREATE_SUBSCRIPTION, body);
  }

  selfadmin_cancel_subscription(subscription_id: unknown, end?: string | number): Promise<unknown> {
    const body: JsonRecord = { subscription_id };
    if (nonEmpty(end)) body.end = end;
    return this.post(R.SELF_ADMIN_CANCEL_SUBSCRIPTION, body);
  }

  // ---- subscriptions and numbers

  subscriptions(): Promise<unknown> {
    return this.get(R.SUBSCRIPTIONS);
  }

  mySubscriptions(): Promise<unknown> {
    return this.get(`${R.SUBSCRIPTIONS}/me`);
  }

  async subscription(id: string | number): Promise<unknown> {
    return this.get(`${R.SUBSCRIPTIONS}/${seg(id)}`);
  }

  myNumbers(): Promise<unknown> {
    return this.get(R.MY_NUMBERS);
  }

  consumption(): Promise<unknown> {
    return this.get(R.MY_SUBSCRIPTION);
  }

  async simData(id?: string | number): Promise<unknown> {
    return this.get(nonEmpty(id) ? `${R.SIM_DATA}/${seg(id as string | number)}` : R.SIM_DATA);
  }

  // ---- voicemails and recordings

  voicemails(): Promise<unknown> {
    return this.get(R.VOICEMAILS);
  }

  async voicemail(name: string): Promise<unknown> {
    return this.get(`${R.VOICEMAILS}/${seg(name)}`);
  }

  voicemailDownload(filename: string): Promise<unknown> {
    return this.post(R.VOICEMAIL_DOWNLOAD, { filename });
  }

  async deleteVoicemail(name: string): Promise<void> {
    return this.delete(`${R.VOICEMAILS}/${seg(name)}`);
  }

  recordings(): Promise<unknown> {
    return this.get(R.RECORDINGS);
  }

  async recording(uniqueid: string): Promise<unknown> {
    return this.get(`${R.RECORDINGS}/${seg(uniqueid)}`);
  }

  // ---- history

  eventHistory(start: string | number, end: string | number): Promise<unknown> {
    return this.get(R.EVENT_HISTORY, { params: { start, end } });
  }

  callHistory(query: object): Promise<unknown> {
    return this.post(R.CALL_HISTORY, { ...query });
  }

  callHistorySummary(query: object): Promise<unknown> {
    return this.post(R.CALL_HISTORY, { ...query, summary: true });
  }

  // ---- profile and invoices

  profile(): Promise<unknown> {
    return this.get(R.PROFILE);
  }

  recents(): Promise<unknown> {
    return this.get(R.RECENTS);
  }

  async invoices(): Promise<InvoiceListItem[]> {
    const list = await this.get<unknown>(R.INVOICES);
    if (!Array.isArray(list)) throw new HttpFailure('The invoice list is not a list', 200, list, true);
    return list.map((item: JsonRecord) => ({
      ...item,
      invoiceDate: toDateValue(item.invoiceDate),
      dueDate: toDateValue(item.dueDate),
    })) as InvoiceListItem[];
  }

  async invoice(id: string | number): Promise<unknown> {
    return this.get(`${R.INVOICES}/${seg(id)}`);
  }

  // ---- queues

  queues(): Promise<unknown> {
    return this.get(R.QUEUES);
  }

  saveQueueAvailable(queue_id: unknown, available: boolean): Promise<unknown> {
    return this.post(R.SAVE_QUEUE_AVAILABLE, { queue_id, available });
  }

  queueMemebership(queue_id: unknown, join: boolean): Promise<unknown> {
    return this.post(R.QUEUE_MEMBERSHIP, { queue_id, join });
  }

  // ---- presence and references

  getPresence(): Promise<unknown> {
    return this.get(R.USER_PRESENCE);
  }

  setPresence(presence: object): Promise<unknown> {
    return this.post(R.USER_PRESENCE, { ...presence });
  }

  references(): Promise<unknown> {
    return this.get(R.REFERENCES);
  }

  async referenceById(id: string | number): Promise<unknown> {
    return this.get(`${R.REFERENCES}/${seg(id)}`);
  }

  // The end comes before the start, as the callers pass them.
  makeUserRef(reference: unknown, numbers: unknown, end: number, start: number): Promise<unknown> {
    return this.post(R.MAKE_USER_REF, { reference, numbers, start, end });
  }

  checkUserRef(): Promise<unknown> {
    return this.get(R.CHECK_USER_REF);
  }

  cancelUserRef(): Promise<unknown> {
    return this.post(R.CANCEL_USER_REF);
  }

  // ---- add-ons

  products(): Promise<unknown> {
    return this.get(R.PRODUCTS);
  }

  buyProduct(product_id: unknown, subscription_ids: unknown[]): Promise<unknown> {
    return this.post(`${R.PRODUCTS}/buy`, { product_id, subscription_ids });
  }

  // ---- company, chat, permission groups

  userList(): Promise<unknown> {
    return this.get(R.USER_LIST);
  }

  async chats(id: string | number): Promise<unknown> {
    return this.get(`${R.CHATS}/${seg(id)}`);
  }

  sendChat(recipient_crm_id: unknown, body: string): Promise<unknown> {
    return this.post(`${R.CHATS}/send`, { recipient_crm_id, body });
  }

  markChatsRead(): Promise<unknown> {
    return this.post(`${R.CHATS}/read`);
  }

  permissionGroups(): Promise<unknown> {
    return this.get(`${R.PERMISSIONS}/groups`);
  }

  async permissionUserGroups(userId?: string | number): Promise<unknown> {
    return this.get(this.userGroupsPath(userId));
  }

  async updatePermissionUserGroups(add: unknown[], remove: unknown[], userId?: string | number): Promise<unknown> {
    return this.post(this.userGroupsPath(userId), { add, remove });
  }

  private userGroupsPath(userId: string | number | undefined): string {
    return `${R.PERMISSIONS}/groups/user/${nonEmpty(userId) ? seg(userId as string | number) : ''}`;
  }

  // ---- Outlook connection

  async graphRegistration(): Promise<boolean> {
    const body = await this.get<Partial<GraphRegistrationAnswer> | undefined>(G.REGISTRATION);
    return body?.access_token_available === true;
  }

  graphRegistrationKey(): Promise<unknown> {
    return this.post('/graph/register/key');
  }

  graphCheck(end: number, start?: number | null): Promise<unknown> {
    return this.post(G.CHECK, { start: start ?? undefined, end });
  }
}
