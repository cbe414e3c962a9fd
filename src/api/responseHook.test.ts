/*
 * Tests what becomes of a failed request when the session's token changes before the answer comes.
 * `fetch` is replaced by one that waits: each request leaves a function in `answer`, and the test
 * calls it when it chooses. `lateAnswer` sends, changes the session, then answers, and returns the
 * outcome together with what `told` has gathered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogues } from '../../test-support/catalogues.ts';
import { Translator } from '@/locales/translator';
import { AppApi } from './AppApi';
import { EmptyResultFailure, HttpFailure } from './http';
import type { ApiOwner } from './responseHook';

/** What reaches the session of the hook: the banner's words and the refusals of its token. */
interface Told {
  errors: string[];
  refusals: number;
}

let session: ApiOwner['session'] & { token: string | undefined };
let told: Told;
/** Answers to the requests sent so far, given by the test when it chooses. */
let answer: ((reply: Response | Error) => void)[];

beforeEach(() => {
  told = { errors: [], refusals: 0 };
  answer = [];
  session = {
    token: 'token-a',
    private_customer: 0,
    privateCustomer: () => undefined,
    flashError: (message) => void told.errors.push(message),
    tokenRefused: () => void (told.refusals += 1),
  };
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve, reject) => {
        // An Error rejects the promise, as `fetch` does when no answer arrives; a Response
        // resolves it whatever its status.
        answer.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply)));
      }),
  );
});
afterEach(() => vi.unstubAllGlobals());

function client(): AppApi {
  return new AppApi({ session, translate: new Translator(catalogues, 'en', 'en').translate }, 'http://demo.test');
}

/** Sends a read with the session as it is, lets `meanwhile` change the session, then answers it. */
async function lateAnswer(reply: () => Response | Error, meanwhile: () => void) {
  const call = client()
    .voicemails()
    .then(
      () => 'ok',
      (failure: unknown) => (failure instanceof HttpFailure ? `http ${failure.status}` : failure),
    );
  // The request must be out before the token changes. Without this wait `answer[0]` could be
  // undefined, the optional call would do nothing and `await call` would never end.
  await vi.waitFor(() => expect(answer).toHaveLength(1));
  meanwhile();
  answer[0]?.(reply());
  const result = await call;
  return { result: result instanceof EmptyResultFailure ? 'empty' : result, ...told };
}

/**
 * Later cases pick from this list by index, so its order matters.
 */
const REPLIES: [string, () => Response | Error][] = [
  ['a 401', () => new Response('', { status: 401 })],
  ['a 403', () => Response.json({ error: { missing: ['app.user.voicemail'] } }, { status: 403 })],
  ['a 503', () => new Response('', { status: 503 })],
  ['no answer', () => new TypeError('connection reset')],
  ['an unreadable answer', () => new Response('not json', { status: 200 })],
];

const LATER_SESSIONS: [string, () => void][] = [
  ['a sign-out and a new sign-in', () => (session.token = 'token-b')],
  ['the end of the session', () => (session.token = undefined)],
];

describe('a failure that comes after its session has gone', () => {
  describe.each(LATER_SESSIONS)('after %s', (_, meanwhile) => {
    // The request carried 'token-a', which the session no longer holds, so the hook returns before
    // its refusal, its message and its rethrow. That is why even the 503 ends as 'empty' here.
    it.each(REPLIES)('%s is dropped: no banner, no refusal, no result', async (_reply, reply) => {
      expect(await lateAnswer(reply, meanwhile)).toEqual({ result: 'empty', errors: [], refusals: 0 });
    });
  });

  it.each<[string, () => Response | Error, Told & { result: string }]>([
    ['a 401', REPLIES[0]![1], { result: 'empty', errors: ['Authentication error. Try restarting.'], refusals: 1 }],
    ['a 503', REPLIES[2]![1], { result: 'http 503', errors: ['Application error. Try restarting.'], refusals: 0 }],
  ])('%s of the session that still stands is told as before', async (_, reply, expected) => {
    // With the token unchanged, the 401 is told and completes without a result, while the 503 is
    // told and also thrown on to the caller.
    expect(await lateAnswer(reply, () => undefined)).toEqual(expected);
  });

  it('a request sent before any sign-in keeps its outcome after one', async () => {
    // Without a token no authorization header is sent, so the hook has nothing to compare and
    // tells the failure although a token has appeared since.
    session.token = undefined;
    const late = await lateAnswer(REPLIES[3]![1], () => (session.token = 'token-b'));
    expect(late).toEqual({ result: 'empty', errors: ['Network error. Check your connection.'], refusals: 0 });
  });
});
