import { httpFailureOf } from '@/api/failures';
import { SessionAPI } from '@/api/SessionAPI';
import type { SessionStore } from '@/core/session';
import { SERVER_BASE_URL } from '@/core/settings';

/**
 * Asks the server, once at start and while the shell opens, whether the held session still stands,
 * and reads its permissions again. A refused token (401) signs out with nothing of the session kept;
 * new permissions are stored and applied; a failure of either that is not a refusal keeps what is held.
 * Answers that come after the session has changed (a sign-out, a new sign-in) are dropped.
 */
export async function confirmHeldSession(
  session: SessionStore,
  client: SessionAPI = new SessionAPI(SERVER_BASE_URL, session.token),
): Promise<void> {
  const held = session.token;
  if (held === undefined) return;
  const stillHeld = () => session.token === held;
  const reread = client.permissions().then(
    (perms) => {
      if (stillHeld()) session.permissions(perms);
    },
    (failure: unknown) => console.warn('The permissions could not be read again; the stored ones stay:', failure),
  );
  const refused = await client.testToken(held).then(
    () => false,
    (failure: unknown) => httpFailureOf(failure)?.status === 401,
  );
  if (refused && stillHeld()) session.endSession();
  await reread;
}
