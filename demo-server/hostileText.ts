import type { FastifyInstance, FastifyRequest } from 'fastify';

// Answers that carry the session itself, not texts to show: rewriting them would only end the sign-in.
const LEFT_ALONE = new Set(['/api/login', '/api/test-token', '/api/permissions', '/api/version', '/api/theme']);

export interface HostileTextOptions {
  payloads: readonly string[];
  /** The round the server starts in; 0 unless given. */
  round?: number;
}

/** FNV-1a: a spread of starting payloads that is the same on every machine and every run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

// A key that is no name (a number, an id) is data: an answer keyed by it is a list in another shape.
const NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * Which hostile text goes into which field. A field is named by its route and its place in the answer,
 * list positions and data keys folded ("GET /api/contacts/:id $.phones[*].number", "... $.customer.*.name"):
 * every record of a list is drawn by the same template, and a list that grows or shrinks with the data
 * moves no other field's payload.
 * Each field starts at a payload picked by its name and steps one on each round, so `payloads.length`
 * rounds put every payload in every field once, whatever order the answers come in.
 */
export class HostileTexts {
  /** The current round; a test moves it on between walks. */
  round: number;
  /** Every field rewritten so far, with the payloads (by index) it was given. */
  readonly placed = new Map<string, Set<number>>();

  constructor(
    readonly payloads: readonly string[],
    round = 0,
  ) {
    this.round = round;
  }

  /** The payload (by index) a field is given in a round. */
  payloadFor(field: string, round: number): number {
    return (hash(field) + round) % this.payloads.length;
  }

  /** The answer with every text replaced by its field's payload of the current round. */
  rewrite(route: string, answer: unknown): unknown {
    const walk = (value: unknown, path: string): unknown => {
      if (typeof value === 'string') {
        const field = `${route} ${path}`;
        const at = this.payloadFor(field, this.round);
        const placed = this.placed.get(field) ?? new Set<number>();
        this.placed.set(field, placed.add(at));
        return this.payloads[at];
      }
      if (Array.isArray(value)) return value.map((member) => walk(member, `${path}[*]`));
      if (value && typeof value === 'object')
        return Object.fromEntries(
          Object.entries(value).map(([key, member]) => [key, walk(member, `${path}.${NAME.test(key) ? key : '*'}`)]),
        );
      return value;
    };
    return walk(answer, '$');
  }
}

/**
 * Rewrites every text field of every JSON answer under /api/, so that each screen shows what a broken
 * or malicious server could send.
 */
export function rewriteTexts(app: FastifyInstance, options: HostileTextOptions): HostileTexts {
  const texts = new HostileTexts(options.payloads, options.round);
  app.addHook('preSerialization', async (request: FastifyRequest, _reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    if (!path.startsWith('/api/') || LEFT_ALONE.has(path)) return payload;
    // The route's pattern, not the address: one field of every contact's answer is one field.
    return texts.rewrite(`${request.method} ${request.routeOptions.url ?? path}`, payload);
  });
  return texts;
}
