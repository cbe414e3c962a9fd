/*
 * Tests how the outbox settles messages whose answer was lost, and how long an outbox is kept.
 * `lostOnes` queues texts whose sending rejects, which leaves them `unconfirmed`. A later `settle`
 * with the server's list then removes each one that has a copy there and marks the others
 * `failed`. The ticket passed to `settle` must be taken after the answer was lost, or the entry is
 * left alone. The last group checks that `outboxOf` returns the same outbox until the session
 * token or the correspondent changes.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/api/chat';
import { createHeldWrites } from '@/core/heldWrites';
import { createOutbox, outboxOf } from './outbox';

// The messages go out at 1000 s on the wall clock.
const AT = 1_000_000;
const copy = (id: number, body: string, sent_at: number): ChatMessage => ({ id, sent_at, read_at: null, body });
const lostAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

async function lostOnes(texts: string[]) {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const held = createHeldWrites(() => 'token');
  const outbox = createOutbox(held, 'chat:503', () => AT);
  // The first call starts the pump and the later ones only join the queue, so the texts go out one
  // by one, numbered from 1. Their holds are named `chat:503:1`, `chat:503:2` and so on.
  for (const text of texts) outbox.queue(text, lostAnswer);
  await flushPromises();
  expect(outbox.entries.map((entry) => entry.state)).toEqual(texts.map(() => 'unconfirmed'));
  return { held, outbox };
}

describe('a message whose answer was lost, settled by a fetch', () => {
  it.each<[string, string[], ChatMessage[], string[]]>([
    ['the server has it from the second it went out: sent', ['Hej'], [copy(1, 'Hej', 1000)], []],
    ['an equal text from before it went out is another message: not sent', ['Hej'], [copy(1, 'Hej', 999)], ['failed']],
    ['another text is no copy: not sent', ['Hej'], [copy(1, 'Hej!', 1000)], ['failed']],
    ['two equal texts and one copy: one sent, one not', ['Ok', 'Ok'], [copy(1, 'Ok', 1001)], ['failed']],
    ['two equal texts and two copies: both sent', ['Ok', 'Ok'], [copy(1, 'Ok', 1001), copy(2, 'Ok', 1001)], []],
  ])('%s', async (_, texts, sent, left) => {
    const { held, outbox } = await lostOnes(texts);
    expect(texts.map((_, i) => held.state(`chat:503:${i + 1}`))).toEqual(texts.map(() => 'lost'));
    // These entries were answered at ticket count 0 and this ticket is 1, so they may be settled.
    // The earliest acceptable copy is from second 1000, so one from 999 is refused. A copy's id is
    // claimed once used, so a single `Ok` cannot settle two entries.
    outbox.settle(sent, outbox.ticket());
    expect(outbox.entries.map((entry) => entry.state)).toEqual(left);
    // Settled either way: nothing of it is held any more.
    expect(texts.map((_, i) => held.state(`chat:503:${i + 1}`))).toEqual(texts.map(() => undefined));
  });

  it('is not settled by a fetch that began before its answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outbox = createOutbox(
      createHeldWrites(() => 'token'),
      'chat:503',
      () => AT,
    );
    // This ticket is 1, and the answer lost afterwards is noted at count 1. As 1 >= 1, `settle`
    // skips the entry: that fetch may have read the conversation before the message arrived.
    const early = outbox.ticket();
    outbox.queue('Hej', lostAnswer);
    await flushPromises();
    expect(outbox.entries.map((entry) => entry.state)).toEqual(['unconfirmed']);
    outbox.settle([], early);
    expect(outbox.entries.map((entry) => entry.state)).toEqual(['unconfirmed']);
  });
});

describe('the outbox of a conversation', () => {
  it('is the same for the session, a new one after the session changes, and one per correspondent', () => {
    let token = 'first';
    const held = createHeldWrites(() => token);
    const first = outboxOf(held, 503);
    expect(outboxOf(held, 503)).toBe(first);
    expect(outboxOf(held, 505)).not.toBe(first);
    token = 'second';
    expect(outboxOf(held, 503)).not.toBe(first);
  });
});
