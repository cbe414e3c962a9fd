/*
 * Exercises the chat with a colleague in a browser: opening it from the company list, sending,
 * receiving by polling, and what the screen shows when a sending is refused, unanswered or still
 * under way. The tests compare the rows of the message log with counts of the requests the browser
 * has made. A counter starts when it is created, so its place in a test decides which fetches or
 * sendings it includes. Faults spoil one answer of the demo server, while a route handler keeps a
 * sending in the browser until the test lets it go.
 */
import type { Page } from '@playwright/test';
import { REPLIES } from '../demo-server/chatData.ts';
import { expect, openMenu, signIn, signInSwedish, test, type RunningDemo } from './fixtures.ts';
import { TEST_START } from '../test-support/testClock.ts';

// The colleague writes back a few seconds after a message, and the next poll brings the reply.
const REPLY_SEEN_MS = 15_000;

/**
 * The screen texts one test body needs to run in both languages; chatWith is followed by the
 * colleague's name in the heading.
 */
interface Words {
  company: string;
  chatWith: string;
  message: string;
  send: string;
  you: string;
}

const EN: Words = { company: 'My Company', chatWith: 'Chat with', message: 'Message', send: 'Send', you: 'You' };
const SV: Words = { company: 'Mitt företag', chatWith: 'Chatta med', message: 'Meddelande', send: 'Skicka', you: 'Du' };

/**
 * Compares by identity: EN itself gives the English sign-in, and another object, even a copy of
 * EN, gives the Swedish one.
 */
async function signInAs(page: Page, demo: RunningDemo, words: Words): Promise<void> {
  return words === EN ? signIn(page, demo, 'admin') : signInSwedish(page, demo);
}

async function openCompany(page: Page, words: Words): Promise<void> {
  await openMenu(page);
  await page.getByRole('link', { name: words.company }).click();
  await expect(page.getByRole('heading', { name: words.company })).toBeVisible();
}

/** Counts the client's requests of `method` whose path `wanted` accepts, from now on. */
function countRequests(page: Page, method: string, wanted: (path: string) => boolean): { readonly count: number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && wanted(new URL(request.url()).pathname)) count += 1;
  });
  // A getter reads the variable at each access. A plain property would keep the value from the
  // moment of return, 0.
  return {
    get count() {
      return count;
    },
  };
}

/** Counts the client's requests for conversations from now on. */
const countConversationFetches = (page: Page) => countRequests(page, 'GET', (path) => path.startsWith('/api/chats/'));
/** Counts the client's sendings of a message from now on. */
const countSends = (page: Page) => countRequests(page, 'POST', (path) => path === '/api/chats/send');

/**
 * Waits for the enabled message box, so callers can type at once. The button is matched by the
 * start of its name, since more text can follow the colleague's name.
 */
async function openChatWith(page: Page, demo: RunningDemo, name: string): Promise<void> {
  await signIn(page, demo, 'admin');
  await openCompany(page, EN);
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(page.getByRole('heading', { name: `Chat with ${name}` })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toBeEnabled();
}

for (const words of [EN, SV]) {
  test(`${words === EN ? 'English' : 'Swedish'}: a colleague from My Company is written to, and the reply comes by polling`, async ({
    page,
    demo,
  }) => {
    await signInAs(page, demo, words);
    await openCompany(page, words);
    const sara = page.getByRole('button', { name: /^Sara Nilsson/ });
    // Before the conversation is opened the button's name carries a 2 after the colleague; back on
    // the list at the end, the exact match shows that it is gone.
    await expect(sara).toHaveAccessibleName(/, 2 /);
    await sara.click();
    await expect(page.getByRole('heading', { name: `${words.chatWith} Sara Nilsson` })).toBeVisible();
    const log = page.getByRole('log');
    await expect(log.getByRole('listitem')).toHaveCount(4);
    await expect(log.getByRole('listitem').first()).toContainText(words.you);

    // Created once the four old messages are shown, so the opening fetch is left out and the count
    // below speaks of fetches made after it.
    const fetches = countConversationFetches(page);
    const field = page.getByRole('textbox', { name: words.message });
    await field.fill('Hej! Kan vi ses klockan tre?');
    await field.press('Enter');
    await expect(field).toHaveValue('');
    await expect(log.getByRole('listitem')).toHaveCount(5);
    await expect(log.getByRole('listitem').last()).toContainText('Hej! Kan vi ses klockan tre?');
    // The reply is written only seconds after the sending: a periodic fetch brings it.
    const reply = log.getByRole('listitem').filter({ hasText: REPLIES[0] ?? '' });
    await expect(reply).toBeVisible({ timeout: REPLY_SEEN_MS });
    expect(fetches.count).toBeGreaterThan(1);
    await expect(reply).toContainText('Sara Nilsson');
    // Scrolled to the newest message.
    const gap = await log.evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop);
    // Browsers can give scrollTop as a fraction while the two heights are whole numbers, so at the
    // very bottom the gap may differ from 0 by less than a pixel.
    expect(gap).toBeLessThanOrEqual(1);

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Sara Nilsson', exact: true })).toBeVisible();
  });
}

test('a message refused is marked not sent and says why; Send again sends it', async ({ page, demo }) => {
  await openChatWith(page, demo, 'Erik Johansson');
  const field = page.getByRole('textbox', { name: 'Message' });
  // One refusal: the body's message is what the alert must show word for word, and the second
  // sending meets no fault.
  demo.faults.add({ path: '/api/chats/send', method: 'POST', status: 422, body: { message: 'Too long' }, times: 1 });
  await field.fill('Kan du ringa mig?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alert')).toHaveText('Too long');
  await expect(field).toHaveValue('');
  const log = page.getByRole('log');
  await expect(log.getByRole('listitem')).toHaveCount(4);
  await expect(log.getByRole('listitem').last()).toContainText('Kan du ringa mig?Not sent');

  await log.getByRole('button', { name: 'Send again' }).click();
  await expect(log.getByRole('listitem').last()).not.toContainText('Not sent');
  // Still four: sending again turns the refused row into the sent one instead of adding another.
  await expect(log.getByRole('listitem')).toHaveCount(4);
  await expect(log.getByRole('listitem').last()).toContainText('Kan du ringa mig?');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a message handled with its answer lost is stored once and shown once, never sent again', async ({
  page,
  demo,
}) => {
  const sends = countSends(page);
  await openChatWith(page, demo, 'Lina Andersson');
  const log = page.getByRole('log');
  // count() reads the rows at once and does not retry as expect does, so it has to follow the
  // waits in openChatWith.
  const before = await log.getByRole('listitem').count();
  demo.faults.add({ path: '/api/chats/send', method: 'POST', answerLost: true, times: 1 });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('Ses vi vid lunch?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('.error-banner')).toHaveText('Network error. Check your connection.');
  // Nothing offers the text to be sent again while the server may have it.
  await expect(field).toHaveValue('');
  // The fetch after the lost answer finds the server's copy: the message is sent.
  const mine = log.getByRole('listitem').filter({ hasText: 'Ses vi vid lunch?' });
  await expect(mine).toHaveCount(1);
  await expect(mine).not.toContainText(/Sending|Not sent/);
  await expect(log.getByRole('button', { name: 'Send again' })).toHaveCount(0);
  expect(sends.count).toBe(1);
  // Opened anew, the conversation holds the one copy the server stored.
  await page.goBack();
  // The log locator is looked up anew at each use, so it finds the list of the reopened
  // conversation.
  await page.getByRole('button', { name: /^Lina Andersson/ }).click();
  await expect(log.getByRole('listitem')).toHaveCount(before + 1);
  await expect(log.getByRole('listitem').filter({ hasText: 'Ses vi vid lunch?' })).toHaveCount(1);
  expect(sends.count).toBe(1);
});

test('back and forward while a message is on its way show it sending, and it is sent once', async ({ page, demo }) => {
  const sends = countSends(page);
  await openChatWith(page, demo, 'Lina Andersson');
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The held message has not reached the server, so a conversation fetched on return cannot
  // contain it; the single row with Sending... must come from what the client itself kept.
  await page.route('**/api/chats/send', async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByRole('textbox', { name: 'Message' }).fill('Är du ledig i eftermiddag?');
  await page.getByRole('button', { name: 'Send' }).click();
  const log = page.getByRole('log');
  await expect(log.getByRole('listitem').last()).toContainText('Är du ledig i eftermiddag?Sending...');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'My Company' })).toBeVisible();
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Chat with Lina Andersson' })).toBeVisible();
  const mine = log.getByRole('listitem').filter({ hasText: 'Är du ledig i eftermiddag?' });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('Sending...');
  await expect(log.getByRole('button', { name: 'Send again' })).toHaveCount(0);
  release();
  await expect(mine).not.toContainText('Sending...');
  await expect(mine).toHaveCount(1);
  expect(sends.count).toBe(1);
});

test('leaving the chat stops its polling; coming back polls anew', async ({ page, demo }) => {
  // Installed before the app loads, so that its timers run on the page's controlled clock and
  // runFor can fire them without real waiting.
  await page.clock.install({ time: TEST_START });
  await signIn(page, demo, 'admin');
  await openCompany(page, EN);
  const fetches = countConversationFetches(page);
  await page.getByRole('button', { name: /^Lina Andersson/ }).click();
  await expect(page.getByRole('heading', { name: 'Chat with Lina Andersson' })).toBeVisible();
  // A plain number has no retrying matcher, so expect.poll reads the getter until it fits.
  await expect.poll(() => fetches.count).toBe(1);
  await page.clock.runFor(5_000);
  await expect.poll(() => fetches.count).toBe(2);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Company' })).toBeVisible();
  const left = fetches.count;
  // Five seconds brought one poll, so a timer left running would bring several more in thirty.
  await page.clock.runFor(30_000);
  // Something after the timers that would have polled: the list is fetched again and shown.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('button', { name: /^Lina Andersson/ })).toBeVisible();
  expect(fetches.count).toBe(left);

  await page.getByRole('button', { name: /^Lina Andersson/ }).click();
  // The reopened chat fetches right away, without the clock being moved on.
  await expect.poll(() => fetches.count).toBe(left + 1);
});

test('a colleague who has never signed in cannot be chatted with', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openCompany(page, EN);
  const fetches = countConversationFetches(page);
  await page.getByRole('button', { name: /^Oskar Gustafsson/ }).click();
  await expect(
    page.getByText('This user has not logged in yet. A user must log in once to enable chat.'),
  ).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Chat with/ })).toHaveCount(0);
  // One attempt to read the conversation is made, and the notice takes the place of the message
  // field.
  expect(fetches.count).toBe(1);
});
