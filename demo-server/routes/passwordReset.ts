import type { FastifyInstance } from 'fastify';
import { DEMO_RESET_CODE } from '../seed.ts';
import type { DemoState } from '../state.ts';

// Refusals carry a message that the client looks up as a catalogue key, or shows as it is.
export function passwordResetRoutes(app: FastifyInstance, state: DemoState): void {
  const requested = new Set<string>();

  app.post('/api/psw-reset/request-code', async (request) => {
    const { username } = (request.body ?? {}) as { username?: unknown };
    const account = state.account(username);
    if (!account) return { success: false, message: 'No user with that username' };
    requested.add(account.username);
    return { success: true, message: 'Code sent' };
  });

  app.post('/api/psw-reset/verify-code', async (request) => {
    const { username, pass_code, new_password } = (request.body ?? {}) as Record<string, unknown>;
    const account = state.account(username);
    if (!account || !requested.has(account.username)) return { success: false, message: 'No reset requested' };
    if (pass_code !== DEMO_RESET_CODE) return { success: false, message: 'The reset code is not valid' };
    if (typeof new_password !== 'string' || new_password.length < 4) {
      return { success: false, message: 'The new password is too short' };
    }
    requested.delete(account.username);
    state.setPassword(account, new_password);
    return { success: true, message: 'Password changed' };
  });
}
