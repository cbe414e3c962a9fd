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
