import type { Queue } from '@/api/queues';

/** Low staffing: at most a quarter of the agents available, or at most half in a queue of four or fewer. */
export function isDanger(available: number, total: number): boolean {
  if (!(total > 0)) return false;
  const share = available / total;
  return share <= 0.25 || (total <= 4 && share <= 0.5);
}

/** "Available agents: 3/8". */
export function queueSubtitle(queue: Pick<Queue, 'available_agents' | 'total_agents'>, t: (key: string) => string) {
  return `${t('Available agents')}: ${queue.available_agents}/${queue.total_agents}`;
}
