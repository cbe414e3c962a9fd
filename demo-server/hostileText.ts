import type { FastifyInstance } from 'fastify';

// Answers that carry the session itself, not texts to show: rewriting them would only end the sign-in.
const LEFT_ALONE = new Set(['/api/login', '/api/test-token', '/api/permissions', '/api/version', '/api/theme']);

/** What the rewriting has done so far. */
export interface HostileTextCount {
  /** Text fields rewritten, over every answer. */
  fields: number;
  /** Distinct payloads placed. */
  placed: Set<number>;
}

/**
 * Puts a hostile text in place of every text field of every JSON answer under /api/, taking the
 * payloads in turn, so that each screen is shown what a broken or malicious server could send.
 */
export function rewriteTexts(app: FastifyInstance, payloads: readonly string[]): HostileTextCount {
  const count: HostileTextCount = { fields: 0, placed: new Set() };
  let next = 0;
  const rewrite = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const at = next++ % payloads.length;
      count.fields += 1;
      count.placed.add(at);
      return payloads[at];
    }
    if (Array.isArray(value)) return value.map(rewrite);
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, rewrite(member)]));
    return value;
  };
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    return path.startsWith('/api/') && !LEFT_ALONE.has(path) ? rewrite(payload) : payload;
  });
  return count;
}
