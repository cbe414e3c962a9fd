import { effectScope, reactive } from 'vue';
import type { ChatMessage } from '@/api/chat';
import { answerLost, type HeldWrites } from '@/core/heldWrites';
import { useWrite, type Write } from '@/core/useWrite';

/**
 * Where a message of the user's own stands before the conversation shows it: waiting behind another,
 * on its way, answered (the next fetch brings it), answered by no one knows what (the next fetch tells
 * whether the server has it), or not sent.
 */
export type OutgoingState = 'queued' | 'sending' | 'sent' | 'unconfirmed' | 'failed';

export interface Outgoing {
  readonly seq: number;
  /** The text as it goes out. */
  readonly text: string;
  state: OutgoingState;
  /** Wall-clock milliseconds at which it was last sent, or queued while it waits. */
  at: number;
  /** The fetches begun up to its answer: only a later one can settle it. */
  answeredAfter: number;
}

type Send = (text: string) => Promise<unknown>;

/** Told of each answer (or lost one) while a screen of the conversation is there. */
export type AnswerListener = (entry: Outgoing) => void;

/**
 * The messages one conversation has under way, for as long as the session: kept beside the session's
 * holds, so that a chat screen made again shows them as they stand and never offers one on its way
 * again. They go out one at a time, in the order they were sent; none is sent again by itself.
 */
export interface Outbox {
  /** Not yet shown by the conversation, in the order they were sent; reactive. */
  readonly entries: readonly Outgoing[];
  /** The sending of one message at a time; its refusal is the last message's refused, when the banner did not tell. */
  readonly write: Write<[() => Promise<unknown>], unknown>;
  /** Queues `text` behind the messages under way. */
  queue(text: string, send: Send): void;
  /** The user sends a message that was not sent once more: it goes to the end of the queue. */
  sendAgain(seq: number, send: Send): void;
  /** A fetch of the conversation begins: its ticket, for `settle`. */
  ticket(): number;
  /** A fetch begun with `ticket` was applied: what it shows settles the messages answered before it began. */
  settle(sent: readonly ChatMessage[], ticket: number): void;
  /** Tells `listener` of every answer until the returned function is called. */
  listen(listener: AnswerListener): () => void;
}

export function createOutbox(held: HeldWrites, name: string, now: () => number = () => Date.now()): Outbox {
  const entries = reactive<Outgoing[]>([]);
  const listeners = new Set<AnswerListener>();
  // Server messages already taken as the copy of one of ours, so that two equal texts are two copies.
  const claimed = new Set<ChatMessage['id']>();
  const sends = new Map<number, Send>();
  const write = useWrite((go: () => Promise<unknown>) => go());
  let seq = 0;
  let tickets = 0;
  let pumping = false;

  const keyOf = (entry: Outgoing) => `${name}:${entry.seq}`;

  async function go(entry: Outgoing): Promise<void> {
    const send = sends.get(entry.seq);
    entry.state = 'sending';
    entry.at = now();
    let lost = false;
    const result = await write.run(async () => {
      try {
        return await held.send(keyOf(entry), () => (send ? send(entry.text) : Promise.reject(new Error('no sender'))));
      } catch (failure) {
        lost = answerLost(failure);
        throw failure;
      }
    });
    entry.answeredAfter = tickets;
    entry.state = result.ok ? 'sent' : lost ? 'unconfirmed' : 'failed';
    for (const listener of listeners) listener(entry);
  }

  async function pump(): Promise<void> {
    if (pumping) return;
    pumping = true;
    try {
      for (let next = waiting(); next; next = waiting()) await go(next);
    } finally {
      pumping = false;
    }
  }
  const waiting = () => entries.find((entry) => entry.state === 'queued');

  function add(text: string, send: Send): void {
    seq += 1;
    sends.set(seq, send);
    entries.push({ seq, text, state: 'queued', at: now(), answeredAfter: 0 });
    void pump();
  }

  /** The server's copy of `entry`: its text, from the user, sent no earlier than the second it went out. */
  function copyOf(entry: Outgoing, sent: readonly ChatMessage[]): ChatMessage | undefined {
    const from = Math.floor(entry.at / 1000);
    return sent.find((message) => !claimed.has(message.id) && message.body === entry.text && message.sent_at >= from);
  }

  return {
    entries,
    write,
    queue: add,
    sendAgain(number, send) {
      const index = entries.findIndex((entry) => entry.seq === number && entry.state === 'failed');
      const [again] = index < 0 ? [] : entries.splice(index, 1);
      if (!again) return;
      sends.delete(number);
      write.clear();
      add(again.text, send);
    },
    ticket: () => (tickets += 1),
    settle(sent, ticket) {
      for (const entry of [...entries]) {
        if ((entry.state !== 'sent' && entry.state !== 'unconfirmed') || entry.answeredAfter >= ticket) continue;
        const copy = copyOf(entry, sent);
        if (copy) claimed.add(copy.id);
        held.release(keyOf(entry));
        if (entry.state === 'unconfirmed' && !copy) {
          entry.state = 'failed';
          continue;
        }
        entries.splice(entries.indexOf(entry), 1);
        sends.delete(entry.seq);
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The outbox of the conversation with `correspondentId` in the session whose holds `held` keeps. */
export function outboxOf(held: HeldWrites, correspondentId: number): Outbox {
  const name = `chat:${correspondentId}`;
  // Made outside the screen that first asks for it, which it outlives.
  return held.kept(name, () => effectScope(true).run(() => createOutbox(held, name))!);
}
