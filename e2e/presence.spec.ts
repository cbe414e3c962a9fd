/*
 * These tests drive the number settings under My Profile against a demo server, and the last one
 * asks the server's API directly, without a page. The browser tests that change a setting go
 * through openNumbers and expand, pick a radio and press Save, then check the result in the POST
 * body and in the text of the setting's plate. A disabled "No changes" button is their sign that
 * the choice and the stored value agree. Prepared faults, replaced answers and request listeners
 * have to be in place before the request they concern goes out.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, signIn, test, type RunningDemo } from './fixtures.ts';

/** The chooser of one setting, found by its exact title. */
function plate(page: Page, title: string) {
  // The exact match matters: "Forwarding" is also the start of "Forwarding on busy" and
  // "Forwarding on no answer", so a loose match would find several plates and the strict locators
  // built on it would fail.
  return page.locator('.select-plate').filter({ has: page.locator('.heading').getByText(title, { exact: true }) });
}

/**
 * Needs a signed-in page that shows the button. Waiting for a plate, and not just for the address,
 * means the settings are drawn when a caller goes on to expand one.
 */
async function openNumbers(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Manage numbers' }).click();
  await expect(page).toHaveURL(/#\/my-profile\/presence$/);
  await expect(plate(page, 'Display number')).toBeVisible();
}

/**
 * Returns a locator, which looks the plate up again at each use, so callers can keep it across a
 * save. After a reload they call this again, because the radios have to be opened anew.
 */
async function expand(page: Page, title: string) {
  const chooser = plate(page, title);
  await chooser.locator('.colorful-plate').click();
  await expect(chooser.getByRole('radio').first()).toBeVisible();
  return chooser;
}

/**
 * The method is checked too, since the settings are read with GET from the same address. An
 * address with a query string would not match.
 */
function isPresencePost(request: { method(): string; url(): string }): boolean {
  return request.method() === 'POST' && request.url().endsWith('/api/user-presence');
}

test('an administrator turns off forwarding on busy, and a reload reads it back', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openNumbers(page);
  await expect(page.getByRole('button', { name: 'Manage numbers' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();

  // A number that is not a stored target is shown, and no row is checked for it.
  const noAnswer = await expand(page, 'Forwarding on no answer');
  await expect(noAnswer.locator('.colorful-plate')).toContainText('031-765 43 21');
  // A count of zero would also pass on a list not yet drawn; expand has already waited for the
  // first radio, so here it means that rows exist and none is checked.
  await expect(noAnswer.getByRole('radio', { checked: true })).toHaveCount(0);

  const busy = await expand(page, 'Forwarding on busy');
  await expect(busy.locator('.colorful-plate')).toContainText('Voicemail');
  await expect(busy.getByRole('radio', { name: 'Voicemail: Voicemail' })).toBeChecked();
  await expect(busy.getByRole('radio', { name: 'Sara Nilsson: 070-123 45 03' })).toBeVisible();
  await expect(busy.getByRole('radio', { name: 'Oskar Gustafsson: +45 20 12 34 08' })).toBeVisible();
  await expect(busy.getByRole('button', { name: 'No changes' })).toBeDisabled();

  await busy.getByRole('radio', { name: 'No forwarding: No forwarding' }).check();
  // The wait is set up together with the click. Started after it, the wait could miss a request
  // that had already gone out.
  const [request] = await Promise.all([
    page.waitForRequest(isPresencePost),
    busy.getByRole('button', { name: 'Save' }).click(),
  ]);
  // Only the changed setting is sent. No forwarding is a null number with mailbox false;
  // voicemail, further down, is a null number with mailbox true.
  expect(request.postDataJSON()).toEqual({ busy: { number: null, mailbox: false } });
  // This also waits for the save to finish, so that the reload below cannot cut it off.
  await expect(busy.getByRole('button', { name: 'No changes' })).toBeDisabled();
  await expect(busy.locator('.colorful-plate')).toContainText('No forwarding');

  // The reload drops what the page held, so the text checked next comes from the server. The
  // address keeps its hash, which is why the settings open again without openNumbers.
  await page.reload();
  const reloaded = await expand(page, 'Forwarding on busy');
  await expect(reloaded.locator('.colorful-plate')).toContainText('No forwarding');
  await expect(reloaded.getByRole('radio', { name: 'No forwarding: No forwarding' })).toBeChecked();

  // And back to voicemail, which a reload reads back too.
  await reloaded.getByRole('radio', { name: 'Voicemail: Voicemail' }).check();
  const [toVoicemail] = await Promise.all([
    page.waitForRequest(isPresencePost),
    reloaded.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(toVoicemail.postDataJSON()).toEqual({ busy: { number: null, mailbox: true } });
  await expect(reloaded.getByRole('button', { name: 'No changes' })).toBeDisabled();
  await page.reload();
  const again = await expand(page, 'Forwarding on busy');
  await expect(again.locator('.colorful-plate')).toContainText('Voicemail');
  await expect(again.getByRole('radio', { name: 'Voicemail: Voicemail' })).toBeChecked();
});

test('choosing a protected display number sends a record without a number', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openNumbers(page);
  const display = await expand(page, 'Display number');
  await expect(display.getByRole('radio', { name: 'Växel Nordvik: 08-123 456 00' })).toBeChecked();
  await display.getByRole('radio', { name: 'Protected number: Protected number' }).check();
  const [request] = await Promise.all([
    page.waitForRequest(isPresencePost),
    display.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(request.postDataJSON()).toEqual({ external: { private: true } });
  await expect(display.getByRole('button', { name: 'No changes' })).toBeDisabled();

  // Back to the own number, sent as dialled in Sweden.
  await display.getByRole('radio', { name: '070-123 45 01: 070-123 45 01' }).check();
  const [again] = await Promise.all([
    page.waitForRequest(isPresencePost),
    display.getByRole('button', { name: 'Save' }).click(),
  ]);
  // The radio reads 070-123 45 01, but the body carries the digits alone, 0701234501, and private
  // goes with the number as false.
  expect(again.postDataJSON()).toEqual({ external: { private: false, number: '0701234501' } });
  await page.reload();
  await expect(plate(page, 'Display number').locator('.colorful-plate')).toContainText('070-123 45 01');
});

test('a failed save is reported and can be tried again', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openNumbers(page);
  // Only the first POST fails; reads are untouched and the second Save below reaches the server.
  demo.faults.add({ path: '/api/user-presence', method: 'POST', status: 500, times: 1 });
  const forwarding = await expand(page, 'Forwarding');
  await forwarding.getByRole('radio', { name: 'Voicemail: Voicemail' }).check();
  await forwarding.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Application error. Try restarting.' })).toBeVisible();
  // The top of the plate shows the stored value, not the radio just picked, so after a failed save
  // it still reads "No forwarding".
  await expect(forwarding.locator('.colorful-plate')).toContainText('No forwarding');
  await expect(forwarding.getByRole('button', { name: 'Save' })).toBeEnabled();
  // Nothing is picked again before this click: the failed save must have kept the choice for
  // Voicemail to be stored.
  await forwarding.getByRole('button', { name: 'Save' }).click();
  await expect(forwarding.getByRole('button', { name: 'No changes' })).toBeDisabled();
  await expect(forwarding.locator('.colorful-plate')).toContainText('Voicemail');
});

test('a save the server refuses shows its words beside the setting and keeps the choice', async ({ page, demo }) => {
  await signIn(page, demo, 'admin');
  await openNumbers(page);
  demo.faults.add({
    path: '/api/user-presence',
    method: 'POST',
    status: 400,
    body: { message: 'Forwarding to that number is not allowed' },
    times: 1,
  });
  const busy = await expand(page, 'Forwarding on busy');
  await busy.getByRole('radio', { name: 'Sara Nilsson: 070-123 45 03' }).check();
  await busy.getByRole('button', { name: 'Save' }).click();
  await expect(busy.getByRole('alert')).toHaveText('Forwarding to that number is not allowed');
  // The one alert is the one inside the plate, so no general error message appears beside the
  // server's own words.
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(busy.getByRole('radio', { name: 'Sara Nilsson: 070-123 45 03' })).toBeChecked();
  await expect(busy.locator('.colorful-plate')).toContainText('Voicemail');
  await expect(busy.getByRole('button', { name: 'Save' })).toBeEnabled();

  // Tried again, the save goes through and the message goes away.
  await busy.getByRole('button', { name: 'Save' }).click();
  await expect(busy.getByRole('button', { name: 'No changes' })).toBeDisabled();
  await expect(busy.getByRole('alert')).toHaveCount(0);
  await expect(busy.locator('.colorful-plate')).toContainText('070-123 45 03');
});

test('a stored target that is no phone number is refused in the plate, without a request', async ({ page, demo }) => {
  // A target the formatter cannot read; the demo data holds none, so the answer is replaced here.
  await page.route('**/api/contacts/forwarding_numbers', (route) =>
    route.fulfill({ json: { '+46701234503': 'Sara Nilsson', '+4612': 'Old number' } }),
  );
  // Collects the body of each save from before sign-in on, so a request sent at any point in the
  // test would show up.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (isPresencePost(request)) posts.push(request.postData() ?? '');
  });
  await signIn(page, demo, 'admin');
  await openNumbers(page);
  const busy = await expand(page, 'Forwarding on busy');
  // The label shows how an unreadable target is drawn: +4612 gets the text "Protected number" in
  // place of a formatted number.
  await busy.getByRole('radio', { name: 'Old number: Protected number' }).check();
  await busy.getByRole('button', { name: 'Save' }).click();
  await expect(busy.getByText('Phone number is not valid')).toBeVisible();
  await expect(busy.locator('.colorful-plate')).toContainText('Voicemail');
  await expect(busy.getByRole('button', { name: 'Save' })).toBeEnabled();
  expect(posts).toEqual([]);
  await busy.getByRole('radio', { name: 'Sara Nilsson: 070-123 45 03' }).check();
  await expect(busy.getByText('Phone number is not valid')).toHaveCount(0);
  await busy.getByRole('button', { name: 'Save' }).click();
  await expect(busy.getByRole('button', { name: 'No changes' })).toBeDisabled();
  // The single entry proves that the refused try sent nothing. The stored +46701234503 goes out in
  // domestic form, with 0 in place of +46.
  expect(posts.map((p) => JSON.parse(p))).toEqual([{ busy: { number: '0701234503', mailbox: false } }]);
});

test('a user whose line is not managed sees the notice instead of the settings', async ({ page, demo }) => {
  // The platform answers a line it does not manage with no value.
  demo.faults.add({ path: '/api/user-presence', method: 'GET', status: 200, body: { value: null } });
  // openNumbers is not used here, because it waits for a plate and this user gets none.
  await signIn(page, demo, 'employee');
  await page.getByRole('button', { name: 'Manage numbers' }).click();
  await expect(page).toHaveURL(/#\/my-profile\/presence$/);
  await expect(page.getByText('This number cannot be managed')).toBeVisible();
  // Checked after the notice is visible, so the zero does not come from a screen that is still
  // loading.
  await expect(page.locator('.select-plate')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
});

/**
 * Logs in through the API and returns the session, which callers send as a Bearer token.
 */
async function token(request: APIRequestContext, demo: RunningDemo, username: string): Promise<string> {
  const answer = await request.post(`${demo.url}/api/login`, { data: { username, password: DEMO_PASSWORD } });
  return ((await answer.json()) as { session: string }).session;
}

test('the server keeps each account’s settings and refuses malformed saves', async ({ request, demo }) => {
  const url = `${demo.url}/api/user-presence`;
  expect((await request.get(url)).status()).toBe(401);
  // The body is well formed, so the 401 is due to the missing token alone.
  expect((await request.post(url, { data: { busy: { mailbox: true, number: null } } })).status()).toBe(401);

  const employee = { authorization: `Bearer ${await token(request, demo, 'employee')}` };
  // Asks the server anew at each call, so every comparison below sees the state at that moment.
  const read = async () => ((await (await request.get(url, { headers: employee })).json()) as { value: unknown }).value;
  expect(await read()).toMatchObject({ forwarding: { mailbox: false, number: '0812345600' } });
  const targets = await (
    await request.get(`${demo.url}/api/contacts/forwarding_numbers`, { headers: employee })
  ).json();
  // The same number in its two forms: the settings hold 0812345600, while the list of targets is
  // keyed by +46812345600.
  expect(Object.keys(targets)).toContain('+46812345600');

  for (const data of [
    {},
    { busy: { mailbox: true, number: null }, extra: {} },
    { busy: { mailbox: 'yes', number: null } },
    { busy: { mailbox: false, number: '+46701234503' } },
    { busy: { mailbox: false, number: '070-123 45 03' } },
    { busy: { mailbox: false } },
    { external: { number: '0701234502' } },
    { external: { private: false } },
    { no_answer: null },
  ]) {
    // The second argument puts the body in the failure message, which tells which case of the loop
    // was not refused.
    expect((await request.post(url, { headers: employee, data })).status(), JSON.stringify(data)).toBe(400);
  }
  // Several refused bodies carried a busy part, one with mailbox true, so this shows that none was
  // stored even in part. A setting without a target reads back as an empty string, though a save
  // sends null.
  expect(await read()).toMatchObject({ busy: { mailbox: false, number: '' } });

  // Two settings fit in one save. The foreign number +45 20 12 34 08 is written with 00 for the
  // plus: 004520123408.
  const saved = await request.post(url, {
    headers: employee,
    data: { busy: { mailbox: false, number: '004520123408' }, external: { private: false, number: '0701234502' } },
  });
  expect(saved.status()).toBe(200);
  expect(await read()).toMatchObject({
    busy: { mailbox: false, number: '004520123408' },
    external: { private: false, number: '0701234502' },
  });

  // The guest holds no permission of the screen that reads or saves them.
  const guest = { authorization: `Bearer ${await token(request, demo, 'guest')}` };
  // The guest's token is accepted but lacks the permission, hence 403 and not the 401 given
  // without a token.
  expect((await request.get(url, { headers: guest })).status()).toBe(403);
  expect((await request.post(url, { headers: guest, data: { busy: { mailbox: true, number: null } } })).status()).toBe(
    403,
  );
});
