// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { accessibleName, allByRole, byRole, hasRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import Chat from './Chat.vue';

async function openChat(path: string, options: { locale?: string; change?: (fake: FakeApi) => void } = {}) {
  const started = await signedIn('admin', { locale: options.locale });
  options.change?.(started.fake);
  const mounted = await mountScreen(Chat, { fake: started.fake, path, attach: true });
  return { ...started, ...mounted };
}

const SARA = '/chat/Sara%20Nilsson/503';
const messages = (wrapper: Parameters<typeof allByRole>[0]) =>
  allByRole(wrapper, 'listitem').map((item) => accessibleName(item.element));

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
    expect(fake.requestsTo('GET /api/chats/502')).toHaveLength(1);
    expect(fake.requestsTo('POST /api/chats/read')).toHaveLength(1);
    expect(byRole(wrapper, 'textbox', 'Message').attributes('placeholder')).toBe('Message...');
    expect(byRole(wrapper, 'textbox', 'Message').attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['a message', 'Hej Sara'],
    ['an empty field as an empty message', ''],
  ])('sends %s, clearing the field at once, and shows it after the next fetch', async (_, text) => {
    const { wrapper, fake } = await openChat(SARA);
    const field = byRole(wrapper, 'textbox', 'Message');
    await field.setValue(text);
    const held = fake.hold('POST /api/chats/send');
    await byRole(wrapper, 'button', 'Send').trigger('click');
    expect((field.element as HTMLInputElement).value).toBe('');
    expect(byRole(wrapper, 'button', 'Send').attributes('aria-busy')).toBe('true');
    held.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/chats/send').map((r) => r.body)).toEqual([{ recipient_crm_id: 503, body: text }]);
    expect(fake.requestsTo('GET /api/chats/503')).toHaveLength(2);
    expect(messages(wrapper)).toHaveLength(5);
    expect(
      messages(wrapper)
        .at(-1)
        ?.replace(/\d\d:\d\d/, 'hh:mm'),
    ).toBe(`You hh:mm ${text}`.trim());
  });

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
    expect(
      messages(wrapper)
        .at(-1)
        ?.replace(/\d\d:\d\d/, 'hh:mm'),
    ).toBe(`You hh:mm ${sent.replace(/\s+/g, ' ')}`);
  });

  it.each([
    ['the banner', 503, '', 'Application error. Try restarting.'],
    ['beside the field', 422, 'Failed by the test (422)', undefined],
  ])('puts the text back when a sending fails, told in %s, and fetches nothing', async (_, status, refusal, banner) => {
    const { wrapper, fake, session } = await openChat(SARA, { change: (f) => f.fail('POST /api/chats/send', status) });
    const field = byRole(wrapper, 'textbox', 'Message');
    await field.setValue('Hej Sara');
    await byRole(wrapper, 'button', 'Send').trigger('click');
    await fake.settle();
    expect((field.element as HTMLInputElement).value).toBe('Hej Sara');
    expect(hasRole(wrapper, 'alert') ? byRole(wrapper, 'alert').text() : '').toBe(refusal);
    expect(session.error?.message).toBe(banner);
    expect(fake.requestsTo('GET /api/chats/503')).toHaveLength(1);
    expect(messages(wrapper)).toHaveLength(4);
  });

  it('shows only the not-logged-in text for a colleague who has never signed in', async () => {
    const { wrapper, fake } = await openChat('/chat/Oskar%20Gustafsson/508');
    expect(wrapper.text()).toBe('This user has not logged in yet. A user must log in once to enable chat.');
    expect(hasRole(wrapper, 'textbox')).toBe(false);
    expect(fake.requestsTo('POST /api/chats/read')).toHaveLength(0);
  });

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
    expect(fake.requestsTo('GET /api/chats/503')).toHaveLength(1);
  });

  it.each(['/chat/Sara%20Nilsson/599', '/chat/Sara%20Nilsson/5x3'])(
    'opens nothing for an id the user list does not hold (%s)',
    async (path) => {
      const { wrapper, fake } = await openChat(path);
      expect(hasRole(wrapper, 'heading')).toBe(false);
      expect(hasText(wrapper, /Sara/)).toBe(false);
      expect(fake.requests.filter((r) => r.path.startsWith('/api/chats'))).toEqual([]);
    },
  );
});
