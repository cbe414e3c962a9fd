import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One injected fault: for requests whose path matches, answer a status, wait, drop or garble. */
export interface FaultRule {
  /** A path such as "/api/profile"; "*" matches any run of characters. */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean;
  /**
   * The request is handled as usual, and then the connection is cut after the status line and part of
   * the body: the write was done, and the client cannot know it.
   */
  answerLost?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

/** The loopback addresses, IPv4 (also mapped into IPv6) and IPv6. */
export function isLoopback(address: string): boolean {
  return /^(::ffff:)?127\./.test(address) || address === '::1';
}

function matcher(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}

/**
 * Lets the answer of `res` go out as far as its status line, headers and the first half of its body, and
 * then cuts the connection. A browser sends a request again by itself when a reused connection is cut
 * before any byte of the answer, so the cut comes inside the body: the request then fails exactly once.
 */
function loseAnswer(res: ServerResponse): void {
  const write = res.write.bind(res) as (chunk: Buffer, done: () => void) => boolean;
  const chunks: Buffer[] = [];
  const keep = (chunk: unknown) => {
    if (typeof chunk === 'string' || chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk));
  };
  res.write = ((chunk: unknown) => {
    keep(chunk);
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown) => {
    keep(chunk);
    const body = Buffer.concat(chunks);
    write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))), () => res.socket?.destroy());
    return res;
  }) as ServerResponse['end'];
}

export class FaultInjector {
  private rules: { rule: FaultRule; re: RegExp; left: number }[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ rule, re: matcher(rule.path), left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.rules = [];
  }

  take(method: string, path: string): FaultRule | undefined {
    const hit = this.rules.find(
      (r) => r.left > 0 && r.re.test(path) && (!r.rule.method || r.rule.method.toUpperCase() === method),
    );
    if (!hit) return undefined;
    hit.left -= 1;
    return hit.rule;
  }

  /** Installs the hook that applies the rules; with `control`, also the routes tests use to set them. */
  install(app: FastifyInstance, control: boolean): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith('/demo/faults')) return;
      const rule = this.take(request.method, path);
      if (!rule) return;
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      // Handled as usual; only the answer is lost.
      if (rule.answerLost) return loseAnswer(reply.raw);
      if (rule.drop) {
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (rule.malformed) {
        return reply
          .code(rule.status ?? 200)
          .type('application/json')
          .send('{"truncated": [1, 2,');
      }
      if (rule.status) return reply.code(rule.status).send(rule.body ?? { message: `Injected status ${rule.status}` });
    });
    if (!control) return;
    // Faults are set by tests on this machine; nobody else may break the server for its other users.
    const fromThisMachine = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request.ip))
        return reply.code(403).send({ message: 'Fault injection is accepted locally only.' });
    };
    app.post('/demo/faults', { onRequest: fromThisMachine }, async (request) => {
      const rules = Array.isArray(request.body) ? request.body : [request.body];
      for (const rule of rules as FaultRule[]) this.add(rule);
      return { rules: this.rules.length };
    });
    app.delete('/demo/faults', { onRequest: fromThisMachine }, async () => {
      this.clear();
      return { rules: 0 };
    });
  }
}
