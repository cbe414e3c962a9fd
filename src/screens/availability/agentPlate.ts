import type { QueueAgent } from '@/api/queues';

/** The person's name, else the subscription's, else "No name"; a blank name counts as none. */
export function agentName(agent: Pick<QueueAgent, 'user' | 'subscription'>, t: (key: string) => string): string {
  const person = agent.user
    ? [agent.user.first_name.trim(), agent.user.last_name.trim()].filter(Boolean).join(' ')
    : '';
  return person || agent.subscription?.name.trim() || t('No name');
}
