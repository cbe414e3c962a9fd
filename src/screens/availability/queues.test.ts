// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import type { ServerReply } from '@/api/lenient';
import type { Queue } from '@/api/queues';
import { useSessionStore } from '@/core/session';
import {
  allCollapsed,
  entryKeys,
  mergeEntries,
  sortQueues,
  toggleExpandAll,
  useQueueList,
  type QueueEntry,
  type QueuesApi,
} from './queues';
import Queues from './Queues.vue';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { accessibleName, allByRole, allByText, byRole, hasRole, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';

/**
 * The extra fields are spread last, so they win over the defaults, the joined argument included.
 */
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

describe('queue order and entries', () => {
  it('puts every member queue before every other queue, each group by id', () => {
    const sorted = sortQueues([queue(1), queue(9, true), queue(3), queue(5, true), queue(2)]);
    expect(sorted.map((q) => q.id)).toEqual([5, 9, 1, 2, 3]);
  });

  // The answer arrives in the order 4, 3, 2, 1, but queue 1 has just been joined and so sorts
  // first, followed by the others by id. Entries 2 and 3 were processing and come out released,
  // because no third argument says that their change is still on its way.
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

  it('keeps processing only the queues whose change is still on its way', () => {
    const current = [entry(queue(1), false, true), entry(queue(2), false, true)];
    // The third argument is asked by queue id: both entries were processing, and it holds on to
    // queue 2 alone.
    const merged = mergeEntries(current, [queue(1), queue(2)], (id) => id === 2);
    expect(merged.map((e) => e.processing)).toEqual([false, true]);
  });

  it('gives a queue sent twice its own render key', () => {
    // Vue needs unique keys among siblings. The first entry of queue 3 keeps the plain id, and the
    // repeat gets a suffix.
    expect(entryKeys([entry(queue(3)), entry(queue(1)), entry(queue(3))])).toEqual(['3', '1', '3#1']);
  });

  // A mixed list counts as open: one expanded entry is enough for the toggle to close everything,
  // and it opens the queues when all were closed.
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
  // The promise runs this function at once, so both variables are set before the return; the
  // exclamation marks above tell the type checker so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend whose every answer the test gives by hand, in any order. */
function manualApi() {
  // Answers are kept in the order of the calls. The first load of the model is index 0, so the
  // first refresh of a test is index 1.
  const loads: Deferred<Queue[]>[] = [];
  const changes: Deferred<ServerReply>[] = [];
  // Joining and availability share this one function and list, so an index in the changes counts
  // calls of both kinds together.
  const change = () => {
    const d = deferred<ServerReply>();
    changes.push(d);
    return d.promise;
  };
  // Checking with satisfies instead of a type annotation keeps the mock types, so the tests can
  // still read the recorded calls.
  const api = {
    queues: vi.fn(() => {
      const d = deferred<Queue[]>();
      loads.push(d);
      return d.promise;
    }),
    queueMemebership: vi.fn(change),
    saveQueueAvailable: vi.fn(change),
  } satisfies QueuesApi;
  return { api, loads, changes };
}

/**
 * A timer runs after the promise callbacks already queued, so whole chains of awaits have run
 * through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let scope: EffectScope | undefined;
// Stopping the scope disposes of what the model set up in it. The tests of the plain functions
// create none, hence the optional call.
afterEach(() => scope?.stop());

/** The queue list as a screen holds it, its first load answered with `answer`. */
async function loadedModel(answer: Queue[]) {
  const fake = manualApi();
  scope = effectScope();
  // The model starts its first load during this call, which is why the next line already finds an
  // answer to give. A scope's run can return undefined once the scope is stopped; this one is new.
  const model = scope.run(() => useQueueList(fake.api))!;
  fake.loads[0]?.resolve(answer);
  await settle();
  return { model, ...fake };
}

describe('queue list model', () => {
  it('applies only the answer of the refresh started last, whatever order the answers come in', async () => {
    const { model, loads } = await loadedModel([queue(1)]);
    // The older refresh waits on index 1 and the newer on index 2. The newer is answered first,
    // and the late answer with queue 9 must then be dropped. Queue 3 stands before 2 because it is
    // joined.
    const older = model.refresh();
    const newer = model.refresh();
    loads[2]?.resolve([queue(2), queue(3, true)]);
    await newer;
    loads[1]?.resolve([queue(9)]);
    await older;
    expect(ids(model.state.queues)).toEqual([3, 2]);
  });

  it('leaves the list as it was when a refresh fails', async () => {
    const { model, loads } = await loadedModel([queue(1), queue(2)]);
    const failed = model.refresh();
    loads[1]?.reject(new Error('500'));
    // This await also proves that a failed refresh resolves: a rejection here would fail the test.
    await failed;
    expect(ids(model.state.queues)).toEqual([1, 2]);
  });

  it('sends the join and the availability with the queue id, and keeps the entry processing until the refresh answers', async () => {
    const { model, api, loads, changes } = await loadedModel([queue(1), queue(2)]);
    // The entry is taken from the model's own list, so that opening it here is what the later
    // merge has to carry over.
    const target = model.state.queues[1] as QueueEntry;
    target.expanded = true;
    void model.handleChangeMembership(target, true);
    expect(api.queueMemebership).toHaveBeenCalledWith(2, true);
    expect(target.processing).toBe(true);
    changes[0]?.resolve({});
    await settle();
    // The first call was the initial load; the second is the refresh that the successful change
    // starts. Until that is answered the entry stays processing, so the plate does not offer the
    // old state for another change.
    expect(api.queues).toHaveBeenCalledTimes(2);
    expect(model.state.queues[1]?.processing).toBe(true);
    loads[1]?.resolve([queue(1), queue(2, true, { available: false })]);
    await settle();
    expect(model.state.queues.map((e) => [e.queue.id, e.expanded, e.processing])).toEqual([
      [2, true, false],
      [1, false, false],
    ]);

    // The entry is looked up again, as queue 2 has moved to the front by becoming a member.
    void model.handleToggleAvailable(model.state.queues[0] as QueueEntry, true);
    expect(api.saveQueueAvailable).toHaveBeenCalledWith(2, true);
  });

  it('sends one change of a queue at a time', async () => {
    const { model, api } = await loadedModel([queue(1, true)]);
    const target = model.state.queues[0] as QueueEntry;
    void model.handleToggleAvailable(target, true);
    // The first change is still unanswered, so neither this one nor the leave below may be sent.
    // The lock covers both kinds of change: one availability call is recorded and no membership
    // call.
    void model.handleToggleAvailable(target, false);
    void model.handleChangeMembership(target, false);
    expect([api.saveQueueAvailable.mock.calls, api.queueMemebership.mock.calls]).toEqual([[[1, true]], []]);
  });

  it('ends processing without a refresh when the change fails', async () => {
    const { model, api, changes } = await loadedModel([queue(1, true)]);
    const target = model.state.queues[0] as QueueEntry;
    void model.handleToggleAvailable(target, true);
    changes[0]?.reject(new Error('403'));
    await settle();
    expect(target.processing).toBe(false);
    // The single call is the initial load: a refused change has altered nothing on the server that
    // would need reading.
    expect(api.queues).toHaveBeenCalledTimes(1);
  });

  it('releases the entry when the refresh after a successful change fails', async () => {
    const { model, loads, changes } = await loadedModel([queue(1, true), queue(2)]);
    const target = model.state.queues[0] as QueueEntry;
    void model.handleToggleAvailable(target, true);
    changes[0]?.resolve({});
    await settle();
    // The change itself succeeded, so no answer will come to replace the entry. The failed refresh
    // has to release it, or the queue would stay locked.
    loads[1]?.reject(new Error('502'));
    await settle();
    expect(model.state.queues.map((e) => e.processing)).toEqual([false, false]);
  });

  it('releases every changed entry when the last of several refreshes fails', async () => {
    const { model, loads, changes } = await loadedModel([queue(1, true), queue(2, true), queue(3)]);
    const [a, b, c] = model.state.queues as [QueueEntry, QueueEntry, QueueEntry];
    // The changes get the indexes 0, 1 and 2 in this order, and the last is never answered.
    void model.handleToggleAvailable(a, true);
    void model.handleToggleAvailable(b, false);
    void model.handleChangeMembership(c, true);
    // Each change that succeeds starts its own refresh: that of queue 1 is load 1 and that of
    // queue 2 is load 2. The second supersedes the first before either is answered.
    changes[0]?.resolve({});
    await settle();
    changes[1]?.resolve({});
    await settle();
    // The first refresh answers late and is dropped; the second fails.
    loads[2]?.reject(new Error('500'));
    await settle();
    loads[1]?.resolve([queue(1, true), queue(2, true), queue(3)]);
    await settle();
    // Neither refresh was applied, yet queues 1 and 2 are released because their changes are over.
    // Queue 3 still waits for its own change and must stay locked.
    expect(model.state.queues.map((e) => [e.queue.id, e.processing])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
  });

  it('applies nothing once the screen has gone', async () => {
    const { model, loads, changes } = await loadedModel([queue(1)]);
    // A change and a refresh are both on their way when the scope stops. The refresh's answer must
    // not reach the list, and the change's success must not start a third load.
    void model.handleChangeMembership(model.state.queues[0] as QueueEntry, true);
    const late = model.refresh();
    scope?.stop();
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

describe('Queues screen', () => {
  let fake: FakeApi;

  beforeEach(async () => {
    // The employee's seed: a member of Växel (not available) and Ekonomi (available), of no other queue.
    ({ fake } = await signedIn('employee'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  async function mountWith(perms: string[]): Promise<VueWrapper> {
    // The permissions are set before mounting, so the first render already follows them. The
    // session comes from the sign-in before each test.
    useSessionStore().permissions(perms);
    return (await mountScreen(Queues, { fake })).wrapper;
  }

  /** The header of each queue: its name, the available count and the status it shows. */
  const headers = (w: Scope) => allByRole(w, 'button', / Available agents: /);
  // The accessible name is split into three parts and the whole match is dropped: "Växel Available
  // agents: 2/8 UNAVAILABLE" gives Växel, 2/8 and UNAVAILABLE. A name that does not fit gives
  // undefined.
  const rows = (w: Scope) =>
    headers(w).map((h) => /^(.*) Available agents: (\S+) (.*)$/.exec(accessibleName(h.element))?.slice(1));
  const statuses = (w: Scope) => rows(w).map((row) => row?.[2]);
  // The name goes into the pattern as it stands, so it must hold no characters with a special
  // meaning there. The anchor keeps it from matching in the middle of another queue's name.
  const header = (w: Scope, name: string) => byRole(w, 'button', new RegExp(`^${name} Available agents`));
  /** The agents listed under open queues, found by their numbers: name and whether shown as available. */
  const agents = (w: Scope) =>
    allByText(w, /^\+?\d[\d -]{5,}$/).map((number) => [
      number.element.previousElementSibling?.textContent,
      !number.element.closest('div')?.classList.contains('unavailable'),
    ]);
  const expandLink = (w: Scope) => byRole(w, 'button', /^(EXPAND|COLLAPSE) ALL$/);
  const QUEUE_COUNT = 6;

  it('lists member queues first, warns on low staffing and names every kind of agent', async () => {
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    expect(rows(wrapper)).toEqual([
      ['Växel', '2/8', 'UNAVAILABLE'],
      ['Ekonomi', '3/4', 'AVAILABLE'],
      ['Kundtjänst', '3/8', 'Join queue'],
      ['Teknisk support', '2/4', 'Join queue'],
      ['Kvällsjour', '0/0', 'Join queue'],
      ['Offertförfrågningar och större byggprojekt i Stockholmsregionen', '1/2', 'Join queue'],
    ]);
    // In the order of the rows above: 2/8 is exactly a quarter, 3/4 and 3/8 are above their
    // limits, 2/4 and 1/2 are half in a small queue, and 0/0 never warns.
    expect(allByText(wrapper, /^Available agents:/).map((s) => s.classes('danger'))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
    await header(wrapper, 'Kundtjänst').trigger('click');
    // People, a shared line with only its subscription's name, and an outside number with no name at all.
    expect(agents(wrapper)).toEqual([
      ['Sara Nilsson', true],
      ['Lina Andersson', true],
      ['Kundtjänst', true],
      ['Mikael Persson', false],
      ['Elin Svensson', false],
      ['Oskar Gustafsson', false],
      ['Johan Karlsson', false],
      ['No name', false],
    ]);
  });

  // The two permissions act differently: without availability the checkboxes stay but are
  // disabled, while without membership the Join and Leave buttons are absent altogether.
  it.each([
    ['both permissions', [AVAILABILITY, MEMBERSHIP], true, ['Leave', 'Leave', 'Join', 'Join', 'Join', 'Join']],
    ['no availability permission', [MEMBERSHIP], false, ['Leave', 'Leave', 'Join', 'Join', 'Join', 'Join']],
    ['no membership permission', [AVAILABILITY], true, []],
    ['neither', [], false, []],
  ])('with %s (%j): the boxes of the member queues are enabled: %s; buttons %j', async (_, perms, enabled, buttons) => {
    const wrapper = await mountWith(perms);
    const boxes = allByRole(wrapper, 'checkbox');
    expect(boxes.map((b) => accessibleName(b.element))).toEqual(['Växel: AVAILABLE', 'Ekonomi: AVAILABLE']);
    expect(boxes.map((b) => (b.element as HTMLInputElement).disabled)).toEqual([!enabled, !enabled]);
    // The Join and Leave buttons belong to open queues, so all six are opened before the buttons
    // are counted.
    await expandLink(wrapper).trigger('click');
    expect(allByRole(wrapper, 'button', /^(Leave|Join)$/).map((b) => b.text())).toEqual(buttons);
  });

  it('shows neither the expand link nor any row without queues', async () => {
    // The empty answer is set before mounting, since the screen loads its queues as it mounts.
    fake.reply('GET /api/queues', { body: [] });
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    expect(hasRole(wrapper, 'button')).toBe(false);
    expect(byRole(wrapper, 'heading').text()).toBe('Active Queues');
  });

  it('expands all, keeps a queue open when joining moves it, and collapses all', async () => {
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    const expanded = () => headers(wrapper).map((h) => h.attributes('aria-expanded'));
    expect(expandLink(wrapper).text()).toBe('EXPAND ALL');
    // Open only Kundtjänst, then join it: it moves in among the member queues by id and stays open.
    await header(wrapper, 'Kundtjänst').trigger('click');
    expect(expandLink(wrapper).text()).toBe('COLLAPSE ALL');
    const join = byRole(wrapper, 'button', 'Join');
    await join.trigger('click');
    // Read before the fake backend settles, while the change is still under way.
    expect(join.text()).toBe('Updating...');
    expect((join.element as HTMLButtonElement).disabled).toBe(true);
    await fake.settle();
    expect(fake.requestsTo('POST /api/queue-membership').map((r) => r.body)).toEqual([{ queue_id: 12, join: true }]);
    expect(
      rows(wrapper)
        .map((row) => row?.[0])
        .slice(0, 3),
    ).toEqual(['Växel', 'Kundtjänst', 'Ekonomi']);
    // Kundtjänst, with id 12, now stands second, and its open state has moved with it. The other
    // five stay closed.
    expect(expanded()).toEqual(['false', 'true', ...Array(QUEUE_COUNT - 2).fill('false')]);
    expect(allByRole(wrapper, 'button', /^(Leave|Join)$/).map((b) => b.text())).toEqual(['Leave']);
    await expandLink(wrapper).trigger('click');
    expect(expanded()).toEqual(Array(QUEUE_COUNT).fill('false'));
    expect(agents(wrapper)).toEqual([]);
    expect(expandLink(wrapper).text()).toBe('EXPAND ALL');
  });

  it.each<[string, (f: FakeApi) => void]>([
    ['fails', (f) => f.fail('GET /api/queues', 500, 1)],
    ['answers no list', (f) => f.reply('GET /api/queues', { body: { unexpected: true } }, 1)],
  ])(
    'shows the change under way, then the new state; after a refresh that %s the plate is usable again',
    async (_, refreshFails) => {
      const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
      // Looked up anew on every use, because the checkbox is gone while the plate shows UPDATING.
      const box = () => byRole(wrapper, 'checkbox', 'Växel: AVAILABLE');
      await box().setValue(true);
      expect(statuses(wrapper)[0]).toBe('UPDATING');
      expect(hasRole(wrapper, 'checkbox', 'Växel: AVAILABLE')).toBe(false);
      await fake.settle();
      expect(fake.requestsTo('POST /api/save-queue-available').map((r) => r.body)).toEqual([
        { queue_id: 11, available: true },
      ]);
      expect(statuses(wrapper)[0]).toBe('AVAILABLE');

      // The failure is set up only now, so the first change and its refresh went through normally.
      // The second change is accepted too; reading the list afterwards is what goes wrong.
      refreshFails(fake);
      await box().setValue(false);
      await fake.settle();
      expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
      // The change went through but the list could not be read again: the last known state shows.
      expect(statuses(wrapper)[0]).toBe('AVAILABLE');
      // The box was unticked by the user, but it has to show the last state read from the server,
      // not the one asked for.
      expect((box().element as HTMLInputElement).checked).toBe(true);
    },
  );

  it('tells of a change the server turns down beside its queue, which shows its state as it was', async () => {
    fake.reply(
      'POST /api/save-queue-available',
      { status: 400, body: { message: 'Only members can be available.' } },
      1,
    );
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    const box = () => byRole(wrapper, 'checkbox', 'Växel: AVAILABLE');
    await box().setValue(true);
    await fake.settle();
    expect(allByRole(wrapper, 'alert').map((a) => a.text())).toEqual(['Only members can be available.']);
    expect(statuses(wrapper)[0]).toBe('UNAVAILABLE');
    expect((box().element as HTMLInputElement).checked).toBe(false);
    // The only request is the load at mounting; the refusal starts no refresh.
    expect(fake.requestsTo('GET /api/queues')).toHaveLength(1);

    // A new attempt that succeeds takes the old message away.
    await box().setValue(true);
    await fake.settle();
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(statuses(wrapper)[0]).toBe('AVAILABLE');
  });

  it('lists only the queues of the answer that can be changed, and reads odd fields as empty', async () => {
    // The first four items have no numeric id and are left out, as no change could name them. In
    // the queue Odd, "yes" does not count as joined, the text "2" reads as 0, the null agent is
    // skipped, and names that are not texts leave the agent without one.
    fake.reply('GET /api/queues', {
      body: [
        null,
        'x',
        { name: 'no id' },
        { id: '7', name: 'text id' },
        {
          id: 3,
          name: 'Odd',
          joined: 'yes',
          available_agents: '2',
          total_agents: 8,
          agents: [null, { user: { first_name: 4, last_name: null }, dnumber: '+46701234599' }],
        },
        { id: 2, name: 'Plain', joined: true, available: true, available_agents: 1, total_agents: 1, agents: 'none' },
      ],
    });
    const wrapper = await mountWith([AVAILABILITY, MEMBERSHIP]);
    expect(rows(wrapper)).toEqual([
      ['Plain', '1/1', 'AVAILABLE'],
      ['Odd', '0/8', 'Join queue'],
    ]);
    await expandLink(wrapper).trigger('click');
    // Both queues are open, but Plain's agents are no list and read as empty, so the one row comes
    // from Odd.
    expect(agents(wrapper)).toEqual([['No name', false]]);
  });
});
