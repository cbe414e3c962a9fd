/*
 * Checks that a write stays held while under way and after its answer is lost, until it is
 * released or the session's token changes.
 */
import { describe, expect, it } from 'vitest';
import { createHeldWrites } from './heldWrites';

describe('held writes', () => {
  it('tells whether any write of a kind is held, while it is on its way and once its answer is lost', async () => {
    const held = createHeldWrites(() => 'token');
    const kinds = () => [held.holds('contact-save '), held.holds('purchase ')];
    expect(kinds()).toEqual([false, false]);
    let fail: (failure: unknown) => void = () => {};
    // `send` calls the write before its first await, so `fail` is already the real reject function
    // when `send` returns.
    const sent = held.send('contact-save {"id":1}', () => new Promise((_, reject) => (fail = reject)));
    expect(kinds()).toEqual([true, false]);
    fail(new TypeError('Failed to fetch'));
    await expect(sent).rejects.toThrow('Failed to fetch');
    expect(held.state('contact-save {"id":1}')).toBe('lost');
    expect(kinds()).toEqual([true, false]);
    held.release('contact-save {"id":1}');
    expect(kinds()).toEqual([false, false]);
  });

  it('holds nothing for another session', async () => {
    let token = 'first';
    const held = createHeldWrites(() => token);
    // This write never settles, so its hold is still in the map; `holds` answers false because the
    // token no longer matches the owner.
    void held.send('contact-save {}', () => new Promise(() => {}));
    token = 'second';
    expect(held.holds('contact-save ')).toBe(false);
  });
});
