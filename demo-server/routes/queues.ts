/*
 * Lets a signed-in account list the queues of its customer, join or leave one, and switch its own
 * availability there. The routes work on one in-memory copy of the queues, which both POST routes
 * change in place, so a later GET shows the result. Each POST checks the permission first, then
 * has one helper check the body and find the queue, and answers with the queue as it stands after
 * the change. When a check has already sent its refusal, the handler just returns the reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Queue } from '../../src/api/queues.ts';
import { agentForAccount, QUEUES, type DemoAgent, type DemoQueue } from '../queuesData.ts';
import type { DemoAccount } from '../seed.ts';
import { requirePermissions, type DemoState } from '../state.ts';

/** A queue as the signed-in account sees it: the counts, the agents and its own membership. */
function queueRecord(queue: DemoQueue, account: DemoAccount): Queue {
  // Undefined when the account is not among the agents, which then reads as not joined and not
  // available.
  const own = queue.agents.find((a) => a.owner === account.username);
  return {
    id: queue.id,
    name: queue.name,
    joined: own !== undefined,
    available: own?.available ?? false,
    available_agents: queue.agents.filter((a) => a.available).length,
    total_agents: queue.agents.length,
    agents: queue.agents.map(({ owner: _owner, ...agent }) => agent),
  };
}

export function queuesRoutes(app: FastifyInstance, state: DemoState): void {
  // Kept per server, so that a join or an availability switch lasts for the run and tests start afresh.
  const queues: DemoQueue[] = structuredClone(QUEUES);
  // Shared by all queues of this server and never handed out twice: the first to join gets 9001,
  // and leaving and joining again takes the next one.
  let nextDestination = 9001;

  /** The account's queue named by the body's queue_id together with the body's flag, or a 400 already sent. */
  function target(
    account: DemoAccount,
    body: unknown,
    flag: 'join' | 'available',
    reply: FastifyReply,
  ): { queue: DemoQueue; value: boolean } | undefined {
    // A missing or non-object body becomes an empty record, so it ends in the 400 below instead of
    // throwing when a field is read.
    const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const id = fields.queue_id;
    const value = fields[flag];
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof value !== 'boolean') {
      void reply.code(400).send({ message: `queue_id must be an integer and ${flag} true or false.` });
      return undefined;
    }
    // A queue of another customer is answered just like one that does not exist.
    const queue = queues.find((q) => q.id === id && q.customerId === account.customerId);
    if (!queue) {
      void reply.code(400).send({ message: `No queue ${id}.` });
      return undefined;
    }
    return { queue, value };
  }

  app.get('/api/queues', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.queues.read']);
    if (!account) return reply;
    return queues.filter((q) => q.customerId === account.customerId).map((q) => queueRecord(q, account));
  });

  app.post('/api/queue-membership', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.queue.membership']);
    if (!account) return reply;
    const found = target(account, request.body, 'join', reply);
    if (!found) return reply;
    const { queue, value: join } = found;
    const member = queue.agents.some((a) => a.owner === account.username);
    // Joining twice or leaving a queue one is not in changes nothing.
    if (join && !member) queue.agents.push(agentForAccount(account, nextDestination++));
    if (!join) queue.agents = queue.agents.filter((a: DemoAgent) => a.owner !== account.username);
    return queueRecord(queue, account);
  });

  app.post('/api/save-queue-available', async (request, reply) => {
    const account = requirePermissions(state, request, reply, ['app.user.queue.availability']);
    if (!account) return reply;
    const found = target(account, request.body, 'available', reply);
    if (!found) return reply;
    const own = found.queue.agents.find((a) => a.owner === account.username);
    if (!own) return reply.code(400).send({ message: `Not a member of queue ${found.queue.id}.` });
    // The agent found is the object held in the shared list, so setting it here lasts beyond this
    // request.
    own.available = found.value;
    return queueRecord(found.queue, account);
  });
}
