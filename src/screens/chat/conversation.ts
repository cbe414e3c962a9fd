import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import type { OrviAppAPI } from '@/api/OrviAppAPI';
import type { ChatMessage, Conversation } from '@/api/chat';
import { cleanTypedMessage } from '@/core/typedText';
import type { HeldWrites } from '@/core/heldWrites';
import { useLoad } from '@/core/useLoad';
import { outboxOf } from './outbox';

/** One message as the conversation shows it. */
export interface ChatEntry extends ChatMessage {
  /** The sender: "You" in the current language for the user's own messages, else the correspondent. */
  name: string;
  own: boolean;
  pretty: { sent_at: string };
}

export interface EntryNames {
  you: string;
  correspondent: string;
  /** Hours and minutes of Unix seconds. */
  time: (unix: number) => string;
}

/** Every message by send time; at equal times the user's own stand first (the sort is stable). */
export function conversationOrder(
  conversation: Pick<Conversation, 'sent' | 'received'>,
  names: EntryNames,
): ChatEntry[] {
  const entry = (message: ChatMessage, own: boolean): ChatEntry => ({
    ...message,
    name: own ? names.you : names.correspondent,
    own,
    pretty: { sent_at: names.time(message.sent_at) },
  });
  return [
    ...conversation.sent.map((message) => entry(message, true)),
    ...conversation.received.map((message) => entry(message, false)),
  ].sort((a, b) => a.sent_at - b.sent_at);
}

/**
 * Which answers of overlapping refreshes are applied: one whose refresh started later than the
 * refresh applied last. Unlike keeping only the newest request, an older answer that arrives first
 * is still shown; of two started in the same millisecond, the first to answer wins.
 */
export function stampGate() {
  let lastRefresh: number | undefined;
  return {
    /** Whether the answer of a refresh started at `start` may be applied; noted when it may. */
    admit(start: number): boolean {
      if (lastRefresh !== undefined && lastRefresh >= start) return false;
      lastRefresh = start;
      return true;
    },
  };
}

export const POLL_MS = 5000;
/** A tap this soon after a send, on the field that send emptied, is the same tap twice. */
export const SAME_TAP_MS = 500;

export type ChatApi = Pick<OrviAppAPI, 'chats' | 'markChatsRead' | 'sendChat'>;

/**
 * The conversation with one correspondent, for as long as its screen lives: fetched at once and
 * again 5000 ms after each periodic fetch has finished, until a fetch fails (the correspondent cannot
 * be chatted with) or the screen goes. Messages sent go through the session's outbox, which outlives
 * the screen; each answer fetches once more, with progress shown, and the fetch settles the messages
 * answered before it. Start times come from the monotonic clock: a device clock set back would
 * otherwise hold every answer back.
 */
export function useConversation(
  api: ChatApi,
  correspondentId: number,
  held: HeldWrites,
  now: () => number = () => performance.now(),
) {
  const sent = shallowRef<ChatMessage[]>([]);
  const received = shallowRef<ChatMessage[]>([]);
  const unavailable = ref(!Number.isSafeInteger(correspondentId));
  // Refreshes with visible progress under way; the field is disabled meanwhile.
  const showing = ref(0);
  const applied = ref(false);
  /** Counts up each time the message area should scroll to its bottom. */
  const scrolls = ref(0);
  const draft = ref('');
  const gate = stampGate();
  const outbox = outboxOf(held, correspondentId);
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  async function refresh({ scroll = false, progress = true } = {}): Promise<void> {
    if (gone || unavailable.value) return;
    if (progress) showing.value += 1;
    const start = now();
    const ticket = outbox.ticket();
    try {
      const answer = await api.chats(correspondentId);
      if (gone) return;
      api.markChatsRead().catch((failure: unknown) => console.warn('Messages were not marked read:', failure));
      if (!gate.admit(start)) return;
      outbox.settle(answer.sent, ticket);
      const more = answer.sent.length > sent.value.length || answer.received.length > received.value.length;
      sent.value = answer.sent;
      received.value = answer.received;
      applied.value = true;
      if (more || scroll) scrolls.value += 1;
    } catch (failure) {
      // Whatever failed, the screen can only say the correspondent cannot be chatted with.
      console.warn('The conversation could not be fetched:', failure instanceof Error ? failure.message : failure);
      if (!gone) {
        unavailable.value = true;
        poll.stop();
      }
    } finally {
      if (progress) showing.value -= 1;
    }
  }

  // The first load shows progress; each later one is a quiet periodic tick, until the chat is
  // found unavailable.
  let first = true;
  const poll = useLoad(
    () => {
      const progress = first;
      first = false;
      return refresh({ progress });
    },
    { again: POLL_MS },
  );
  if (unavailable.value) poll.stop();

  const send = (text: string) => api.sendChat(correspondentId, text);
  // An answer fetches the conversation again: it shows the message, or tells whether a message whose
  // answer was lost is there. A refusal fetches nothing: the conversation is as it was.
  const unlisten = outbox.listen((entry) => {
    if (entry.state !== 'failed') void refresh({ scroll: true });
  });
  if (getCurrentScope()) onScopeDispose(unlisten);

  /** Sends `text`, which the field no longer shows, after the messages already on their way. */
  function handleSend(text: string): void {
    outbox.write.clear();
    outbox.queue(cleanTypedMessage(text), send);
    scrolls.value += 1;
  }

  /** Sends a message that was not sent once more, on the user's word. */
  function sendAgain(seq: number): void {
    outbox.sendAgain(seq, send);
    scrolls.value += 1;
  }

  return {
    sent,
    received,
    unavailable,
    processing: computed(() => showing.value > 0),
    /** Whether an answer has been shown yet. */
    applied,
    scrolls,
    draft,
    /** The user's messages the conversation does not show yet, in the order sent. */
    outgoing: outbox.entries,
    refusal: outbox.write.refusal,
    refresh,
    handleSend,
    sendAgain,
  };
}
