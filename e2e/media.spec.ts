/*
 * Drives recordings and voicemails through the app's player and judges playback by the audio
 * element itself as well as by the screen. A patched `play` collects the elements in
 * `window.played`, and `audio` reads the newest one's state back into the test. The patch has to
 * be in place before the first page load, so `openSection` installs it ahead of signing in. The
 * list lives on the window: it survives hash navigation inside the app but starts empty with each
 * new document.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';

declare global {
  interface Window {
    /** Every audio element the page started playing, oldest first. */
    played: HTMLMediaElement[];
  }
}

// The app's player is not in the document; the page keeps hold of each element it starts, to ask it how it plays.
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.played = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain `function`, not an arrow, so that `this` is the element being played.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element resumed after a pause is not added again, so the list's length counts distinct
      // elements, not calls to `play`.
      if (!window.played.includes(this)) window.played.push(this);
      return play.call(this);
    };
  });
}

/** The newest audio element's state. */
function audio(page: Page) {
  // Only plain values can come back from the page, so the element's state is copied out. The
  // answer is a snapshot: callers waiting for a change poll it anew. It is undefined until
  // something has played, hence the `?.` at the polling calls.
  return page.evaluate(() => {
    const element = window.played.at(-1);
    return element
      ? {
          time: element.currentTime,
          paused: element.paused,
          source: element.currentSrc,
          duration: element.duration,
          // NETWORK_EMPTY (0) once the element has let go of its address.
          network: element.networkState,
        }
      : undefined;
  });
}

async function openSection(page: Page, demo: RunningDemo, link: 'Recordings' | 'Voicemails'): Promise<void> {
  // Has to come before `signIn`, which loads the page: an init script acts only on documents
  // loaded after it was added.
  await watchAudio(page);
  await signIn(page, demo, 'admin');
  await openMenu(page);
  await page.getByRole('link', { name: link }).click();
  await expect(page.getByRole('heading', { name: link, exact: true })).toBeVisible();
}

test('a recording plays by itself, follows the playback and moves where the bar is tapped', async ({ page, demo }) => {
  await openSection(page, demo, 'Recordings');
  const first = page.getByRole('row').filter({ hasText: 'Sara Nilsson' }).first();
  await expect(first).toContainText('12:34');
  await first.getByRole('button', { name: 'Listen' }).click();

  await expect(page).toHaveURL(/#\/recordings\/listen\/rec-c1$/);
  await expect(page.getByText(/^Called 070-123 45 03 on \w+ \d+, \d{4} \d+:\d{2} [AP]M$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  const bar = page.getByRole('slider', { name: 'Playback position' });
  await expect(bar).toHaveAttribute('aria-valuetext', /^00:0\d \/ 12:34$/);
  // The clock moving past half a second shows that sound is really running; the Pause button alone
  // would only show what the player believes.
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(0.5);
  expect((await audio(page))?.source).toMatch(/\/api\/audio\/[\w-]+\.wav$/);

  const box = await bar.boundingBox();
  if (!box) throw new Error('the bar is not shown');
  // The click position is relative to the bar's own corner, so three quarters of its width stands
  // for three quarters of the duration, whatever the layout.
  await bar.click({ position: { x: box.width * 0.75, y: box.height / 2 } });
  // Three quarters of 754 seconds is 565.5: the element moved there and plays on from it.
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(565);
  // 565.5 seconds is 09:25; the pattern takes 09:20 to 09:39, leaving room for playback to go on
  // while the test looks.
  await expect(bar).toHaveAttribute('aria-valuetext', /^09:[2-3]\d \/ 12:34$/);
  // A second, higher bound: the jump alone lands near 565.5, so passing 566 takes continued
  // playback.
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(566);

  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(bar).toHaveAttribute('aria-valuetext', '00:00 / 12:34');
  // Stop rewinds as well as pauses, unlike a pause, which would leave the time where it was.
  expect(await audio(page)).toMatchObject({ paused: true, time: 0 });
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('leaving a recording while it plays stops the sound at once', async ({ page, demo }) => {
  await openSection(page, demo, 'Recordings');
  await page.getByRole('button', { name: 'Listen' }).first().click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(0.2);

  await openMenu(page);
  await page.getByRole('link', { name: 'My Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Latest voicemails' })).toBeVisible();
  // Read once, without polling: the pause and the rewind must already be done when the profile
  // shows. The menu link changes screens within the same document, so `window.played` still holds
  // the element.
  expect(await audio(page)).toMatchObject({ paused: true, time: 0 });
  // The element lets go of its address in a step the browser takes on its own, just after the pause.
  await expect.poll(async () => (await audio(page))?.network).toBe(0);
  // Still one element: leaving the screen must not silence one while another starts.
  expect(await page.evaluate(() => window.played.length)).toBe(1);
});

test('a voicemail plays and is deleted: it is gone from the list and from the latest ones', async ({ page, demo }) => {
  await openSection(page, demo, 'Voicemails');
  // A locator is looked up afresh at each use, so the same `row` serves to open the voicemail now
  // and to show later that it is gone.
  const row = page.getByRole('button', { name: /^070-123 45 03 \| 42 s/ });
  await row.click();
  await expect(page.getByText(/^Called by 070-123 45 03 at /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(0.3);
  // With 0 digits the match is to within half a second of 42, the length the list shows.
  expect((await audio(page))?.duration).toBeCloseTo(42, 0);

  await page.getByRole('button', { name: 'Delete voicemail' }).click();
  // Declining first shows that the question closes and can be asked again; the deletion follows
  // only on the second asking.
  await page.getByRole('button', { name: 'No wait' }).click();
  await expect(page.getByRole('button', { name: "Yes I'm sure" })).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete voicemail' }).click();
  // The wait is set up before the click, since the request may be sent before the click call
  // returns.
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  await page.getByRole('button', { name: "Yes I'm sure" }).click();
  expect((await deleted).url()).toMatch(/\/api\/voicemails\/vm-1001\.wav$/);

  await expect(page).toHaveURL(/#\/voicemails$/);
  await expect(page.getByRole('button', { name: /^\+45 20 12 34 08 \| 0 s/ })).toBeVisible();
  await expect(row).toHaveCount(0);
  // Deleting must silence the player too, although here the app leaves the screen by itself and
  // not through the menu.
  expect(await audio(page)).toMatchObject({ paused: true, time: 0 });

  await openMenu(page);
  await page.getByRole('link', { name: 'My Profile' }).click();
  await expect(page.getByRole('button', { name: /^\+45 20 12 34 08 \| 0 s/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^070-123 45 03 \| 42 s/ })).toHaveCount(0);
});

test('the anonymous voicemail plays from the audio its answer holds', async ({ page, demo }) => {
  await openSection(page, demo, 'Voicemails');
  // Recording starts once the list is open and before the voicemail is chosen, so a fetch made for
  // this playback would be caught.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.getByRole('button', { name: /^Protected number \| 17 s/ }).click();
  await expect(page.getByText(/^Called by Protected number at /)).toBeVisible();
  await expect.poll(async () => (await audio(page))?.time).toBeGreaterThan(0.3);
  expect((await audio(page))?.source).toMatch(/^data:audio\/wav;base64,/);
  // Together with the `data:` source this shows that the sound came without a separate audio
  // request.
  expect(requests.filter((path) => path.startsWith('/api/audio/'))).toEqual([]);
});

test('a refused deletion keeps the question open and says why; a second try deletes', async ({ page, demo }) => {
  // Two faults for the same request, each good for one use: the first try meets the 500, the
  // second the 409, and the third reaches the server's ordinary deletion. The 500 is given no
  // message, so the app shows its general text, while the 409's own message is shown as it stands.
  demo.faults.add({ path: '/api/voicemails/vm-1001.wav', method: 'DELETE', status: 500, times: 1 });
  demo.faults.add({
    path: '/api/voicemails/vm-1001.wav',
    method: 'DELETE',
    status: 409,
    body: { message: 'The voicemail box is being backed up. Try again in a minute.' },
    times: 1,
  });
  await openSection(page, demo, 'Voicemails');
  await page.getByRole('button', { name: /^070-123 45 03 \| 42 s/ }).click();
  await page.getByRole('button', { name: 'Delete voicemail' }).click();
  const sure = page.getByRole('button', { name: "Yes I'm sure" });

  await sure.click();
  await expect(page.getByText('Application error. Try restarting.')).toBeVisible();
  // The address is checked after each refusal: the user must stay on the voicemail, with the
  // question open, to be able to try again.
  await expect(page).toHaveURL(/#\/voicemails\/listen\/vm-1001\.wav$/);
  await expect(page.getByRole('button', { name: 'No wait' })).toBeVisible();

  await sure.click();
  await expect(page.getByRole('alert').filter({ hasText: 'backed up' })).toHaveText(
    'The voicemail box is being backed up. Try again in a minute.',
  );
  await expect(page).toHaveURL(/#\/voicemails\/listen\/vm-1001\.wav$/);
  await expect(sure).toBeVisible();

  // Both faults are used up, so the same button, never closed in between, now deletes and leads
  // back to the list.
  await sure.click();
  await expect(page).toHaveURL(/#\/voicemails$/);
  await expect(page.getByRole('button', { name: /^070-123 45 03 \| 42 s/ })).toHaveCount(0);
});
