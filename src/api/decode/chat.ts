/*
 * Reads a conversation as two lists of messages; a mistyped read time becomes null, so that
 * message counts as unread.
 */
import * as v from 'valibot';
import type { ChatMessage, Conversation } from '../types';
import { count, id, record, text, type Schema } from '../lenient';
import { listOf } from '../lenientLists';

const message: Schema<ChatMessage> = record({
  id,
  sent_at: count,
  read_at: v.fallback(v.nullable(v.pipe(v.number(), v.finite())), null),
  body: text,
});

export const conversation: Schema<Conversation> = record({ sent: listOf(message), received: listOf(message) });
