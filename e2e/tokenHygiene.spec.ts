import { SCREENS } from '../test-support/screenTable.ts';
import { expect, signIn, test, withReadsAnswered } from './fixtures.ts';

// A token no other text could contain, so that any copy of it, whole, is found.
const MARK = 'Tok3nCanary-';
test.use({ demoOptions: { tokenMark: MARK } });

// What a logout leaves in storage: the language, the permissions and admin mode reset, the theme.
const KEPT = new Set(['sv', 'permissions', 'admin_mode', 'theme_data', 'theme']);

test('the session token goes only into the Authorization header, and a logout keeps only what it may', async ({
  page,
  demo,
}) => {
  const leaks: string[] = [];
  let sentAsBearer = 0;
  page.on('request', (request) => {
    const headers = request.headers();
    if (request.url().includes(MARK)) leaks.push(`address ${request.url()}`);
    if (headers.referer?.includes(MARK)) leaks.push(`Referer of ${request.url()}`);
    for (const [name, value] of Object.entries(headers))
      if (name !== 'authorization' && value.includes(MARK)) leaks.push(`header ${name} of ${request.url()}`);
    if (headers.authorization?.startsWith(`Bearer ${MARK}`)) sentAsBearer += 1;
  });
  page.on('websocket', (socket) => {
    if (socket.url().includes(MARK)) leaks.push(`socket address ${socket.url()}`);
  });
  page.on('console', (message) => {
    if (message.text().includes(MARK)) leaks.push(`console: ${message.text()}`);
  });

  await signIn(page, demo, 'admin');
  for (const { path } of SCREENS) {
    await test.step(path, () => withReadsAnswered(page, () => page.goto(`${demo.url}#/${path}`)));
    const where = [await page.content(), await page.title(), page.url()];
    const shown = where.some((text) => text.includes(MARK));
    if (shown) leaks.push(`page of ${path}`);
  }
  // The mark is the token: the screens did send it, as the bearer of their calls.
  expect(sentAsBearer).toBeGreaterThan(SCREENS.length);
  expect(leaks).toEqual([]);

  await page.goto(`${demo.url}#/logout`);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  const kept = await page.evaluate(() => ({
    local: Object.fromEntries(Object.entries(localStorage)),
    session: Object.fromEntries(Object.entries(sessionStorage)),
    cookies: document.cookie,
  }));
  // Signed out: no token, no permissions, admin mode off; the language and the company's theme stay.
  // The router keeps its scroll positions for the session; that is all the session storage holds.
  expect(kept.local).toMatchObject({ permissions: '[]', admin_mode: 'false' });
  expect(Object.keys(kept.local).filter((key) => !KEPT.has(key))).toEqual([]);
  expect(Object.keys(kept.session).filter((key) => key !== 'vue-router:scroll')).toEqual([]);
  expect(kept.cookies).toBe('');
  expect(JSON.stringify(kept)).not.toContain(MARK);
});
