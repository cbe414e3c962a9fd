/*
 * Checks which faults the queue list schema mends, which cost an entry and which fail the whole
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { decodeWith } from './lenient';
import { queues } from './queues';

describe('queue answers', () => {
  it('drops list entries that are not records, and queues without a numeric id', () => {
    // `id` has no fallback, so 'a' loses its entry, while `name: 5` becomes ''.
    expect(decodeWith(queues, [null, 1, 'x', [], { id: 'a' }, { id: 2, name: 5, agents: 'none' }])).toEqual({
      ok: true,
      value: [{ id: 2, name: '', joined: false, available: false, available_agents: 0, total_agents: 0, agents: [] }],
    });
  });

  it('fails on a record where the queue list belongs', () => {
    expect(decodeWith(queues, { id: 1 }).ok).toBe(false);
  });
});
