// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import type { RecordingItem } from '@/api/media';
import { loadPhoneNumbers } from '@/core/phone';
import { forgetPlayers, opened } from '../../../test-support/fakeAudio.ts';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byRole, failureShown, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import { recordingRows } from './media';
import RecordingIndex from './RecordingIndex.vue';
import RecordingListen from './RecordingListen.vue';

// Vitest hoists this call above the static imports, so the factory has to import the fake itself.
// The screens then open fake players, and the tests read those from `opened`.
vi.mock('@/platform/audioPlayer', async () => (await import('../../../test-support/fakeAudio.ts')).fakeAudioModule);

const LISTEN = 'app.user.recordings.read';
// The administrator's own numbers in the seed.
const OWN = ['+46701234501', '+46812345651'];
/**
 * Months count from 0, so 2 is March. The date is built in local time and divided by 1000 to get
 * seconds: at(5, 9, 30) is the row that reads 09:30 under 2021-03-05.
 */
const at = (day: number, hour: number, minute: number) => new Date(2021, 2, day, hour, minute).getTime() / 1000;

/**
 * The end and the duration agree at 75 seconds, which the list writes as 01:15. `more` is spread
 * last, so it can add a recording record or replace a default.
 */
function item(uniqueid: string, start: number, origin: string, destination: string, more = {}): RecordingItem {
  return { uniqueid, start, end: start + 75, origin, destination, duration: 75, ...more };
}

beforeAll(() => loadPhoneNumbers());
// `opened` is shared by the whole file. Without this, `opened[0]` could be an earlier test's
// player and the checks for no player at all would fail.
beforeEach(() => forgetPlayers());

describe('recordings as call rows', () => {
  it.each([
    [
      'placed from an own number: outbound, with the called party',
      item('u1', 100, OWN[0] ?? '', '+46701234503'),
      true,
      '+46701234503',
    ],
    ['received: inbound, with the caller', item('u2', 100, '+46701234503', OWN[1] ?? ''), false, '+46701234503'],
    [
      'from an own number in another form: by exact text, inbound',
      item('u3', 100, '0701234501', '+46701234503'),
      false,
      '0701234501',
    ],
  ])('a recording %s', (_, recording, outbound, co_number) => {
    // Direction comes from looking the origin up in OWN, and co_number is then the other party.
    // For u3 the lookup of "0701234501" misses "+46701234501", so the call counts as inbound and
    // the origin itself becomes co_number.
    expect(recordingRows([recording], OWN)[0]).toMatchObject({ outbound, co_number });
  });

  it.each([
    [
      'without a recording record leads to its own uniqueid',
      item('u1', 1614859200, 'a', 'b'),
      'u11614859200',
      { uniqueid: 'u1' },
    ],
    [
      'with a recording record leads to that one',
      item('u2', 1614859200, 'a', 'b', { recording: { uniqueid: 'r9' } }),
      'u21614859200',
      { uniqueid: 'r9' },
    ],
    ['without any identifier is a row that leads nowhere', item('', 1614859200, 'a', 'b'), '1614859200', undefined],
  ])('a recording %s', (_, recording, id, leadsTo) => {
    const [row] = recordingRows([recording], OWN);
    // The id is the uniqueid and the start joined without a separator: "u1" and 1614859200 give
    // "u11614859200". With an empty uniqueid the start stands alone.
    expect(row?.id).toBe(id);
    expect(row?.recording).toEqual(leadsTo);
    expect(row).toMatchObject({ start: 1614859200, end: 1614859275, duration: 75, origin: 'a', destination: 'b' });
  });
});

const ROUTES: RouteRecordRaw[] = [
  { path: '/recordings', name: 'recording-index', component: RecordingIndex },
  { path: '/recordings/listen/:uniqueid', name: 'recording-listen', component: RecordingListen },
  { path: '/elsewhere', name: 'elsewhere', component: { render: () => h('p', 'elsewhere') } },
];

/**
 * `change` runs after sign-in but before mounting, because the screens load their data as they are
 * mounted and a later change would miss those requests.
 */
async function open(path: string, change?: (fake: FakeApi) => void) {
  const { fake } = await signedIn('admin', { perms: [LISTEN] });
  change?.(fake);
  return mountScreen(RouterView, { fake, path, routes: ROUTES });
}

describe('the recordings list', () => {
  const twoDays = [
    item('late', at(5, 9, 30), OWN[0] ?? '', '+46701234503', { recording: { uniqueid: 'late' } }),
    item('early', at(4, 16, 0), '+46812345678', OWN[1] ?? ''),
    item('later', at(5, 8, 15), '+4520123408', OWN[0] ?? '', { recording: { uniqueid: 'later' } }),
  ];

  it("shows the server's order under date headings, and a row without a recording record opens its own", async () => {
    const { wrapper, router } = await open('/recordings', (f) => f.reply('GET /api/recordings', { body: twoDays }));
    // The table's first row is dropped, so index 0 is the first date heading and index 3 the call
    // named "early".
    const rows = allByRole(wrapper, 'row').slice(1);
    const cells = (row: (typeof rows)[number]) => row.findAll('td').map((cell) => cell.text().trim());
    // The calls come on days 5, 4 and 5, and March 5 gets two headings: a heading marks a change
    // of day between neighbouring rows, with no sorting or grouping.
    expect(rows.map(cells)).toEqual([
      ['2021-03-05'],
      ['Outgoing call', '09:30', 'Sara Nilsson', '01:15', 'R-EU'],
      ['2021-03-04'],
      ['Incoming call', '16:00', '08-123 456 78', '01:15', 'R-EU'],
      ['2021-03-05'],
      ['Incoming call', '08:15', '+4520123408', '01:15', 'R-EU'],
    ]);
    // Three buttons for two recording records: the "early" item has none, and recordingRows falls
    // back to its uniqueid.
    expect(allByRole(wrapper, 'button', 'Listen')).toHaveLength(3);
    await rows[3]?.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/recordings/listen/early'));
  });

  it('says so when there are no recordings', async () => {
    const { wrapper } = await open('/recordings', (f) => f.reply('GET /api/recordings', { body: [] }));
    expect(wrapper.text()).toBe('No available recordings.');
  });

  it('lists the seeded recordings, each leading to its listen screen', async () => {
    const { wrapper } = await open('/recordings');
    expect(allByRole(wrapper, 'button', 'Listen').length).toBeGreaterThan(10);
  });

  // One failed read of the three is enough to hold back the whole list, so no half-finished rows
  // appear, such as calls with a guessed direction.
  it.each(['GET /api/recordings', 'GET /api/my-numbers', 'GET /api/contacts/number_lookups'])(
    'shows only its separator when %s fails',
    async (route) => {
      const { wrapper } = await open('/recordings', (f) => f.fail(route, 500));
      expect(wrapper.text()).toBe('');
      expect(hasRole(wrapper, 'table')).toBe(false);
      expect(wrapper.find('hr').exists()).toBe(true);
    },
  );
});

describe('listening to a recording', () => {
  const detail = (origin: string, destination: string) => ({
    body: { start: at(4, 14, 5), origin, destination, dataurl: '/api/audio/abc.wav' },
  });

  it.each([
    ['a call the user placed', OWN[0] ?? '', '+46701234503', 'Called 070-123 45 03 on March 4, 2021 2:05 PM'],
    ['a call the user received', '+46812345678', OWN[1] ?? '', 'Called by 08-123 456 78 on March 4, 2021 2:05 PM'],
  ])('tells who called whom for %s, and plays its audio from the server', async (_, origin, destination, line) => {
    // The identifier is "rec/1", with its slash encoded. The router decodes the parameter, so the
    // screen must encode it again for the request; a bare slash would make it a different path and
    // miss this reply.
    const { wrapper, fake } = await open('/recordings/listen/rec%2F1', (f) =>
      f.reply('GET /api/recordings/rec%2F1', detail(origin, destination)),
    );
    expect(fake.requestsTo('GET /api/recordings/rec%2F1')).toHaveLength(1);
    expect(wrapper.find('p').text().replace(/\s+/g, ' ')).toBe(line);
    expect(opened.map((p) => p.address)).toEqual(['/api/audio/abc.wav']);
  });

  // The own numbers matter as much as the recording here, since they decide between "Called" and
  // "Called by". Without them no player is opened, even though the audio's address has arrived.
  it.each(['GET /api/recordings/rec-c1', 'GET /api/my-numbers'])(
    'says what went wrong when %s fails, and plays nothing',
    async (route) => {
      const { wrapper } = await open('/recordings/listen/rec-c1', (f) => f.fail(route, 500));
      expect(failureShown(wrapper)).toBe('Application error. Try restarting.');
      expect(opened).toEqual([]);
    },
  );

  it('stops the sound at once when the screen is left while it plays', async () => {
    const { wrapper, router, fake } = await open('/recordings/listen/rec-c1');
    const player = opened[0];
    player?.ready(754);
    player?.advance(12);
    // Vue renders asynchronously, so the button and the loading text are checked after the next
    // tick.
    await wrapper.vm.$nextTick();
    expect(player?.paused).toBe(false);
    expect(hasText(wrapper, 'Loading...')).toBe(false);
    expect(byRole(wrapper, 'button', 'Pause').exists()).toBe(true);

    await router.push('/elsewhere');
    // Leaving must do more than pause: the player is also rewound, closed and no longer followed,
    // so nothing goes on behind the next screen.
    await fake.settle();
    expect(wrapper.text()).toBe('elsewhere');
    expect(player).toMatchObject({ paused: true, position: 0, closed: true, following: false });
  });
});
