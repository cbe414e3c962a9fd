import * as v from 'valibot';
import { anyReply, count, flag, id, maybe, record, text, type ServerReply } from './lenient';
import { list, listOf } from './lenientLists';
import type { Operations } from './operations';
import { API_ROUTES as R } from './routes';

const agent = record({
  destination_id: id,
  available: flag,
  user: maybe(record({ first_name: text, last_name: text })),
  subscription: maybe(record({ name: text })),
  dnumber: text,
});
/** One agent of a queue: a person, else a subscription, else only a number. */
export type QueueAgent = v.InferOutput<typeof agent>;

const queue = record({
  id: v.pipe(v.number(), v.finite()),
  name: text,
  joined: flag,
  available: flag,
  available_agents: count,
  total_agents: count,
  agents: listOf(agent),
});
/** One call-centre queue, with the signed-in user's own membership in it. */
export type Queue = v.InferOutput<typeof queue>;

/** A queue without a numeric identifier cannot be changed and is left out. */
export const queues = list(queue);

export const queuesOperations = {
  queues(): Promise<Queue[]> {
    return this.get(R.QUEUES, queues);
  },

  saveQueueAvailable(queue_id: number, available: boolean): Promise<ServerReply> {
    return this.post(R.SAVE_QUEUE_AVAILABLE, anyReply, { queue_id, available });
  },

  queueMemebership(queue_id: number, join: boolean): Promise<ServerReply> {
    return this.post(R.QUEUE_MEMBERSHIP, anyReply, { queue_id, join });
  },
} satisfies Operations;
