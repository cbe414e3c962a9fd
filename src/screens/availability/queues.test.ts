// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Queue } from '@/api/types';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import { agentName } from '@/plates/AgentPlate.vue';
import { isDanger, queueSubtitle } from '@/plates/QueuePlate.vue';
import {
  allCollapsed,
  entryKeys,
  mergeEntries,
  QueuesModel,
  sortQueues,
  toggleExpandAll,
  toQueues,
  type QueueEntry,
  type QueuesApi,
} from './queues';
import Queues from './Queues.vue';

function queue(id: number, joined = false, extra: Partial<Queue> = {}): Queue {
  return {
    id,
    name: `Queue ${id}`,
    joined,
    available: false,
    available_agents: 1,
    total_agents: 2,
    agents: [],
    ...extra,
  };
}

function entry(q: Queue, expanded = false, processing = false): QueueEntry {
  return { queue: q, expanded, processing };
}

const ids = (entries: readonly QueueEntry[]) => entries.map((e) => e.queue.id);

describe('low-staffing warning', () => {
  it.each([
    [2, 8, true],
    [3, 8, false],
    [2, 4, true],
    [3, 4, false],
    [0, 0, false],
    [0, 8, true],
    [1, 4, true],
    [1, 2, true],
    [3, 5, false],
    [1, 5, true],
  ])('%d of %d available warns: %s', (available, total, expected) => {
    expect(isDanger(available, total)).toBe(expected);
  });

  it.each([
    ['2', 8],
    [2, '8'],
    [undefined, undefined],
    [Number.NaN, 8],
    [1, -4],
  ])('does not warn for counts that are not numbers (%j of %j)', (available, total) => {
    expect(isDanger(available, total)).toBe(false);
  });

  it('reads the counts in the subtitle in the current language', () => {
    const translator = createTranslator('en');
    expect(queueSubtitle(queue(1, false, { available_agents: 3, total_agents: 8 }), translator.translate)).toBe(
      'Available agents: 3/8',
    );
    translator.locale = 'sv';
    expect(queueSubtitle(queue(1, false, { available_agents: 0, total_agents: 0 }), translator.translate)).toBe(
      'Tillgängliga agenter: 0/0',
    );
  });
});

describe('agent names', () => {
  const t = createTranslator('en').translate;
  it.each([
    [
      'a person',
      { user: { first_name: 'Sara', last_name: 'Nilsson' }, subscription: { name: 'Sara mobil' } },
      'Sara Nilsson',
    ],
    ['only a subscription', { subscription: { name: 'Kundtjänst' } }, 'Kundtjänst'],
    ['neither', {}, 'No name'],
    ['a person without names', { user: { first_name: '', last_name: ' ' }, subscription: { name: 'Växel' } }, 'Växel'],
    ['a subscription with an empty name', { subscription: { name: '' } }, 'No name'],
    ['names that are not texts', { user: { first_name: 4, last_name: null } }, 'No name'],
  ])('shows %s as %j', (_, agent, expected) => {
    expect(agentName(agent as never, t)).toBe(expected);
  });
});

describe('queue order and entries', () => {
  it('puts every member queue before every other queue, each group by id', () => {
    const sorted = sortQueues([queue(1), queue(9, true), queue(3), queue(5, true), queue(2)]);
    expect(sorted.map((q) => q.id)).toEqual([5, 9, 1, 2, 3]);
  });

  it('keeps the open state of a queue that moves, starts new queues closed and ends every change', () => {
    const current = [entry(queue(1), true), entry(queue(2), false, true), entry(queue(3), true, true)];
    const merged = mergeEntries(current, [queue(4), queue(3), queue(2), queue(1, true)]);
    expect(merged.map((e) => [e.queue.id, e.expanded, e.processing])).toEqual([
      [1, true, false],
      [2, false, false],
      [3, true, false],
      [4, false, false],
    ]);
  });

  it('reads only lists, and leaves out records that cannot be acted on', () => {
    expect(toQueues({ queues: [] })).toBeUndefined();
    expect(toQueues(null)).toBeUndefined();
    expect(toQueues([queue(1), null, 'x', { name: 'no id' }, { id: '7' }, queue(2)])?.map((q) => q.id)).toEqual([1, 2]);
  });

  it('gives a queue sent twice its own render key', () => {
    expect(entryKeys([entry(queue(3)), entry(queue(1)), entry(queue(3))])).toEqual(['3', '1', '3#1']);
  });

  it.each([
    ['all closed opens all', [false, false, false], [true, true, true]],
    ['one open closes all', [false, true, false], [false, false, false]],
    ['all open closes all', [true, true], [false, false]],
  ])('expand all: %s', (_, before, after) => {
    const entries = before.map((open, i) => entry(queue(i), open));
    toggleExpandAll(entries);
    expect(entries.map((e) => e.expanded)).toEqual(after);
  });

  it('counts an empty list as all collapsed', () => {
    expect(allCollapsed([])).toBe(true);
    expect(() => toggleExpandAll([])).not.toThrow();
  });
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose every answer the test gives by hand, in any order. */
function fakeApi() {
  const loads: Deferred<unknown>[] = [];
  const changes: Deferred<unknown>[] = [];
  const api = {
    queues: vi.fn(() => {
      const d = deferred<unknown>();
      loads.push(d);
      return d.promise;
    }),
    queueMemebership: vi.fn(() => {
      const d = deferred<unknown>();
      changes.push(d);
      return d.promise;
    }),
    saveQueueAvailable: vi.fn(() => {
      const d = deferred<unknown>();
      changes.push(d);
      return d.promise;
    }),
  } satisfies QueuesApi;
  return { api, loads, changes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadedModel(answer: Queue[]) {
  const fake = fakeApi();
  // A clock that never moves: refreshes in the same millisecond must still be told apart.
  const model = new QueuesModel(fake.api, () => 1000);
  const first = model.refresh();
  fake.loads[0]?.resolve(answer);
  await first;
  return { model, ...fake };
}

describe('queue list model', () => {
  it('applies only the answer of the refresh started last, whatever order the answers come in', async () => {
    const { model, loads } = await loadedModel([queue(1)]);
    const older = model.refresh();
    const newer = model.refresh();
    loads[2]?.resolve([queue(2), queue(3, true)]);
    await newer;
    loads[1]?.resolve([queue(9)]);
    await older;
    expect(ids(model.state.queues)).toEqual([3, 2]);
  });

  it('leaves the list as it was when a refresh fails or answers something that is no list', async () => {
    const { model, loads } = await loadedModel([queue(1), queue(2)]);
    const failed = model.refresh();
    loads[1]?.reject(new Error('500'));
    await failed;
    const garbled = model.refresh();
    loads[2]?.resolve({ unexpected: true });
    await garbled;
    expect(ids(model.state.queues)).toEqual([1, 2]);
  });

  it('sends the join and the availability with the queue id, and keeps the entry processing until the refresh answers', async () => {
    const { model, api, loads, changes } = await loadedModel([queue(1), queue(2)]);
    const target = model.state.queues[1] as QueueEntry;
    target.expanded = true;
    void model.handleChangeMembership(target, true);
    expect(api.queueMemebership).toHaveBeenCalledWith(2, true);
    expect(target.processing).toBe(true);
    changes[0]?.resolve({});
    await settle();
    expect(api.queues).toHaveBeenCalledTimes(2);
    expect(model.state.queues[1]?.processing).toBe(true);
    loads[1]?.resolve([queue(1), queue(2, true, { available: false })]);
    await settle();
    expect(model.state.queues.map((e) => [e.queue.id, e.expanded, e.processing])).toEqual([
      [2, true, false],
      [1, false, false],
    ]);

    void model.handleToggleAvailable(model.state.queues[0] as QueueEntry, true);
    expect(api.saveQueueAvailable).toHaveBeenCalledWith(2, true);
  });

  it('ends processing without a refresh when the change fails', async () => {
    const { model, api, changes } = await loadedModel([queue(1, true)]);
    const target = model.state.queues[0] as QueueEntry;
    void model.handleToggleAvailable(target, true);
    changes[0]?.reject(new Error('403'));
    await settle();
    expect(target.processing).toBe(false);
    expect(api.queues).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', (d: Deferred<unknown>) => d.reject(new Error('502'))],
    ['answers no list', (d: Deferred<unknown>) => d.resolve('<html>')],
  ])('releases the entry when the refresh after a successful change %s', async (_, answer) => {
    const { model, loads, changes } = await loadedModel([queue(1, true), queue(2)]);
    const target = model.state.queues[0] as QueueEntry;
    void model.handleToggleAvailable(target, true);
    changes[0]?.resolve({});
    await settle();
    answer(loads[1] as Deferred<unknown>);
    await settle();
    expect(model.state.queues.map((e) => e.processing)).toEqual([false, false]);
  });

  it('releases every changed entry when the last of several refreshes fails', async () => {
    const { model, loads, changes } = await loadedModel([queue(1, true), queue(2, true), queue(3)]);
    const [a, b, c] = model.state.queues as [QueueEntry, QueueEntry, QueueEntry];
    void model.handleToggleAvailable(a, true);
    void model.handleToggleAvailable(b, false);
    void model.handleChangeMembership(c, true);
    changes[0]?.resolve({});
    await settle();
    changes[1]?.resolve({});
    await settle();
    // The first refresh answers late and is dropped; the second fails.
    loads[2]?.reject(new Error('500'));
    await settle();
    loads[1]?.resolve([queue(1, true), queue(2, true), queue(3)]);
    await settle();
    expect(model.state.queues.map((e) => [e.queue.id, e.processing])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
  });

  it('applies nothing once the screen has gone', async () => {
    const { model, loads, changes } = await loadedModel([queue(1)]);
    void model.handleChangeMembership(model.state.queues[0] as QueueEntry, true);
    const late = model.refresh();
    model.dispose();
    loads[1]?.resolve([queue(5)]);
    await late;
    changes[0]?.resolve({});
    await settle();
    expect(ids(model.state.queues)).toEqual([1]);
    expect(loads).toHaveLength(2);
  });
});

const AVAILABILITY = 'app.user.queue.availability';
const MEMBERSHIP = 'app.user.queue.membership';

function seedQueues(): Queue[] {
  return [
    {
      id: 4,
      name: 'Kundtjänst',
      joined: false,
      available: false,
      available_agents: 3,
      total_agents: 8,
      agents: [{ destination_id: 1, available: true, subscription: { name: 'Kundtjänst' }, dnumber: '+46812345610' }],
    },
    {
      id: 7,
      name: 'Support',
      joined: true,
      available: false,
      available_agents: 2,
      total_agents: 8,
      agents: [
        { destination_id: 2, available: true, user: { first_name: 'Sara', last_name: 'Nilsson' }, dnumber: '0701' },
        { destination_id: 3, available: false, dnumber: '+4631123456' },
      ],
    },
  ];
}

describe('Queues screen', () => {
  let requests: { method: string; url: string; body: unknown }[];
  let queues: Queue[];
  let failNextLoad: boolean;

  beforeEach(() => {
    installKeyValueStore(memoryKeyValueStore({ sv: 'en', token: 't' }));
    setActivePinia(createPinia());
    createTranslator('en');
    requests = [];
    queues = seedQueues();
    failNextLoad = false;
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const body = init.body ? JSON.parse(String(init.body)) : undefined;
        requests.push({ method: init.method ?? 'GET', url, body });
        if (url.endsWith('/queues')) {
          if (failNextLoad) {
            failNextLoad = false;
            return new Response('{}', { status: 500 });
          }
          return new Response(JSON.stringify(queues), { status: 200 });
        }
        const q = queues.find((x) => x.id === body.queue_id);
        if (q && url.endsWith('/save-queue-available')) q.available = body.available;
        if (q && url.endsWith('/queue-membership')) q.joined = body.join;
        return new Response('{}', { status: 200 });
      }),
    );
  });

  async function mountWith(perms: string[]): Promise<VueWrapper> {
    useSessionStore().permissions(perms);
    const wrapper = mount(Queues);
    await flushPromises();
    return wrapper;
  }

  const names = (w: VueWrapper) => w.findAll('.queue-plate > .row .name').map((n) => n.text());
  const statuses = (w: VueWrapper) => w.findAll('.queue-plate .status').map((n) => n.text());

  it('lists member queues first, warns on low staffing and names every kind of agent', async () => {
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    expect(names(wrapper)).toEqual(['Support', 'Kundtjänst']);
    expect(statuses(wrapper)).toEqual(['UNAVAILABLE', 'Join queue']);
    const subtitles = wrapper.findAll('.subtitle');
    expect(subtitles.map((s) => [s.text(), s.classes('danger')])).toEqual([
      ['Available agents: 2/8', true],
      ['Available agents: 3/8', false],
    ]);
    await wrapper.find('.queue-plate .main').trigger('click');
    expect(wrapper.findAll('.agent-plate .name').map((n) => n.text())).toEqual(['Sara Nilsson', 'No name']);
    expect(wrapper.findAll('.agent-plate').map((a) => a.classes('unavailable'))).toEqual([false, true]);
  });

  it.each([
    ['both permissions', [AVAILABILITY, MEMBERSHIP], true, ['Leave', 'Join']],
    ['no availability permission', [MEMBERSHIP], false, ['Leave', 'Join']],
    ['no membership permission', [AVAILABILITY], true, []],
    ['neither', [], false, []],
  ])('with %s (%j): the box of the member queue is enabled: %s; buttons %j', async (_, perms, enabled, buttons) => {
    const wrapper = await mountWith(perms);
    const boxes = wrapper.findAll('input[type="checkbox"]');
    expect(boxes).toHaveLength(1);
    expect((boxes[0]?.element as HTMLInputElement).disabled).toBe(!enabled);
    await wrapper.find('.expand-all').trigger('click');
    expect(wrapper.findAll('.membership button').map((b) => b.text())).toEqual(buttons);
  });

  it('shows neither the expand link nor any row without queues', async () => {
    queues = [];
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    expect(wrapper.find('.expand-all').exists()).toBe(false);
    expect(wrapper.findAll('.queue-plate')).toHaveLength(0);
    expect(wrapper.find('h1').text()).toBe('Active Queues');
  });

  it('expands all, keeps a queue open when joining moves it, and collapses all', async () => {
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    const link = () => wrapper.find('.expand-all');
    expect(link().text()).toBe('EXPAND ALL');
    // Open only Kundtjänst, then join it: it moves ahead of Support (lower id) and stays open.
    await wrapper.findAll('.queue-plate .main')[1]?.trigger('click');
    expect(link().text()).toBe('COLLAPSE ALL');
    const join = wrapper.find('.membership button');
    await join.trigger('click');
    expect(join.text()).toBe('Updating...');
    expect((join.element as HTMLButtonElement).disabled).toBe(true);
    await flushPromises();
    expect(requests.find((r) => r.method === 'POST')).toMatchObject({
      url: expect.stringMatching(/\/api\/queue-membership$/),
      body: { queue_id: 4, join: true },
    });
    expect(names(wrapper)).toEqual(['Kundtjänst', 'Support']);
    expect(wrapper.findAll('.queue-plate').map((p) => p.find('.agents').exists())).toEqual([true, false]);
    expect(wrapper.find('.membership button').text()).toBe('Leave');
    await link().trigger('click');
    expect(wrapper.findAll('.agents')).toHaveLength(0);
    expect(link().text()).toBe('EXPAND ALL');
  });

  it('shows the change under way, then the new state; after a failed refresh the plate is usable again', async () => {
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    const box = () => wrapper.find('input[type="checkbox"]');
    await box().setValue(true);
    expect(statuses(wrapper)[0]).toBe('UPDATING');
    expect(box().exists()).toBe(false);
    await flushPromises();
    expect(requests.at(-2)?.body).toEqual({ queue_id: 7, available: true });
    expect(statuses(wrapper)[0]).toBe('AVAILABLE');

    failNextLoad = true;
    await box().setValue(false);
    await flushPromises();
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    // The change went through but the list could not be read again: the last known state shows.
    expect(statuses(wrapper)[0]).toBe('AVAILABLE');
    expect((box().element as HTMLInputElement).checked).toBe(true);
  });
});
