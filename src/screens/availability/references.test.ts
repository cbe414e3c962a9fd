// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { createTranslator } from '@/locales';
import { installKeyValueStore, memoryKeyValueStore } from '@/platform/keyValueStore';
import ReferenceCommit from './ReferenceCommit.vue';
import ReferencesFrame from './ReferencesFrame.vue';
import SelectReference from './SelectReference.vue';

const LUNCH = { id: 1, icon: 'cutlery', name: 'lunch', code: 'LUNCH' };
const REFERENCES = [LUNCH, { id: 5, icon: 'briefcase-clock', name: 'business.trip' }, { id: 11, name: 'team.offsite' }];
const localUnix = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000;
const TRIP = {
  reference: { id: 5, icon: 'briefcase-clock', name: 'business.trip' },
  end: localUnix(2021, 2, 5, 15, 30, 0),
};
const MEETING = { reference: { id: 4, icon: 'briefcase', name: 'in.meeting' }, end: localUnix(2021, 2, 4, 13, 0, 0) };
const NUMBERS = ['+46701234501', '+46812345651'];

interface Sent {
  method: string;
  path: string;
  body: unknown;
}
type Answer = unknown | Response | Promise<unknown>;

let sent: Sent[];
let answers: Record<string, (body: unknown) => Answer>;

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value ?? null), { status });
const failure = () => json({ message: 'down' }, 500);

function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function requestsTo(path: string): Sent[] {
  return sent.filter((r) => r.path === path);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Thursday 4 March 2021, 10:53:10 local time
  vi.setSystemTime(new Date(2021, 2, 4, 10, 53, 10));
  installKeyValueStore(memoryKeyValueStore({ sv: 'en', token: 't' }));
  setActivePinia(createPinia());
  createTranslator('en');
  sent = [];
  answers = {
    'GET /api/user-presence': () => ({ value: { external: { private: false } } }),
    'GET /api/references': () => REFERENCES,
    'GET /api/check-user-ref': () => [],
    'POST /api/cancel-user-ref': () => ({}),
    'GET /api/references/1': () => LUNCH,
    'GET /api/my-numbers': () => NUMBERS,
    'GET /api/graph/registration': () => ({ access_token_available: true }),
    'POST /api/graph/check': () => [],
    'POST /api/make-user-ref': (body) => ({
      reference: LUNCH,
      end: (body as { end: number }).end,
    }),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const method = init.method ?? 'GET';
      const path = new URL(url, 'http://localhost').pathname;
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      sent.push({ method, path, body });
      const answer = await answers[`${method} ${path}`]?.(body);
      return answer instanceof Response ? answer : json(answer, answer === undefined ? 404 : 200);
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const Root = defineComponent({ render: () => h(RouterView) });
let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/references',
        component: ReferencesFrame,
        children: [
          { path: '', name: 'select-reference', component: SelectReference },
          { path: 'commit/:id', name: 'reference-commit', component: ReferenceCommit },
        ],
      },
      { path: '/elsewhere', name: 'elsewhere', component: { render: () => h('p', 'elsewhere') } },
    ],
  });
  await router.push(path);
  await router.isReady();
  wrapper = mount(Root, { global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());
// The parts of a RefLine, icon left out.
const refLine = (w: VueWrapper, selector = '.ref-line') => texts(w, `${selector} > *`).filter((text) => text !== '');
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}" in ${w.text()}`);
  return found;
};

describe('the references wrapper', () => {
  it.each([
    ['a managed number', false, () => ({ value: { external: { private: false } } })],
    ['a value of null', true, () => ({ value: null })],
    ['no value at all', true, () => ({})],
    ['a failed presence check', false, failure],
  ])('with %s shows the not-managed notice: %s, above a working list', async (_, notice, presence) => {
    answers['GET /api/user-presence'] = presence;
    const { wrapper } = await open('/references');
    expect(wrapper.find('h1').text()).toBe('Presence');
    expect(wrapper.text().includes('Number not managed')).toBe(notice);
    expect(texts(wrapper, '.link-plate')).toEqual(['Lunch', 'Business Trip', 'team.offsite']);
  });
});

describe('the reference selection', () => {
  it('without an active reference lists only the kinds, a name without text as its key', async () => {
    const { wrapper } = await open('/references');
    expect(wrapper.find('.ref-line').exists()).toBe(false);
    expect(texts(wrapper, '.link-plate')).toEqual(['Lunch', 'Business Trip', 'team.offsite']);
  });

  it('with two active references describes the first in server order and offers to remove it', async () => {
    answers['GET /api/check-user-ref'] = () => [TRIP, MEETING];
    const { wrapper } = await open('/references');
    expect(wrapper.findAll('.ref-line')).toHaveLength(1);
    expect(refLine(wrapper)).toEqual(['Referenced for', 'Business Trip', 'until', 'March 5, 2021 3:30 PM']);
    expect(texts(wrapper, '.link-plate')[0]).toBe('Remove reference');
  });

  it('opens the commit screen of a tapped kind', async () => {
    const { wrapper, router } = await open('/references');
    await button(wrapper, 'Business Trip').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('reference-commit');
    expect(router.currentRoute.value.params.id).toBe('5');
  });

  it('refreshes every 30 seconds and makes no request after the screen has gone', async () => {
    const { wrapper, router } = await open('/references');
    expect(requestsTo('/api/references')).toHaveLength(1);
    expect(requestsTo('/api/check-user-ref')).toHaveLength(1);

    answers['GET /api/check-user-ref'] = () => [MEETING];
    vi.advanceTimersByTime(29_999);
    await flushPromises();
    expect(requestsTo('/api/check-user-ref')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(requestsTo('/api/references')).toHaveLength(2);
    expect(requestsTo('/api/check-user-ref')).toHaveLength(2);
    expect(wrapper.find('.ref-line').text()).toContain('In Meeting');

    await router.push({ name: 'reference-commit', params: { id: '1' } });
    await flushPromises();
    vi.advanceTimersByTime(120_000);
    await flushPromises();
    expect(requestsTo('/api/references')).toHaveLength(2);
    expect(requestsTo('/api/check-user-ref')).toHaveLength(2);
  });

  it('keeps the lists and shows "refreshing" after a failed refresh, until a later one succeeds', async () => {
    answers['GET /api/check-user-ref'] = () => [TRIP];
    const { wrapper } = await open('/references');
    expect(wrapper.find('.reloading').text()).toBe('');

    answers['GET /api/references'] = failure;
    answers['GET /api/check-user-ref'] = () => [];
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(wrapper.find('.reloading').text()).toBe('refreshing');
    expect(wrapper.find('.ref-line').text()).toContain('Business Trip');

    answers['GET /api/references'] = () => REFERENCES;
    vi.advanceTimersByTime(30_000);
    await flushPromises();
    expect(wrapper.find('.reloading').text()).toBe('');
    expect(wrapper.find('.ref-line').exists()).toBe(false);
  });

  it('shows "Deleting..." while a removal runs, then the refreshed list', async () => {
    answers['GET /api/check-user-ref'] = () => [TRIP];
    const cancel = deferred();
    answers['POST /api/cancel-user-ref'] = () => cancel.promise;
    const { wrapper } = await open('/references');

    await button(wrapper, 'Remove reference').trigger('click');
    await flushPromises();
    expect(texts(wrapper, '.link-plate')[0]).toBe('Deleting...');

    answers['GET /api/check-user-ref'] = () => [];
    cancel.resolve({});
    await flushPromises();
    expect(requestsTo('/api/check-user-ref')).toHaveLength(2);
    expect(wrapper.find('.ref-line').exists()).toBe(false);
    expect(texts(wrapper, '.link-plate')).toEqual(['Lunch', 'Business Trip', 'team.offsite']);
  });

  it('keeps "Deleting..." and does not refresh when the removal fails; a tap tries again', async () => {
    answers['GET /api/check-user-ref'] = () => [TRIP];
    answers['POST /api/cancel-user-ref'] = failure;
    const { wrapper } = await open('/references');

    await button(wrapper, 'Remove reference').trigger('click');
    await flushPromises();
    expect(texts(wrapper, '.link-plate')[0]).toBe('Deleting...');
    expect(requestsTo('/api/check-user-ref')).toHaveLength(1);

    answers['POST /api/cancel-user-ref'] = () => ({});
    await button(wrapper, 'Deleting...').trigger('click');
    await flushPromises();
    expect(requestsTo('/api/cancel-user-ref')).toHaveLength(2);
    expect(requestsTo('/api/check-user-ref')).toHaveLength(2);
  });
});

describe('the reference commit', () => {
  const unix = localUnix;
  const field = (w: VueWrapper, label: string) =>
    w.findAll('.date-field').find((f) => f.find('.date-label').text() === label)!;

  it('offers the rounded times and, starting now, sends the start of the opening even after another was picked', async () => {
    const { wrapper } = await open('/references/commit/1');
    expect(wrapper.find('input').element.value).toBe('Lunch');
    expect(field(wrapper, 'From').find('.date-value').text()).toBe('Now');
    expect(field(wrapper, 'Until').find('.date-value').text()).toBe('2021-03-04 12:00');

    // While starting now, the start field opens nothing.
    await field(wrapper, 'From').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);

    await button(wrapper, 'Set another start time').trigger('click');
    expect(field(wrapper, 'From').find('.date-value').text()).toBe('2021-03-04 10:45');
    await field(wrapper, 'From').trigger('click');
    const dialog = wrapper.find('[role="dialog"]');
    expect(texts(wrapper, '[role="dialog"] .quick button')).toEqual(['Today', 'Now']);
    await dialog.find('button[aria-label="Friday, March 5, 2021"]').trigger('click');
    await button(wrapper, 'Done').trigger('click');
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(field(wrapper, 'From').find('.date-value').text()).toBe('2021-03-05 10:45');
    expect(requestsTo('/api/graph/check').at(-1)?.body).toEqual({
      start: unix(2021, 2, 5, 10, 45, 10),
      end: unix(2021, 2, 4, 12, 0, 10),
    });

    await button(wrapper, 'Set start time to now').trigger('click');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(requestsTo('/api/make-user-ref')).toEqual([
      {
        method: 'POST',
        path: '/api/make-user-ref',
        body: {
          reference: LUNCH,
          numbers: NUMBERS,
          start: unix(2021, 2, 4, 10, 45, 10),
          end: unix(2021, 2, 4, 12, 0, 10),
        },
      },
    ]);
  });

  it('sends a picked start when not starting now, with the fraction of a second kept', async () => {
    vi.setSystemTime(new Date(2021, 2, 4, 10, 7, 33, 250));
    const { wrapper } = await open('/references/commit/1');
    await button(wrapper, 'Set another start time').trigger('click');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(requestsTo('/api/make-user-ref')[0]?.body).toMatchObject({
      start: unix(2021, 2, 4, 10, 0, 33) + 0.25,
      end: unix(2021, 2, 4, 11, 0, 33) + 0.25,
    });
  });

  it('disables Save with every number cleared and sends only the one selected', async () => {
    const { wrapper } = await open('/references/commit/1');
    const boxes = () => wrapper.findAll('[role="checkbox"]');
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['true', 'true']);
    await boxes()[0]!.trigger('click');
    await boxes()[1]!.trigger('click');
    expect(boxes().map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false']);
    expect(button(wrapper, 'Save').attributes('disabled')).toBeDefined();

    await boxes()[1]!.trigger('click');
    expect(button(wrapper, 'Save').attributes('disabled')).toBeUndefined();
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(requestsTo('/api/make-user-ref')[0]?.body).toMatchObject({ numbers: ['+46812345651'] });
  });

  it('keeps Save disabled when the numbers could not be loaded', async () => {
    answers['GET /api/my-numbers'] = failure;
    const { wrapper } = await open('/references/commit/1');
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(0);
    expect(button(wrapper, 'Save').attributes('disabled')).toBeDefined();
  });

  it('keeps its loading text when the reference cannot be loaded', async () => {
    answers['GET /api/references/1'] = failure;
    const { wrapper } = await open('/references/commit/1');
    expect(wrapper.find('.loading').text()).toBe('Loading...');
    expect(wrapper.find('form').exists()).toBe(false);
  });

  const event = (subject: string, hour: number) => ({
    id: subject,
    subject,
    start: unix(2021, 2, 4, hour, 0, 0),
    end: unix(2021, 2, 4, hour + 1, 0, 0),
  });

  it.each([
    [
      'one event',
      [event('Team meeting', 14)],
      'Note: 1 Outlook conflict:',
      ['1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM.'],
    ],
    [
      'two events',
      [event('Team meeting', 14), event('Review', 11)],
      'Note: 2 Outlook conflicts:',
      [
        '1. Team meeting from March 4, 2021 2:00 PM to March 4, 2021 3:00 PM.',
        '2. Review from March 4, 2021 11:00 AM to March 4, 2021 12:00 PM.',
      ],
    ],
    ['no event', [], undefined, []],
  ])('once Outlook is connected, checks without a start; %s shows heading %j', async (_, events, heading, lines) => {
    answers['POST /api/graph/check'] = () => events;
    const { wrapper } = await open('/references/commit/1');
    expect(requestsTo('/api/graph/check').map((r) => r.body)).toEqual([{ end: unix(2021, 2, 4, 12, 0, 10) }]);
    expect(wrapper.find('.collision-heading').exists() ? wrapper.find('.collision-heading').text() : undefined).toBe(
      heading,
    );
    expect(wrapper.find('.note').exists()).toBe(heading !== undefined);
    expect(texts(wrapper, '.collision')).toEqual(lines);
  });

  it('shows the checking text while a check runs, and keeps it when the check fails', async () => {
    answers['POST /api/graph/check'] = failure;
    const { wrapper } = await open('/references/commit/1');
    expect(wrapper.find('.checking').text()).toBe('Checking for collisions...');
  });

  it('shows nothing of the check before Outlook is connected', async () => {
    answers['GET /api/graph/registration'] = () => ({ access_token_available: false });
    answers['POST /api/graph/check'] = () => [event('Team meeting', 14)];
    const { wrapper } = await open('/references/commit/1');
    await field(wrapper, 'Until').trigger('click');
    await button(wrapper, 'Done').trigger('click');
    await flushPromises();
    expect(requestsTo('/api/graph/check')).toHaveLength(1);
    expect(wrapper.find('.collisions').exists()).toBe(false);
  });

  it.each([
    ['Cancel', (w: VueWrapper) => button(w, 'Cancel').trigger('click')],
    ['Escape', (w: VueWrapper) => w.find('[role="dialog"]').trigger('keydown', { key: 'Escape' })],
  ])('changes nothing when the picker is closed with %s', async (_, close) => {
    const { wrapper } = await open('/references/commit/1');
    const checks = requestsTo('/api/graph/check').length;
    await field(wrapper, 'Until').trigger('click');
    const dialog = wrapper.find('[role="dialog"]');
    expect(texts(wrapper, '[role="dialog"] .quick button')).toEqual(['Today']);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Thursday, March 4, 2021');
    await dialog.find('button[aria-label="Saturday, March 6, 2021"]').trigger('click');
    await close(wrapper);
    await flushPromises();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(field(wrapper, 'Until').find('.date-value').text()).toBe('2021-03-04 12:00');
    expect(requestsTo('/api/graph/check')).toHaveLength(checks);
  });

  it('does not offer days before today in the picker', async () => {
    const { wrapper } = await open('/references/commit/1');
    await field(wrapper, 'Until').trigger('click');
    const day = (label: string) => wrapper.find(`[role="dialog"] button[aria-label="${label}"]`);
    expect(day('Wednesday, March 3, 2021').attributes('disabled')).toBeDefined();
    expect(day('Thursday, March 4, 2021').attributes('disabled')).toBeUndefined();
    expect(wrapper.find('[role="dialog"] button[aria-label="Previous Month"]').attributes('disabled')).toBeDefined();
  });

  it('moves the chosen day with the arrow keys, never to a day before today', async () => {
    const { wrapper } = await open('/references/commit/1');
    await field(wrapper, 'Until').trigger('click');
    const chosen = () => wrapper.find('[role="dialog"] button[aria-pressed="true"]').attributes('aria-label');
    await wrapper.find('[role="dialog"] button[aria-pressed="true"]').trigger('keydown', { key: 'ArrowLeft' });
    expect(chosen()).toBe('Thursday, March 4, 2021');
    await wrapper.find('[role="dialog"] button[aria-pressed="true"]').trigger('keydown', { key: 'ArrowDown' });
    expect(chosen()).toBe('Thursday, March 11, 2021');
    await button(wrapper, 'Done').trigger('click');
    expect(field(wrapper, 'Until').find('.date-value').text()).toBe('2021-03-11 12:00');
  });

  it('counts down 3, 2, 1 after a save and then shows the selection', async () => {
    const { wrapper, router } = await open('/references/commit/1');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(wrapper.find('.created-heading').text()).toBe('Reference created!');
    expect(refLine(wrapper, '.created .ref-line')).toEqual([
      'Referenced for',
      'Lunch',
      'until',
      'March 4, 2021 12:00 PM',
    ]);
    expect(wrapper.find('.countdown').text()).toBe('Taking you back in 3s...');
    expect(wrapper.findAll('button').some((b) => b.text() === 'Save')).toBe(false);

    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.countdown').text()).toBe('Taking you back in 2s...');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.countdown').text()).toBe('Taking you back in 1s...');
    expect(router.currentRoute.value.name).toBe('reference-commit');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('select-reference');
    expect(texts(wrapper, '.link-plate')[0]).toBe('Lunch');
  });

  it('does not navigate once the user has left during the countdown', async () => {
    const { wrapper, router } = await open('/references/commit/1');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await router.push('/elsewhere');
    await flushPromises();
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('elsewhere');
  });

  it('does not start the countdown when the answer comes after the user has left', async () => {
    const made = deferred();
    answers['POST /api/make-user-ref'] = () => made.promise;
    const { wrapper, router } = await open('/references/commit/1');
    await button(wrapper, 'Save').trigger('click');
    await router.push('/elsewhere');
    await flushPromises();
    made.resolve({ reference: LUNCH, end: 1614855610 });
    await flushPromises();
    vi.advanceTimersByTime(10_000);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('elsewhere');
  });

  it('offers Save again after a failed save instead of staying disabled', async () => {
    const made = deferred<Response>();
    answers['POST /api/make-user-ref'] = () => made.promise;
    const { wrapper } = await open('/references/commit/1');
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(button(wrapper, 'Save').attributes('disabled')).toBeDefined();

    made.resolve(failure());
    await flushPromises();
    expect(button(wrapper, 'Save').attributes('disabled')).toBeUndefined();
    expect(wrapper.find('.created').exists()).toBe(false);

    answers['POST /api/make-user-ref'] = () => ({ reference: LUNCH, end: 1614855610 });
    await button(wrapper, 'Save').trigger('click');
    await flushPromises();
    expect(requestsTo('/api/make-user-ref')).toHaveLength(2);
    expect(wrapper.find('.countdown').text()).toBe('Taking you back in 3s...');
  });
});
