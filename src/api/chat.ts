import * as v from 'valibot';
import { pathSegment as seg } from './http';
import { anyReply, id, isShownUnixTime, personText, record, unixTime, type ServerReply } from './lenient';
import { listOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

const message = record({
  id,
  /** Unix seconds; a time outside the years shown reads as a missing one. */
  sent_at: unixTime,
  /** Unix seconds; null while unread, and when unreadable. */
  read_at: v.fallback(v.nullable(v.pipe(v.number(), v.check(isShownUnixTime))), null),
  body: personText,
});
export type ChatMessage = v.InferOutput<typeof message>;

export const conversation = record({
  /** From the user to the colleague. */
  sent: listOf(message),
  /** From the colleague to the user. */
  received: listOf(message),
});
/** The conversation with one colleague. */
export type Conversation = v.InferOutput<typeof conversation>;

export const chatOperations = {
  /** The conversation with the colleague of this CRM id. */
  async chats(id: number): Promise<Conversation> {
    return this.get(`${R.CHATS}/${seg(id)}`, conversation);
  },

  sendChat(recipient_crm_id: number, body: string): Promise<ServerReply> {
    return this.post(`${R.CHATS}/send`, anyReply, { recipient_crm_id, body });
  },

  markChatsRead(): Promise<ServerReply> {
    return this.post(`${R.CHATS}/read`, anyReply);
  },
} satisfies Operations;
