/*
 * Lets a user set a new password with a reset code, in two steps. The first request notes for a
 * known account when its code was issued; the second must find that note, pass the limits and the
 * expiry check, and give the right code before the password is changed. The notes and both
 * limiters live in memory for as long as the server runs.
 */
import type { FastifyInstance } from 'fastify';
import {
  AttemptLimiter,
  RESET_CODE_LIFETIME_MS,
  RESET_CODE_LIMITS,
  RESET_CODE_REQUEST_LIMITS,
  RESET_CODE_TRIES,
  type Clock,
} from '../attempts.ts';
import { DEMO_RESET_CODE } from '../seed.ts';
import type { DemoState } from '../state.ts';

const MIN_PASSWORD = 8;

/**
 * The open reset of one account. A new request replaces it, which restarts the lifetime and sets
 * wrongTries back to 0.
 */
interface RequestedCode {
  issued: number;
  wrongTries: number;
}

// Refusals carry a message that the client looks up as a catalogue key, or shows as it is.
export function passwordResetRoutes(app: FastifyInstance, state: DemoState, now: Clock): void {
  const requested = new Map<string, RequestedCode>();
  const wrongCodes = new AttemptLimiter(RESET_CODE_LIMITS, now);

  const codesSent = new AttemptLimiter(RESET_CODE_REQUEST_LIMITS, now);

  // The same answer for a user there is and one there is not: the reset tells nobody who has an account.
  app.post('/api/psw-reset/request-code', async (request) => {
    const { username } = (request.body ?? {}) as { username?: unknown };
    // The limiter needs a text key, so a username of another type is counted under its JSON text,
    // and a missing one under null.
    const key = typeof username === 'string' ? username : JSON.stringify(username ?? null);
    if (!codesSent.allows(key, request.ip)) {
      return { success: false, message: 'Too many codes requested. Try again later.' };
    }
    // Each request let through counts here, whether or not the account exists; fail is simply how
    // the limiter is told of it.
    codesSent.fail(key, request.ip);
    const account = state.account(username);
    if (account) requested.set(account.username, { issued: now(), wrongTries: 0 });
    return { success: true, message: 'Code sent' };
  });

  app.post('/api/psw-reset/verify-code', async (request) => {
    const { username, pass_code, new_password } = (request.body ?? {}) as Record<string, unknown>;
    const account = state.account(username);
    const code = account && requested.get(account.username);
    if (!account || !code) return { success: false, message: 'No reset requested' };
    if (!wrongCodes.allows(account.username, request.ip)) {
      return { success: false, message: 'Too many wrong codes. Try again later.' };
    }
    // This comes before the code is compared, so a right code is refused too once its time or its
    // tries are used up. An age of exactly the lifetime already counts as expired.
    if (now() - code.issued >= RESET_CODE_LIFETIME_MS || code.wrongTries >= RESET_CODE_TRIES) {
      requested.delete(account.username);
      return { success: false, message: 'The reset code has expired. Request a new one.' };
    }
    if (pass_code !== DEMO_RESET_CODE) {
      code.wrongTries += 1;
      wrongCodes.fail(account.username, request.ip);
      return { success: false, message: 'The reset code is not valid' };
    }
    // Checked after the code and before the note is deleted: a password that is too short costs no
    // try, and the same code can be sent again.
    if (typeof new_password !== 'string' || new_password.length < MIN_PASSWORD || new_password.trim() === '') {
      return { success: false, message: `The new password needs at least ${MIN_PASSWORD} characters, not all blanks` };
    }
    requested.delete(account.username);
    state.setPassword(account, new_password);
    return { success: true, message: 'Password changed' };
  });
}
