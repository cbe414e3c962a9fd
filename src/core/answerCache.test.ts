/*
 * Exercises the session cache through a token the tests can change. Reads started ahead are handed
 * out once but stay open to `peek`, unless they were taken to be forgotten; kept answers are
 * looked up by name. Both vanish on `clear` or when the token differs at the next call.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerCache } from './answerCache';

function cacheOf(first: string | undefined = 'token-a') {
  let token: string | undefined = first;
  const cache = createAnswerCache(() => token);
  return {
    cache,
    // Changes only what the token getter returns; the cache notices at its next call, not at the
    // switch.
    switchTo: (next: string | undefined) => {
      token = next;
    },
  };
}

describe('the session’s answers', () => {
  it('hands a read started ahead out once, lets it be peeked at, and keeps answers by name', async () => {
    const { cache } = cacheOf();
    const read = Promise.resolve({ first_name: 'Astrid' });
    cache.ahead('profile', read);
    expect(cache.peek('profile')).toBe(read);
    expect(cache.take('profile')).toBe(read);
    expect(cache.take('profile')).toBeUndefined();
    // Who is signed in can still be read after the screen took it.
    expect(cache.peek('profile')).toBe(read);
    // Taken to be forgotten, a read is the taker's alone: nothing holds it after.
    const page = Promise.resolve([]);
    cache.ahead('open:calls', page);
    expect(cache.take('open:calls', true)).toBe(page);
    expect([cache.take('open:calls', true), cache.peek('open:calls')]).toEqual([undefined, undefined]);
    cache.keep('my-profile', { name: 'Astrid' });
    // The value comes wrapped in a record, so even a kept undefined could be told from nothing
    // held.
    expect(cache.held('my-profile')).toEqual({ value: { name: 'Astrid' } });
    expect(cache.held('other')).toBeUndefined();
  });

  it.each<[string, (c: ReturnType<typeof cacheOf>) => void]>([
    ['cleared', ({ cache }) => cache.clear()],
    ['asked under another token', ({ switchTo }) => switchTo('token-b')],
    ['asked without a token', ({ switchTo }) => switchTo(undefined)],
  ])('holds nothing once %s', (_, change) => {
    const held = cacheOf();
    held.cache.ahead('recents', Promise.resolve([]));
    held.cache.keep('my-profile', 1);
    change(held);
    // After a token switch, the `take` evaluated first already empties the cache, so the two calls
    // behind it look into fresh maps.
    expect([held.cache.take('recents'), held.cache.peek('recents'), held.cache.held('my-profile')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('lets a read started ahead fail without an unhandled rejection when nobody takes it', async () => {
    const { cache } = cacheOf();
    const failed = Promise.reject(new Error('503'));
    cache.ahead('consumption', failed);
    // Waits one timer turn before anyone takes the read, giving an unhandled rejection time to
    // surface; `ahead` has to attach its own handler at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // That handler hangs on a separate promise, so the taker still receives the original
    // rejection.
    await expect(cache.take('consumption')).rejects.toThrow('503');
  });
});
