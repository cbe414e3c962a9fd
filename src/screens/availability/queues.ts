import { reactive } from 'vue';
import type { Queue } from '@/api/types';

/** One row of the queue list: the record, whether its agents are open, whether a change is under way. */
export interface QueueEntry {
  queue: Queue;
  expanded: boolean;
  processing: boolean;
}

export interface QueuesState {
  queues: QueueEntry[];
  /** Start stamp (ms) of the latest refresh; answers of earlier ones are dropped. */
  lastRefresh: number;
}

/** The part of the backend client the queue list uses. */
export interface QueuesApi {
  queues(): Promise<unknown>;
  queueMemebership(queue_id: unknown, join: boolean): Promise<unknown>;
  saveQueueAvailable(queue_id: unknown, available: boolean): Promise<unknown>;
}

function isQueue(value: unknown): value is Queue {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as { id?: unknown }).id;
  return typeof id === 'number' && Number.isFinite(id);
}

/** The queues of an answer, or undefined when the answer is no list; records without a numeric id are left out. */
export function toQueues(answer: unknown): Queue[] | undefined {
  return Array.isArray(answer) ? answer.filter(isQueue) : undefined;
}

/** Members first, then by id ascending. */
export function sortQueues(queues: readonly Queue[]): Queue[] {
  return [...queues].sort((a, b) => Number(b.joined === true) - Number(a.joined === true) || a.id - b.id);
}

/** New entries for an answer, in display order, each keeping the open state its queue had before. */
export function mergeEntries(current: readonly QueueEntry[], queues: readonly Queue[]): QueueEntry[] {
  const expanded = new Map<number, boolean>();
  for (const entry of current) expanded.set(entry.queue.id, entry.expanded);
  return sortQueues(queues).map((queue) => ({ queue, expanded: expanded.get(queue.id) ?? false, processing: false }));
}

export function allCollapsed(entries: readonly QueueEntry[]): boolean {
  return !entries.some((entry) => entry.expanded);
}

/** Opens every entry when all are closed, otherwise closes every entry. */
export function toggleExpandAll(entries: QueueEntry[]): void {
  const open = allCollapsed(entries);
  for (const entry of entries) entry.expanded = open;
}

/** Render keys: the queue id, made unique should the server send one id twice. */
export function entryKeys(entries: readonly QueueEntry[]): string[] {
  const seen = new Map<number, number>();
  return entries.map(({ queue }) => {
    const count = seen.get(queue.id) ?? 0;
    seen.set(queue.id, count + 1);
    return count === 0 ? String(queue.id) : `${queue.id}#${count}`;
  });
}

/**
 * The queue list's state and actions. Refreshes may overlap; only the one started last is applied.
 * A change that succeeded keeps its entry processing until a refresh answers; should the latest refresh
 * fail, those entries are released so the plates can be used again instead of staying on "UPDATING".
 */
export class QueuesModel {
  readonly state: QueuesState = reactive({ queues: [], lastRefresh: 0 });
  private alive = true;
  // Queue ids whose change succeeded and whose entries wait for a refresh to answer.
  private readonly awaitingRefresh = new Set<number>();

  constructor(
    private readonly api: QueuesApi,
    private readonly now: () => number = Date.now,
  ) {}

  /** Nothing is applied once the screen has gone. */
  dispose(): void {
    this.alive = false;
  }

  async refresh(): Promise<void> {
    // Strictly increasing, so two refreshes started in the same millisecond are still told apart.
    const stamp = Math.max(this.now(), this.state.lastRefresh + 1);
    this.state.lastRefresh = stamp;
    let answer: unknown;
    try {
      answer = await this.api.queues();
    } catch (error) {
      console.debug('Loading queues failed:', error);
      this.releaseAfterFailedRefresh(stamp);
      return;
    }
    if (!this.isLatest(stamp)) return;
    const queues = toQueues(answer);
    if (!queues) {
      console.debug('Ignoring a queue answer that is not a list.');
      this.releaseAfterFailedRefresh(stamp);
      return;
    }
    this.state.queues = mergeEntries(this.state.queues, queues);
    this.awaitingRefresh.clear();
  }

  handleChangeMembership(entry: QueueEntry, join: boolean): Promise<void> {
    return this.change(entry, () => this.api.queueMemebership(entry.queue.id, join));
  }

  handleToggleAvailable(entry: QueueEntry, available: boolean): Promise<void> {
    return this.change(entry, () => this.api.saveQueueAvailable(entry.queue.id, available));
  }

  toggleExpandAll(): void {
    toggleExpandAll(this.state.queues);
  }

  private isLatest(stamp: number): boolean {
    return this.alive && this.state.lastRefresh <= stamp;
  }

  private async change(entry: QueueEntry, send: () => Promise<unknown>): Promise<void> {
    if (entry.processing) return;
    entry.processing = true;
    try {
      await send();
    } catch (error) {
      console.debug('Changing queue failed:', error);
      entry.processing = false;
      return;
    }
    if (!this.alive) return;
    this.awaitingRefresh.add(entry.queue.id);
    void this.refresh();
  }

  // A later refresh, when one has started, decides instead.
  private releaseAfterFailedRefresh(stamp: number): void {
    if (!this.isLatest(stamp)) return;
    for (const entry of this.state.queues) {
      if (this.awaitingRefresh.has(entry.queue.id)) entry.processing = false;
    }
    this.awaitingRefresh.clear();
  }
}
