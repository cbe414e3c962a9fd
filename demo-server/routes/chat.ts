/*
 * Serves the user list and the one-to-one chats of the demo company from an array of messages in
 * memory. An account reaches a chat partner only through a lookup bound to its own company.
 * Fetching a conversation records the partner, and marking as read depends on that record, so the
 * fetch has to come first. A message to the replier also starts a timer that later writes a canned
 * answer into the same array.
 */
import type { FastifyInstance } from 'fastify';
import type { ChatMessage, Conversation } from '../../src/api/chat.ts';
import type { ColleagueRef, CompanyUser } from '../../src/api/company.ts';
import {
  COLLEAGUES,
  MAX_BODY_LENGTH,
  REPLIER_ID,
  REPLIES,
  REPLY_DELAY_MS,
  referencesOf,
  scaledColleagues,
  seedChats,
  subscriptionOf,
  type DemoChat,
  type DemoColleague,
} from '../chatData.ts';
import type { DemoAccount } from '../seed.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';

/**
 * Drops `from` and `to`; the client tells the direction by the list, sent or received, that a
 * message is in.
 */
const asMessage = ({ id, sent_at, read_at, body }: DemoChat): ChatMessage => ({ id, sent_at, read_at, body });

/** `companySize`: grow the admin's company to that many users, for benchmarks. */
export function chatRoutes(app: FastifyInstance, state: DemoState, companySize = 0): void {
  const colleagues = companySize > 0 ? scaledColleagues(companySize) : COLLEAGUES;
  // Kept per server, so that a chat sent lasts for the run and tests start afresh.
  const chats = seedChats(state.started);
  // Stays unique as long as no seeded chat has an id above the number of seeds, because messages
  // are only ever added.
  let nextId = chats.length + 1;
  // Shared by all accounts, so two users writing to the replier take turns through the same list
  // of replies.
  let replies = 0;
  // Marking as read names no conversation: it is the one each user fetched last.
  const lastFetched = new Map<number, number>();
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // Without this a reply still waiting would keep its timer running after the server has closed.
  app.addHook('onClose', async () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });

  /** A colleague of the account's company other than the account itself. */
  function colleague(account: DemoAccount, id: unknown): DemoColleague | undefined {
    // Ids come as text from the path and usually as numbers from a JSON body. '503' becomes 503,
    // while 'x' stays text and strictly equals no numeric id, so the lookup finds nothing.
    const wanted = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
    return colleagues.find((c) => c.id === wanted && c.customerId === account.customerId && c.id !== account.crm_id);
  }

  // Appending keeps the array in the order of writing, which is why the conversations are filtered
  // but not sorted.
  function write(from: number, to: number, body: string): DemoChat {
    const message: DemoChat = { id: nextId++, from, to, sent_at: state.nowSeconds(), read_at: null, body };
    chats.push(message);
    return message;
  }

  app.get('/api/user-list', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.users.read']);
    if (!account) return reply;
    // Counted in one pass over the chats and not once per colleague, which matters when
    // `companySize` makes the company large.
    const unread = new Map<number, number>();
    for (const c of chats)
      if (c.to === account.crm_id && c.read_at === null) unread.set(c.from, (unread.get(c.from) ?? 0) + 1);
    return colleagues
      .filter((c) => c.customerId === account.customerId)
      .map((c): CompanyUser => {
        const subscription = subscriptionOf(c);
        const references: ColleagueRef[] = referencesOf(c, state);
        return {
          id: c.id,
          display_name: c.display_name,
          ...(subscription && { subscription }),
          in_call: c.in_call ?? false,
          references,
          chat_notifications: unread.get(c.id) ?? 0,
        };
      });
  });

  app.get('/api/chats/:id', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const other = colleague(account, (request.params as { id: string }).id);
    if (!other) return reply.code(404).send({ message: 'No such colleague.' });
    if (!other.signedIn) return reply.code(422).send({ message: 'This user has not logged in yet.' });
    // Set only after both refusals, so a failed fetch leaves the earlier conversation as the one
    // to mark.
    lastFetched.set(account.crm_id, other.id);
    const conversation: Conversation = {
      sent: chats.filter((c) => c.from === account.crm_id && c.to === other.id).map(asMessage),
      received: chats.filter((c) => c.from === other.id && c.to === account.crm_id).map(asMessage),
    };
    return conversation;
  });

  app.post('/api/chats/send', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    // A missing body becomes an empty object, so it ends in the 404 below instead of throwing.
    const { recipient_crm_id, body } = (request.body ?? {}) as { recipient_crm_id?: unknown; body?: unknown };
    const other = colleague(account, recipient_crm_id);
    if (!other) return reply.code(404).send({ message: 'No such colleague.' });
    if (!other.signedIn) return reply.code(422).send({ message: 'This user has not logged in yet.' });
    // An empty text is accepted. The length counts UTF-16 units, so most emoji count as two.
    if (typeof body !== 'string' || body.length > MAX_BODY_LENGTH) {
      return reply.code(422).send({ message: `body must be a text of at most ${MAX_BODY_LENGTH} characters` });
    }
    const sent = write(account.crm_id, other.id, body);
    if (other.id === REPLIER_ID) {
      const timer = setTimeout(() => {
        pending.delete(timer);
        // The reply is picked when the timer fires, not when the message is sent. The remainder
        // wraps the counter: with three replies, the fourth answer is the first one again.
        write(REPLIER_ID, account.crm_id, REPLIES[replies++ % REPLIES.length] ?? '');
      }, REPLY_DELAY_MS);
      pending.add(timer);
    }
    return asMessage(sent);
  });

  app.post('/api/chats/read', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    // Undefined until the user has fetched a conversation; no message has such a sender, so the
    // answer is then `read: 0`.
    const from = lastFetched.get(account.crm_id);
    const now = state.nowSeconds();
    let read = 0;
    for (const c of chats) {
      if (c.from === from && c.to === account.crm_id && c.read_at === null) {
        c.read_at = now;
        read += 1;
      }
    }
    return { read };
  });
}
