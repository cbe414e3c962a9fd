import { nonEmpty } from './arguments';
import { contactsOperations } from './contacts';
import * as D from './decode';
import { historyOperations } from './history';
import { pathSegment as seg } from './http';
import { invoicesOperations } from './invoices';
import { anyReply, type JsonRecord, type ServerReply } from './lenient';
import { mediaOperations } from './media';
import { withOperations } from './operations';
import { profileOperations } from './profile';
import { API_ROUTES as R, GRAPH_ROUTES as G } from './routes';
import { SessionAPI } from './SessionAPI';
import { subscriptionsOperations, type Subscription } from './subscriptions';
import type {
  CalendarEvent,
  CompanyUser,
  Conversation,
  MadeUserRef,
  PermissionGroup,
  Product,
  Queue,
  Reference,
  SelfAdminBinding,
  SelfAdminNumber,
  SelfAdminPage,
  SelfAdminSim,
  SelfAdminSubscription,
  SelfAdminSubscriptionSummary,
  SignupTemplate,
  UserPermissionGroup,
  UserRef,
} from './types';

/** The backend client: the start-up and sign-in operations of its base, and one method per signed-in operation. */
export class OrviAppAPI extends withOperations(
  SessionAPI,
  profileOperations,
  contactsOperations,
  subscriptionsOperations,
  mediaOperations,
  historyOperations,
  invoicesOperations,
) {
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
