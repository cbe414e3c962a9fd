// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { accessibleName, allByRole, byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import Chat from './Chat.vue';

/**
 * Signs in as admin, then mounts the chat at the given path. `change` runs between the two, so a
 * failure it sets on the fake API is in place before the screen makes its first request. The
 * result merges both steps, which is why a test can take `session` from the sign-in and `wrapper`
 * from the mount in one go; where both have a field of the same name, the mount's wins.
 */
async function openChat(
  path: string,
  options: { locale?: string; startedAt?: number; change?: (fake: FakeApi) => void } = {},
) {
  const started = await signedIn('admin', { locale: options.locale, startedAt: options.startedAt });
  options.change?.(started.fake);
  const mounted = await mountScreen(Chat, { fake: started.fake, path, attach: true });
  return { ...started, ...mounted };
}

/**
 * The path carries a percent-encoded name and an id. The id is what the requests below are
 * expected to use: 503 returns as `recipient_crm_id` and in `/api/chats/503`.
 */
const SARA = '/chat/Sara%20Nilsson/503';
/**
 * Each list item is reduced to its accessible name, so sender, time, text and sending state are
 * compared as one string. It takes every list item in the wrapper, so a second list on the screen
 * would change the counts.
 */
const messages = (wrapper: Parameters<typeof allByRole>[0]) =>
  allByRole(wrapper, 'listitem').map((item) => accessibleName(item.element));
/** The messages as shown, their times left out. */
const shown = (wrapper: Parameters<typeof allByRole>[0]) =>
  messages(wrapper).map((line) => line.replace(/\d\d:\d\d/, 'hh:mm'));
const APP_ERROR = 'Application error. Try restarting.';
const NETWORK_ERROR = 'Network error. Check your connection.';

describe('the chat with a colleague', () => {
  it('shows the conversation in time order, the own side first at equal times, and marks it read', async () => {
    const { wrapper, fake } = await openChat('/chat/Erik%20Johansson/502');
    expect(hasRole(wrapper, 'heading', 'Chat with Erik Johansson')).toBe(true);
    // Erik's business trip ends three days after the tests' Wednesday morning: he is back on Saturday.
    expect(messages(wrapper)).toEqual([
      expect.stringMatching(/^You \d\d:\d\d Trevlig resa till Göteborg!$/),
      expect.stringMatching(/^Erik Johansson \d\d:\d\d Tack! Jag är tillbaka på lördag\.$/),
      expect.stringMatching(/^Erik Johansson \d\d:\d\d Kan du ta mina samtal/),
    ]);
    // Exact counts: opening the chat fetches it once and marks it read once, so a repeated request
    // fails here too.
    expect(fake.requestsTo('GET /api/chats/502')).toHaveLength(1);
    expect(fake.requestsTo('POST /api/chats/read')).toHaveLength(1);
    expect(byRole(wrapper, 'textbox', 'Message').attributes('placeholder')).toBe('Message...');
    expect(byRole(wrapper, 'textbox', 'Message').attributes('disabled')).toBeUndefined();
  });

  // The empty row matters because an empty field is not ignored: it goes out with the body ''.
  it.each([
    ['a message', 'Hej Sara'],
    ['an empty field as an empty message', ''],
  ])('sends %s, clearing the field at once, shown as sending until the next fetch has it', async (_, text) => {
    const { wrapper, fake } = await openChat(SARA);
    const field = byRole(wrapper, 'textbox', 'Message');
    await field.setValue(text);
    // The hold must be set before the click; otherwise the answer could arrive before the
    // "Sending..." state is checked.
    const held = fake.hold('POST /api/chats/send');
    await byRole(wrapper, 'button', 'Send').trigger('click');
    expect((field.element as HTMLInputElement).value).toBe('');
    // With an empty text the template leaves two spaces before "Sending...", and the replace joins
    // them: "You hh:mm Sending...". The other row has no double space and stays as it is.
    expect(shown(wrapper).at(-1)).toBe(`You hh:mm ${text} Sending...`.replace('  ', ' '));
    held.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/chats/send').map((r) => r.body)).toEqual([{ recipient_crm_id: 503, body: text }]);
    // One fetch from opening the chat and one after the send.
    expect(fake.requestsTo('GET /api/chats/503')).toHaveLength(2);
    // The four messages already there plus the sent one, so the sending copy and the fetched copy
    // must not both remain.
    expect(messages(wrapper)).toHaveLength(5);
    expect(shown(wrapper).at(-1)).toBe(`You hh:mm ${text}`.trim());
  });

  // Only the control characters themselves go: the escape character is dropped but the printable
  // "[2J" behind it stays. In the second row U+202E would make "gnp.exe" display backwards, so
  // that the name seems to end in "exe.png"; without it the real ending shows.
  it.each([
    ['control characters and a lone surrogate', 'Hej\u0000 \u001B[2JSara\uD83D', 'Hej [2JSara'],
    ['an override that hides a file type, keeping the tab', 'bild\u202Egnp.exe\tok', 'bildgnp.exe\tok'],
  ])('sends a message of %s cleaned', async (_, typed, sent) => {
    const { wrapper, fake } = await openChat(SARA);
    await byRole(wrapper, 'textbox', 'Message').setValue(typed);
    await byRole(wrapper, 'button', 'Send').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('POST /api/chats/send').map((r) => r.body)).toEqual([{ recipient_crm_id: 503, body: sent }]);
    // The accessible name shows white space collapsed.
    expect(shown(wrapper).at(-1)).toBe(`You hh:mm ${sent.replace(/\s+/g, ' ')}`);
  });

  // Columns: title, status of the failed send, text expected in the alert, message expected in the
  // session error, and the total number of fetches. The 422 row stays at the opening fetch; the
  // 503 row has one more.
  it.each([
    ['refused, told beside the field; nothing is fetched', 422, 'Failed by the test (422)', undefined, 1],
    ['a server fault, told in the banner; the fetch after it has no copy', 503, '', APP_ERROR, 2],
  ])(
    'marks a message not sent when %s, keeping its text to be sent again',
    async (_, status, refusal, banner, fetches) => {
      const { wrapper, fake, session } = await openChat(SARA, {
        // The failure covers a single send, so "Send again" further down goes through.
        change: (f) => f.fail('POST /api/chats/send', status, 1),
      });
      const field = byRole(wrapper, 'textbox', 'Message');
      await field.setValue('Hej Sara');
      await byRole(wrapper, 'button', 'Send').trigger('click');
      await fake.settle();
      expect((field.element as HTMLInputElement).value).toBe('');
      expect(shown(wrapper).at(-1)).toBe('You hh:mm Hej Sara Not sent Send again');
      // Without an alert the expression gives '', which is what the 503 row expects, so one line
      // checks both cases.
      expect(hasRole(wrapper, 'alert') ? byRole(wrapper, 'alert').text() : '').toBe(refusal);
      expect(session.error?.message).toBe(banner);
      expect(fake.requestsTo('GET /api/chats/503')).toHaveLength(fetches);
      // Only the user's word sends it again.
      expect(fake.requestsTo('POST /api/chats/send')).toHaveLength(1);
      await byRole(wrapper, 'button', 'Send again').trigger('click');
      await fake.settle();
      expect(fake.requestsTo('POST /api/chats/send').map((r) => r.body)).toEqual([
        { recipient_crm_id: 503, body: 'Hej Sara' },
        { recipient_crm_id: 503, body: 'Hej Sara' },
      ]);
      // The resent message takes the place of the failed one: the line before it is already the
      // older conversation, with no "Not sent" copy between.
      expect(shown(wrapper).slice(-2)).toEqual([expect.stringMatching(/Ska jag skicka/), 'You hh:mm Hej Sara']);
      expect(hasRole(wrapper, 'alert')).toBe(false);
    },
  );

  it('settles a message whose answer was lost by the fetch after it: the server has it, so it shows once', async () => {
    const { wrapper, fake, session } = await openChat(SARA, { change: (f) => f.loseAnswer('POST /api/chats/send') });
    await byRole(wrapper, 'textbox', 'Message').setValue('Ses vi klockan tre?');
    await byRole(wrapper, 'button', 'Send').trigger('click');
    await fake.settle();
    expect(session.error?.message).toBe(NETWORK_ERROR);
    // The lost answer must not trigger a resend, as the server already has the message and would
    // then hold it twice.
    expect(fake.requestsTo('POST /api/chats/send')).toHaveLength(1);
    expect(shown(wrapper).filter((line) => line.includes('Ses vi klockan tre?'))).toEqual([
      'You hh:mm Ses vi klockan tre?',
    ]);
    expect(hasRole(wrapper, 'button', 'Send again')).toBe(false);
  });

  it('sends a message typed while another is on its way after it, in order', async () => {
    const { wrapper, fake } = await openChat(SARA);
    const held = fake.hold('POST /api/chats/send');
    for (const text of ['Först', 'Sedan']) {
      await byRole(wrapper, 'textbox', 'Message').setValue(text);
      await byRole(wrapper, 'button', 'Send').trigger('click');
    }
    // The second message waits on the client: its request is not made until the first is answered,
    // which is what keeps the order. Both are nevertheless shown as sending.
    expect(held.waiting).toBe(1);
    expect(shown(wrapper).slice(-2)).toEqual(['You hh:mm Först Sending...', 'You hh:mm Sedan Sending...']);
    held.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/chats/send').map((r) => (r.body as { body: string }).body)).toEqual([
      'Först',
      'Sedan',
    ]);
    expect(shown(wrapper).slice(-2)).toEqual(['You hh:mm Först', 'You hh:mm Sedan']);
  });

  // The second column is the reply given on release: undefined lets the send succeed, a status of
  // 503 makes it fail.
  it.each([
    ['goes through meanwhile: the screen made again shows it once', undefined, 'You hh:mm Ses vi klockan tre?'],
    [
      'fails meanwhile: the first fetch of the new screen finds no copy',
      { status: 503 },
      'You hh:mm Ses vi klockan tre? Not sent Send again',
    ],
  ])('keeps a message on its way when the chat is left and opened again; when it %s', async (_, reply, last) => {
    const { wrapper, fake } = await openChat(SARA);
    const held = fake.hold('POST /api/chats/send');
    await byRole(wrapper, 'textbox', 'Message').setValue('Ses vi klockan tre?');
    await byRole(wrapper, 'button', 'Send').trigger('click');
    wrapper.unmount();
    const again = await mountScreen(Chat, { fake, path: SARA, attach: true });
    // This is a new instance of the component, so the message on its way has to be kept somewhere
    // that outlives the screen.
    expect(shown(again.wrapper).at(-1)).toBe('You hh:mm Ses vi klockan tre? Sending...');
    expect(hasRole(again.wrapper, 'button', 'Send again')).toBe(false);
    // Unmounted before the release, so no chat screen is there when the answer comes; the third
    // mount has to show the outcome by itself.
    again.wrapper.unmount();
    held.release(reply);
    await fake.settle();
    const third = await mountScreen(Chat, { fake, path: SARA, attach: true });
    // Opening the chat again, twice, must not repeat the request.
    expect(fake.requestsTo('POST /api/chats/send')).toHaveLength(1);
    expect(shown(third.wrapper).filter((line) => line.includes('Ses vi klockan tre?'))).toEqual([last]);
  });

  it('shows only the not-logged-in text for a colleague who has never signed in', async () => {
    const { wrapper, fake } = await openChat('/chat/Oskar%20Gustafsson/508');
    // Compares the whole text of the screen, so a heading or a message beside the notice would
    // fail as well.
    expect(wrapper.text()).toBe('This user has not logged in yet. A user must log in once to enable chat.');
    expect(hasRole(wrapper, 'textbox')).toBe(false);
    expect(fake.requestsTo('POST /api/chats/read')).toHaveLength(0);
  });

  // The same wrapper is kept and only the route moves, so the screen must react to the changed id
  // and drop Sara's messages.
  it('opens a fresh conversation when only the address changes', async () => {
    const { wrapper, fake, router } = await openChat(SARA);
    await router.push('/chat/Lina%20Andersson/505');
    await fake.settle();
    expect(hasRole(wrapper, 'heading', 'Chat with Lina Andersson')).toBe(true);
    expect(hasText(wrapper, /Ska jag skicka den till kunden/)).toBe(false);
    expect(fake.requestsTo('GET /api/chats/505')).toHaveLength(1);
  });

  it('speaks Swedish', async () => {
    const { wrapper } = await openChat(SARA, { locale: 'sv' });
    expect(hasRole(wrapper, 'heading', 'Chatta med Sara Nilsson')).toBe(true);
    expect(messages(wrapper)[0]).toMatch(/^Du /);
    expect(hasRole(wrapper, 'button', 'Skicka')).toBe(true);
    expect(byRole(wrapper, 'textbox', 'Meddelande').attributes('placeholder')).toBe('Meddelande...');
  });
});

describe('the correspondent named by the address', () => {
  it.each([
    ['a false name', '/chat/Astrid%20Lindqvist%20(VD)/503'],
    ['no name that fits', '/chat/x/503'],
  ])("is the user list's for the id, whatever the address carries (%s)", async (_, path) => {
    const { wrapper, fake } = await openChat(path);
    expect(hasRole(wrapper, 'heading', 'Chat with Sara Nilsson')).toBe(true);
    expect(hasText(wrapper, /Astrid|VD/)).toBe(false);
    // The address still decides which conversation is fetched, by its id; only its name is
    // disregarded.
    expect(fake.requestsTo('GET /api/chats/503')).toHaveLength(1);
  });

  // 599 is well formed but belongs to nobody in the list. 5x3 is no number, and a lenient parse
  // such as parseInt would read it as 5.
  it.each(['/chat/Sara%20Nilsson/599', '/chat/Sara%20Nilsson/5x3'])(
    'opens nothing for an id the user list does not hold (%s)',
    async (path) => {
      const { wrapper, fake } = await openChat(path);
      expect(hasRole(wrapper, 'heading')).toBe(false);
      expect(hasText(wrapper, /Sara/)).toBe(false);
      // Covers every path under /api/chats, so neither a fetch nor a read mark may go out.
      expect(fake.requests.filter((r) => r.path.startsWith('/api/chats'))).toEqual([]);
    },
  );
});

describe('a second tap on the send button', () => {
  afterEach(() => vi.useRealTimers());

  // Columns: title, milliseconds between the taps, text in the field at the second tap, and the
  // bodies expected. The limit is exact: an empty second tap is dropped at 499 ms and sent at 500.
  // The last row shows that the wait applies to an empty field only.
  it.each([
    ['10 ms after a send, on the field it emptied, is the same tap', 10, '', ['Hej']],
    ['499 ms after, likewise', 499, '', ['Hej']],
    ['500 ms after is a send of an empty message', 500, '', ['Hej', '']],
    ['at once with a text typed anew sends that text', 10, 'Och du?', ['Hej', 'Och du?']],
  ])('%s', async (_, after, typed, bodies) => {
    // Date is faked along with the timers, so elapsed time moves only as the test advances it and
    // 499 and 500 ms can be told apart. It comes before the chat is opened, so the screen runs on
    // this clock from the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { wrapper, fake } = await openChat(SARA, { startedAt: Date.now() });
    const field = byRole(wrapper, 'textbox', 'Message');
    await field.setValue('Hej');
    await byRole(wrapper, 'button', 'Send').trigger('click');
    await vi.advanceTimersByTimeAsync(after);
    await field.setValue(typed);
    await byRole(wrapper, 'button', 'Send').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('POST /api/chats/send').map((r) => (r.body as { body: string }).body)).toEqual(bodies);
  });
});
