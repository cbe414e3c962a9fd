import { EmptyResultFailure, HttpFailure } from './httpFailure';

type Translate = (key: string) => string;

function missingPermissions(body: unknown): string[] | undefined {
  const missing = (body as { error?: { missing?: unknown } } | null | undefined)?.error?.missing;
  return Array.isArray(missing) ? missing.map(String) : undefined;
}

/**
 * The failure as the server sent it: also behind a call that the response hook has turned into an
 * empty result, and the first among reads of which none came.
 */
export function httpFailureOf(failure: unknown): HttpFailure | undefined {
  if (failure instanceof HttpFailure) return failure;
  if (failure instanceof EmptyResultFailure) return failure.cause;
  if (failure instanceof AggregateError) {
    for (const each of failure.errors as unknown[]) {
      const found = httpFailureOf(each);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * What the user is told of a failed request, or undefined for the statuses that say nothing
 * (400, 404, ...: the screen decides). The one mapping used by the response hook and by the
 * calls that run without it.
 */
export function failureMessage(failure: unknown, t: Translate): string | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const status = failure.status;
  if (status === undefined) return t('Network error. Check your connection.');
  if (status === 401) return t('Authentication error. Try restarting.');
  if (status === 403) {
    const missing = missingPermissions(failure.body);
    // A refusal that does not say what is missing still tells the user why.
    return missing ? `${t('Missing permissions')}: ${missing.join(', ')}.` : `${t('Missing permissions')}.`;
  }
  if (status >= 500 || failure.malformed) return t('Application error. Try restarting.');
  return undefined;
}

/** The server's own words for a refusal, when its answer carries a message; shown as sent. */
export function serverMessage(failure: unknown): string | undefined {
  if (!(failure instanceof HttpFailure)) return undefined;
  const body = failure.body;
  if (typeof body === 'string') {
    const trimmed = body.trim();
    // A short text body is the server's message; a long one is an error page, not words for the user.
    return trimmed !== '' && trimmed.length <= 300 && !trimmed.startsWith('<') ? trimmed : undefined;
  }
  if (!body || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  const nested = record.error && typeof record.error === 'object' ? (record.error as Record<string, unknown>) : {};
  for (const value of [record.message, record.error, nested.message]) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}
