/*
 * Checks how a failed request becomes a message for the user, and how the underlying `HttpFailure`
 * is found inside the errors that wrap it. The messages are compared with the real catalogues, so
 * a changed translation key or text shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { failureMessage, httpFailureOf } from './failures';
import { EmptyResultFailure, HttpFailure } from './http';

describe('what a failed request tells the user', () => {
  const en = new Translator(catalogues, 'en', 'en').translate;

  // The arguments of `HttpFailure` after the message are the status, the body and the malformed
  // flag. A missing status means that no answer came. The 200 row gets its message from the flag
  // alone, since its status is below 500. Undefined means that the screen decides what to say.
  it.each([
    ['no answer', new HttpFailure('No answer from the server'), 'Network error. Check your connection.'],
    ['401', new HttpFailure('401', 401), 'Authentication error. Try restarting.'],
    [
      '403 with the list',
      new HttpFailure('403', 403, { error: { missing: ['app.queues.read', 'app.user.info'] } }),
      'Missing permissions: app.queues.read, app.user.info.',
    ],
    ['403 without a list', new HttpFailure('403', 403, { message: 'no' }), 'Missing permissions.'],
    ['404', new HttpFailure('404', 404, { message: 'Not found' }), undefined],
    ['400', new HttpFailure('400', 400), undefined],
    ['500', new HttpFailure('500', 500), 'Application error. Try restarting.'],
    ['503', new HttpFailure('503', 503), 'Application error. Try restarting.'],
    ['a malformed 200', new HttpFailure('unreadable', 200, '<html>', true), 'Application error. Try restarting.'],
    ['something that is no failed request', new SyntaxError('Unexpected token'), undefined],
  ])('says of %s what the response hook says', (_name, failure, message) => {
    expect(failureMessage(failure, en)).toBe(message);
  });

  // One shared instance, because `toBe` below compares identity: the very same failure must come
  // back, not an equal one. In the aggregate row the plain `Error` yields nothing and the search
  // goes on to the second entry.
  const refused = new HttpFailure('403', 403);
  it.each([
    ['the failure itself', refused, refused],
    ['a result the response hook emptied', new EmptyResultFailure(refused), refused],
    ['the first failed request among reads of which none came', new AggregateError([new Error('x'), refused]), refused],
    ['an empty result without a request behind it', new EmptyResultFailure(), undefined],
    ['what is no failed request', new Error('No month'), undefined],
  ])('finds the failed request in %s', (_name, failure, found) => {
    expect(httpFailureOf(failure)).toBe(found);
  });

  it('is looked up in the current language', () => {
    const sv = new Translator(catalogues, 'sv', 'en').translate;
    // The text "offline" plays no part; the missing status selects the network message.
    expect(failureMessage(new HttpFailure('offline'), sv)).toBe('Nätverksproblem. Testa din anslutning.');
  });
});
