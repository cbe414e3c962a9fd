/*
 * Tests how a chat conversation is ordered, refreshed and kept up to date. The first two groups
 * call `conversationOrder` and `stampGate` directly. The last runs `useConversation` in an effect
 * scope, with fake timers for the polling interval, a hand-set `clock` for the start stamps, and a
 * stub backend whose answers each test resolves or rejects itself. Most of those tests therefore
 * repeat one rhythm: move `clock`, advance the timers so that a poll starts, resolve an entry of
 * `fetches`, flush, then compare counts. Stopping the scope stands for leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { ChatMessage, Conversation } from '@/api/chat';
import { createHeldWrites } from '@/core/heldWrites';
import { conversationOrder, POLL_MS, stampGate, useConversation, type ChatApi } from './conversation';

/**
 * The body defaults to the id, so tests about order or counts need only an id and a time.
 */
const message = (id: string, sent_at: number, body = id): ChatMessage => ({ id, sent_at, read_at: null, body });
/**
 * The time stub keeps the raw seconds visible: 50 becomes `t50`, which shows that the entry's own
 * `sent_at` reached the formatter.
 */
const names = { you: 'You', correspondent: 'Sara', time: (unix: number) => `t${unix}` };

describe('conversation order', () => {
  it('orders both sides by send time, the user first at equal times, whatever order the server sent', () => {
    const entries = conversationOrder(
      {
        sent: [message('s2', 300), message('s1', 100)],
        received: [message('r1', 100), message('r0', 50), message('r2', 300)],
      },
      names,
    );
    // Sent messages are put before received ones and then sorted stably by time. The input s2, s1,
    // r1, r0, r2 has times 300, 100, 100, 50, 300, so r0 leads and each tie keeps the user's
    // message first.
    expect(entries.map((e) => [e.id, e.own, e.name])).toEqual([
      ['r0', false, 'Sara'],
      ['s1', true, 'You'],
      ['r1', false, 'Sara'],
      ['s2', true, 'You'],
      ['r2', false, 'Sara'],
    ]);
    expect(entries[0]?.pretty.sent_at).toBe('t50');
  });
});

describe('applying overlapping refreshes by their start time', () => {
  // Each refresh has a label and a start time; answers arrive in the order given.
  it.each<[string, [string, number][], string[], string[]]>([
    [
      'answers in start order are all applied, each in turn',
      [
        ['a', 1],
        ['b', 2],
      ],
      ['a', 'b'],
      ['a', 'b'],
    ],
    [
      'an earlier-started answer arriving after a later one is dropped',
      [
        ['a', 1],
        ['b', 2],
      ],
      ['b', 'a'],
      ['b'],
    ],
    [
      'of two started in the same millisecond, the first to answer wins',
      [
        ['a', 5],
        ['b', 5],
      ],
      ['b', 'a'],
      ['b'],
    ],
    [
      'a refresh started between two others still beats the older one',
      [
        ['poll', 10],
        ['send', 20],
        ['poll2', 30],
      ],
      ['send', 'poll', 'poll2'],
      ['send', 'poll2'],
    ],
  ])('%s', (_, refreshes, answerOrder, applied) => {
    const gate = stampGate();
    const start = new Map(refreshes);
    // `filter` calls `admit` once per label in answer order, so the gate's state carries over from
    // one answer to the next. In the last row 20 is admitted, 10 is refused because 20 >= 10, and
    // 30 is admitted. The `?? 0` only satisfies the type, since each label is in the map.
    expect(answerOrder.filter((label) => gate.admit(start.get(label) ?? 0))).toEqual(applied);
  });
});

/** A backend whose conversation answers the test hands out, in any order. */
function stubApi() {
  // Holds one pair of callbacks per call of `chats`, in call order: `fetches[0]` is the opening
  // fetch, and its length is the number of requests made.
  const fetches: { resolve: (answer: Conversation) => void; reject: (failure: unknown) => void }[] = [];
  const api = {
    chats: vi.fn(() => new Promise<Conversation>((resolve, reject) => fetches.push({ resolve, reject }))),
    markChatsRead: vi.fn(() => Promise.resolve({})),
    sendChat: vi.fn((_id: number, _body: string) => Promise.resolve({})),
  } satisfies ChatApi;
  return { api, fetches };
}

const conversation = (sent: number, received: number): Conversation => ({
  sent: Array.from({ length: sent }, (_, i) => message(`s${i}`, i)),
  received: Array.from({ length: received }, (_, i) => message(`r${i}`, i)),
});

describe('a conversation while its screen lives', () => {
  let clock = 0;
  // Separate from the fake timers: advancing those does not change it. It supplies the start
  // stamps the gate compares, so a test sets it by hand before a refresh whose answer must be
  // admitted.
  const now = () => clock;
  // Advancing by 0 ms lets settled promises run their continuations without bringing the next poll
  // nearer.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1000;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function open() {
    const { api, fetches } = stubApi();
    const scope = effectScope();
    // Running inside a scope gives `getCurrentScope()` something to find, so the dispose callbacks
    // are registered and `scope.stop()` triggers them.
    const chat = scope.run(() =>
      useConversation(
        api,
        503,
        createHeldWrites(() => 'token'),
        now,
      ),
    )!;
    return { api, fetches, scope, chat };
  }

  it('fetches at once with progress, then 5000 ms after each fetch has finished, quietly, marking read each time', async () => {
    const { api, fetches, scope, chat } = open();
    expect([fetches.length, chat.processing.value]).toEqual([1, true]);
    expect(api.chats).toHaveBeenCalledWith(503);
    // A slow answer stretches the interval instead of piling up requests.
    await vi.advanceTimersByTimeAsync(3 * POLL_MS);
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve(conversation(1, 1));
    await flush();
    expect([chat.processing.value, chat.sent.value.length, api.markChatsRead.mock.calls.length]).toEqual([false, 1, 1]);
    // Stops 1 ms short of the interval, so the single millisecond below is what starts the second
    // fetch.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(fetches).toHaveLength(1);
    // Without this step the second refresh would also be stamped 1000, and the gate would refuse
    // its answer because 1000 >= 1000.
    clock += POLL_MS;
    await vi.advanceTimersByTimeAsync(1);
    expect([fetches.length, chat.processing.value]).toEqual([2, false]);
    fetches[1]?.resolve(conversation(1, 2));
    await flush();
    expect([chat.received.value.length, api.markChatsRead.mock.calls.length]).toEqual([2, 2]);
    scope.stop();
  });

  it.each([
    ['waiting for the next tick', false],
    ['with a fetch under way', true],
  ])('stops polling when the screen goes %s', async (_, inFlight) => {
    const { api, fetches, scope } = open();
    fetches[0]?.resolve(conversation(0, 0));
    await flush();
    // Lets the interval run out, so a second, unanswered fetch is pending when the scope stops.
    if (inFlight) await vi.advanceTimersByTimeAsync(POLL_MS);
    const asked = fetches.length;
    scope.stop();
    // With a fetch under way this answers it after the screen has gone, and `refresh` returns
    // before marking anything read. While waiting for a tick, the last entry is the opening fetch,
    // already resolved, so the call has no effect.
    fetches.at(-1)?.resolve(conversation(0, 1));
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(fetches).toHaveLength(asked);
    // Only the first answer, which came while the screen was there, marked anything read.
    expect(api.markChatsRead).toHaveBeenCalledTimes(1);
  });

  it('turns unavailable on a failed fetch and asks no more', async () => {
    const { api, fetches, scope, chat } = open();
    fetches[0]?.reject(new Error('422'));
    await flush();
    expect([chat.unavailable.value, chat.processing.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(10 * POLL_MS);
    expect(fetches).toHaveLength(1);
    expect(api.markChatsRead).not.toHaveBeenCalled();
    scope.stop();
  });

  it('asks nothing for an id that is no number', async () => {
    const { api } = stubApi();
    const scope = effectScope();
    const chat = scope.run(() =>
      useConversation(
        api,
        Number.NaN,
        createHeldWrites(() => 'token'),
        now,
      ),
    )!;
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    // `Number.isSafeInteger(NaN)` is false, so `unavailable` starts out true and polling is
    // stopped before any request.
    expect([chat.unavailable.value, api.chats.mock.calls.length]).toEqual([true, 0]);
    scope.stop();
  });

  it('applies the refresh after a sending over an older poll that answers later, and scrolls for it', async () => {
    const { api, fetches, scope, chat } = open();
    fetches[0]?.resolve(conversation(1, 1));
    await flush();
    expect(chat.scrolls.value).toBe(1);
    // The poll that starts next is stamped 2000 and the refresh after the sending 3000. Those
    // stamps, not the order of arrival, decide which answer stays.
    clock = 2000;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    const poll = fetches[1];
    clock = 3000;
    chat.handleSend('Hej');
    // The stubbed sending resolves here, and the outbox tells its listener, which starts
    // `fetches[2]` with progress shown. The poll in `fetches[1]` is quiet, so `processing` is true
    // on account of the new fetch alone.
    await flush();
    expect(api.sendChat).toHaveBeenCalledWith(503, 'Hej');
    expect([fetches.length, chat.processing.value]).toEqual([3, true]);
    fetches[2]?.resolve(conversation(2, 1));
    await flush();
    // The gate last admitted 3000 and refuses 2000, so the one sent message of this older answer
    // does not replace the two already shown.
    poll?.resolve(conversation(1, 1));
    await flush();
    // One scroll for the message sent, one for the fetch after it.
    expect([chat.sent.value.length, chat.processing.value, chat.scrolls.value]).toEqual([2, false, 3]);
    scope.stop();
  });

  it('shows an older answer that arrives first, then the newer one, scrolling after a sending even with nothing new', async () => {
    const { fetches, scope, chat } = open();
    fetches[0]?.resolve(conversation(0, 0));
    await flush();
    clock = 2000;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    clock = 3000;
    chat.handleSend('Hej');
    await flush();
    // Stamp 2000 is later than the opening 1000, so this answer is applied although a newer fetch
    // is still out. It brings one message where there were none, which adds a scroll to the one
    // made by sending.
    fetches[1]?.resolve({ sent: [], received: [message('older', 1)] });
    await flush();
    expect([chat.received.value[0]?.id, chat.scrolls.value]).toEqual(['older', 2]);
    // The count stays at one message, so this scroll comes from the `scroll: true` that the
    // refresh after a sending carries.
    fetches[2]?.resolve({ sent: [], received: [message('newer', 1)] });
    await flush();
    expect([chat.received.value[0]?.id, chat.scrolls.value]).toEqual(['newer', 3]);
    scope.stop();
  });

  it('scrolls only when an answer brings more messages', async () => {
    const { fetches, scope, chat } = open();
    fetches[0]?.resolve(conversation(0, 0));
    await flush();
    // Measured against the answer before, these bring nothing, one sent message, nothing, and one
    // received message. The scroll count therefore goes 0, 1, 1, 2.
    const ticks = [conversation(0, 0), conversation(1, 0), conversation(1, 0), conversation(1, 1)];
    const seen = [];
    for (const [i, answer] of ticks.entries()) {
      // Any increase is enough for the gate, which needs only a strictly later stamp.
      clock += 10;
      await vi.advanceTimersByTimeAsync(POLL_MS);
      fetches[i + 1]?.resolve(answer);
      await flush();
      seen.push(chat.scrolls.value);
    }
    expect(seen).toEqual([0, 1, 1, 2]);
    scope.stop();
  });
});
