import { effectScope, onScopeDispose, reactive, shallowReactive, watch } from 'vue';
import type { OrviAppAPI } from '@/api/OrviAppAPI';
import type { Queue } from '@/api/queues';
import { useLoad } from '@/core/useLoad';
import { useWrite, type Write } from '@/core/useWrite';

/** One row of the queue list: the record, whether its agents are open, whether a change is under way. */
export interface QueueEntry {
  queue: Queue;
  expanded: boolean;
  processing: boolean;
}

/** The part of the backend client the queue list uses. */
export type QueuesApi = Pick<OrviAppAPI, 'queues' | 'queueMemebership' | 'saveQueueAvailable'>;

/** Members first, then by id ascending. */
export function sortQueues(queues: readonly Queue[]): Queue[] {
  return [...queues].sort((a, b) => Number(b.joined) - Number(a.joined) || a.id - b.id);
}

/**
 * New entries for an answer, in display order, each keeping the open state its queue had before;
 * a queue is still processing only while `writing` says a change of it is on its way.
 */
export function mergeEntries(
  current: readonly QueueEntry[],
  queues: readonly Queue[],
  writing: (id: number) => boolean = () => false,
): QueueEntry[] {
  const expanded = new Map<number, boolean>();
  for (const entry of current) expanded.set(entry.queue.id, entry.expanded);
  return sortQueues(queues).map((queue) => ({
    queue,
    expanded: expanded.get(queue.id) ?? false,
    processing: writing(queue.id),
  }));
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

type QueueWrite = Write<[send: () => Promise<unknown>], unknown>;

/**
 * The queue list of a screen: loaded when created, again after every change that went through.
 * Refreshes may overlap; only the one started last is applied. A change that went through keeps
 * its entry processing until a refresh answers; should the latest refresh fail, those entries are
 * released so the plates can be used again instead of staying on "UPDATING".
 */
export function useQueueList(api: QueuesApi) {
  const state = reactive({ queues: [] as QueueEntry[] });
  // One write at a time per queue; changes of different queues may run side by side.
  const writes = shallowReactive(new Map<number, QueueWrite>());
  const scope = effectScope();
  // Queues whose change went through and whose entries wait for a refresh to answer.
  const awaitingRefresh = new Set<number>();
  let gone = false;
  onScopeDispose(() => (gone = true));

  const writing = (id: number) => writes.get(id)?.busy.value === true;
  const load = useLoad(() => api.queues());

  watch(
    load.data,
    (queues) => {
      if (!queues) return;
      state.queues = mergeEntries(state.queues, queues, writing);
      awaitingRefresh.clear();
    },
    { flush: 'sync' },
  );
  // Set only for the refresh started last: an earlier one that fails leaves the decision to it.
  watch(
    load.error,
    (failure) => {
      if (failure === undefined) return;
      for (const entry of state.queues) {
        if (awaitingRefresh.has(entry.queue.id) && !writing(entry.queue.id)) entry.processing = false;
      }
      awaitingRefresh.clear();
    },
    { flush: 'sync' },
  );

  function writeOf(id: number): QueueWrite | undefined {
    let write = writes.get(id);
    if (!write) {
      write = scope.run(() => useWrite((send: () => Promise<unknown>) => send()));
      if (write) writes.set(id, write);
    }
    return write;
  }

  function setProcessing(id: number, processing: boolean): void {
    for (const entry of state.queues) if (entry.queue.id === id) entry.processing = processing;
  }

  async function change(entry: QueueEntry, send: () => Promise<unknown>): Promise<void> {
    const id = entry.queue.id;
    const write = writeOf(id);
    if (gone || !write || entry.processing) return;
    entry.processing = true;
    const result = await write.run(send);
    if (gone) return;
    // The entry may have been replaced by a refresh meanwhile: its queue's current entry counts.
    if (!result.ok) return setProcessing(id, false);
    awaitingRefresh.add(id);
    setProcessing(id, true);
    void load.reload();
  }

  return {
    state,
    refresh: load.reload,
    /** What the server said when it turned down the latest change of a queue; empty otherwise. */
    refusal: (id: number): string => writes.get(id)?.refusal.value ?? '',
    handleChangeMembership: (entry: QueueEntry, join: boolean) =>
      change(entry, () => api.queueMemebership(entry.queue.id, join)),
    handleToggleAvailable: (entry: QueueEntry, available: boolean) =>
      change(entry, () => api.saveQueueAvailable(entry.queue.id, available)),
    toggleExpandAll: () => toggleExpandAll(state.queues),
  };
}
