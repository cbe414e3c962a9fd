import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import type { OrviAppAPI } from '@/api/OrviAppAPI';
import type { ChatMessage, Conversation } from '@/api/chat';
import { cleanTypedMessage } from '@/core/typedText';
import { useLoad } from '@/core/useLoad';
import { useWrite } from '@/core/useWrite';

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

/** The field after a failed sending: the unsent text back, unless the user has typed anew meanwhile. */
export function restoredDraft(current: string, unsent: string): string {
  return current === '' ? unsent : current;
}

export const POLL_MS = 5000;

export type ChatApi = Pick<OrviAppAPI, 'chats' | 'markChatsRead' | 'sendChat'>;

/**
 * The conversation with one correspondent, for as long as its screen lives: fetched at once and
 * again 5000 ms after each periodic fetch has finished, until a fetch fails (the correspondent cannot
 * be chatted with) or the screen goes. Sending fetches once more, with progress shown. Start times
 * come from the monotonic clock: a device clock set back would otherwise hold every answer back.
 */
export function useConversation(api: ChatApi, correspondentId: number, now: () => number = () => performance.now()) {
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
  let gone = false;
  if (getCurrentScope()) onScopeDispose(() => (gone = true));

  async function refresh({ scroll = false, progress = true } = {}): Promise<void> {
    if (gone || unavailable.value) return;
    if (progress) showing.value += 1;
    const start = now();
    try {
      const answer = await api.chats(correspondentId);
      if (gone) return;
      api.markChatsRead().catch((failure: unknown) => console.warn('Messages were not marked read:', failure));
      if (!gate.admit(start)) return;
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

  const sending = useWrite((text: string) => api.sendChat(correspondentId, cleanTypedMessage(text)));

  /** Sends `text`, which the field no longer shows; a failed sending puts it back. */
  async function handleSend(text: string): Promise<void> {
    const result = await sending.run(text);
    if (gone) return;
    if (!result.ok) {
      draft.value = restoredDraft(draft.value, text);
      return;
    }
    void refresh({ scroll: true });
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
    sending: sending.busy,
    refusal: sending.refusal,
    refresh,
    handleSend,
  };
}
