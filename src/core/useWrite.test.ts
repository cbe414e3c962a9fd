/*
 * Checks the states of a write: in flight, done, and refused with or without a text to show. Each
 * test builds useWrite in its own scope and drives run(), which answers with an ok flag instead of
 * rejecting, so a failure is read from the result and from refusal. The failure table uses the
 * real failure classes from the api module, and its expected texts pin which failures stay silent
 * here.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { EmptyResultFailure, HttpFailure } from '@/api/http';
import { useTranslator } from '@/locales';
import { useWrite } from './useWrite';

function deferred() {
  let release!: () => void;
  let refuse!: (reason: unknown) => void;
  const promise = new Promise<string>((resolve, reject) => {
    release = () => resolve('done');
    refuse = reject;
  });
  return { promise, release, refuse };
}

describe('useWrite', () => {
  it('sends one write at a time and says when it is under way', async () => {
    const pending = deferred();
    let sent = 0;
    const write = effectScope().run(() =>
      useWrite(() => {
        sent += 1;
        return pending.promise;
      }),
    )!;
    const first = write.run();
    // run() sets busy before its first await, so these four calls are turned away without reaching
    // the write and sent stays 1.
    const taps = await Promise.all([write.run(), write.run(), write.run(), write.run()]);
    expect([sent, write.busy.value, taps.every((tap) => !tap.ok)]).toEqual([1, true, true]);
    pending.release();
    expect(await first).toEqual({ ok: true, value: 'done' });
    expect(write.busy.value).toBe(false);
    // The shared promise is already resolved, so this second write finishes without another
    // release.
    await write.run();
    expect(sent).toBe(2);
  });

  it.each<[string, unknown, string]>([
    [
      'a silent refusal shows the server message',
      new EmptyResultFailure(new HttpFailure('x', 400, { message: 'end must come after start' })),
      'end must come after start',
    ],
    [
      'a silent refusal without words shows the application error',
      new EmptyResultFailure(new HttpFailure('x', 409, '')),
      'Application error. Try restarting.',
    ],
    ['a refusal the banner told of shows nothing more', new EmptyResultFailure(new HttpFailure('x', 401)), ''],
    ['a server fault the banner told of shows nothing more', new HttpFailure('x', 503), ''],
    ['no answer (told by the banner) shows nothing more', new EmptyResultFailure(new HttpFailure('x')), ''],
    ['a fault of our own shows the application error', new TypeError('boom'), 'Application error. Try restarting.'],
  ])('%s', async (_, failure, shown) => {
    // The general error passes through the translator, so the language is fixed before its text is
    // compared.
    useTranslator().locale = 'en';
    const write = effectScope().run(() => useWrite(() => Promise.reject(failure)))!;
    expect(await write.run()).toEqual({ ok: false });
    expect([write.refusal.value, write.busy.value]).toEqual([shown, false]);
  });

  it('forgets the refusal when the next write starts', async () => {
    let fail = true;
    const write = effectScope().run(() =>
      useWrite(async () => {
        if (fail) throw new EmptyResultFailure(new HttpFailure('x', 422, { error: 'no' }));
        return 1;
      }),
    )!;
    await write.run();
    expect(write.refusal.value).toBe('no');
    fail = false;
    await write.run();
    expect(write.refusal.value).toBe('');
  });
});
