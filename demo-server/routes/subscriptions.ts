/*
 * Serves an account the subscriptions of its own company and the codes of their SIMs. A request is
 * first tied to an account, by its session or by a required permission; then ofCustomer narrows
 * the data to the company, and readable() picks a single subscription by id. Helpers that return
 * undefined have already answered, so the handlers then return the reply and send nothing more.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimCodes, Subscription, SubscriptionDetail } from '../../src/api/subscriptions.ts';
import { SUBSCRIPTIONS, SYSTEM_OF, type DemoSubscription } from '../company.ts';
import type { DemoAccount } from '../seed.ts';
import { requireAccount, requirePermissions, type DemoState } from '../state.ts';
import { SIMS } from '../subscriptionsData.ts';

// Anyone reads their own subscriptions; a colleague's takes the company permission.
const COMPANY_SUBSCRIPTIONS = 'app.subscriptions.read';
const SIM_CODES = 'app.user.sim.read';

/**
 * `owner` and `customerId` are taken out by name so that the spread cannot carry them into the
 * answer; the client learns only whether the subscription is its own.
 */
function listed({ owner, customerId: _c, ...s }: DemoSubscription, account: DemoAccount): Subscription {
  return { ...s, own: owner === account.username, system: SYSTEM_OF[s.type] };
}

/**
 * The border between companies: each route here reads SUBSCRIPTIONS through this filter, and a new
 * one has to do the same.
 */
function ofCustomer(account: DemoAccount): DemoSubscription[] {
  return SUBSCRIPTIONS.filter((s) => s.customerId === account.customerId);
}

export function subscriptionsRoutes(app: FastifyInstance, state: DemoState): void {
  /** The subscription `id` of the account's company, if the account may read it; else an answer already sent. */
  function readable(
    request: FastifyRequest,
    reply: FastifyReply,
    account: DemoAccount,
    id: string,
  ): DemoSubscription | undefined {
    // Ids are compared as text, so 'abc' or '02001' finds nothing instead of being turned into a
    // number.
    const found = ofCustomer(account).find((s) => String(s.id) === id);
    if (!found) {
      // An id of another company ends here too, and so reads like one that does not exist.
      void reply.code(404).send({ message: `No subscription ${id}.` });
      return undefined;
    }
    if (found.owner === account.username) return found;
    return requirePermissions(state, request, reply, [COMPANY_SUBSCRIPTIONS]) ? found : undefined;
  }

  // The company's list to whoever may read it; to anyone else, their own.
  app.get('/api/subscriptions', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    const company = account.permissions.includes(COMPANY_SUBSCRIPTIONS);
    return ofCustomer(account)
      .filter((s) => company || s.owner === account.username)
      .map((s) => listed(s, account));
  });

  app.get('/api/subscriptions/me', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    if (!account) return reply;
    return ofCustomer(account)
      .filter((s) => s.owner === account.username)
      .map((s) => listed(s, account));
  });

  app.get<{ Params: { id: string } }>('/api/subscriptions/:id', async (request, reply) => {
    const account = requireAccount(state, request, reply);
    const found = account && readable(request, reply, account, request.params.id);
    if (!account || !found) return reply;
    const sim = SIMS.get(found.id);
    // The order matters: primary_number comes after the spread, so that a missing number becomes
    // an empty string. Without a SIM the last spread adds nothing, and the answer has no `sim` key
    // at all.
    const detail: SubscriptionDetail = {
      ...listed(found, account),
      primary_number: found.primary_number ?? '',
      ...(sim && { sim: { ...sim } }),
    };
    return detail;
  });

  // The codes alone: the account's own SIMs, or one subscription's.
  app.get('/api/sim-data', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [SIM_CODES]);
    if (!account) return reply;
    // flatMap filters and maps in one go: one entry for an own subscription with a SIM, none
    // otherwise. An account without a SIM gets an empty list, not a 404.
    const sims: SimCodes[] = ofCustomer(account).flatMap((s) => {
      const sim = SIMS.get(s.id);
      return s.owner === account.username && sim ? [{ subscription_id: s.id, ...sim }] : [];
    });
    return { sims };
  });

  app.get<{ Params: { id: string } }>('/api/sim-data/:id', async (request, reply) => {
    const account = requirePermissions(state, request, reply, [SIM_CODES]);
    const found = account && readable(request, reply, account, request.params.id);
    if (!account || !found) return reply;
    const sim = SIMS.get(found.id);
    // The subscription exists and may be read but has no card, as with a fixed line; the message
    // tells this 404 from the one in readable().
    if (!sim) return reply.code(404).send({ message: `Subscription ${found.id} has no SIM.` });
    const codes: SimCodes = { subscription_id: found.id, ...sim };
    return codes;
  });
}
