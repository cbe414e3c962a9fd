/*
 * Drives the queue screen as an administrator and as an employee, then calls the demo server's
 * queue endpoints directly. The browser tests open the screen through one helper, find plates by
 * queue name and follow how joining, leaving and switching availability change the counts and the
 * order of the list. One test makes the refresh after a change fail, to separate the stored change
 * from what the screen shows. The endpoint tests skip the browser and check sessions, permissions,
 * payload checks and whose membership a change touches.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../demo-server/seed.ts';
import { expect, openMenu, signIn, test, type RunningDemo } from './fixtures.ts';

const LONG_NAME = 'Offertförfrågningar och större byggprojekt i Stockholmsregionen';
/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, where a hex colour
 * would not match.
 */
const DANGER = 'rgb(179, 38, 30)';

/**
 * Signs in and goes through the menu. Waiting for the six plates matters to callers: queueNames
 * reads the list once, so it must be complete by the time this returns.
 */
async function openQueues(page: Page, demo: RunningDemo, username: string): Promise<void> {
  await signIn(page, demo, username);
  await openMenu(page);
  await page.getByRole('link', { name: 'Queues' }).click();
  await expect(page.getByRole('heading', { name: 'Active Queues' })).toBeVisible();
  await expect(page.locator('.queue-plate')).toHaveCount(6);
}

/** The plate of one queue, found by its name. */
function plate(page: Page, name: string): Locator {
  // The name is matched exactly and only inside the plate's row. The locator is resolved again at
  // each use, so it still finds the queue after joining or leaving has moved its plate.
  return page.locator('.queue-plate').filter({ has: page.locator('.row .name').getByText(name, { exact: true }) });
}

/**
 * Reads the names in screen order, once and without retrying, so wait for a visible sign of the
 * change before calling it. The child selector keeps to the plate's own row and leaves out names
 * nested deeper, such as those of an opened queue.
 */
function queueNames(page: Page): Promise<string[]> {
  return page.locator('.queue-plate > .row .name').allInnerTexts();
}

test('an administrator sees the staffing, opens a queue, joins one, switches availability and collapses all', async ({
  page,
  demo,
}) => {
  await openQueues(page, demo, 'admin');
  // The queue the administrator already belongs to comes first, and the others follow.
  expect(await queueNames(page)).toEqual([
    'Teknisk support',
    'Växel',
    'Kundtjänst',
    'Ekonomi',
    'Kvällsjour',
    LONG_NAME,
  ]);
  // The warning colour does not follow from the share alone: 3/8 stays plain although it is a
  // smaller part than 2/4, which is warned. A queue without agents, 0/0, is not warned either.
  for (const [name, subtitle, warned] of [
    ['Växel', 'Available agents: 2/8', true],
    ['Kundtjänst', 'Available agents: 3/8', false],
    ['Teknisk support', 'Available agents: 2/4', true],
    ['Ekonomi', 'Available agents: 3/4', false],
    ['Kvällsjour', 'Available agents: 0/0', false],
  ] as const) {
    const text = plate(page, name).getByText(subtitle);
    if (warned) await expect(text).toHaveCSS('color', DANGER);
    else await expect(text).not.toHaveCSS('color', DANGER);
  }
  // Exact matching is needed because the default is a case-insensitive substring search, which
  // would also hit UNAVAILABLE and the line "Available agents: 2/4".
  await expect(plate(page, 'Teknisk support').getByText('AVAILABLE', { exact: true })).toBeVisible();
  await expect(plate(page, 'Växel').getByText('Join queue')).toBeVisible();

  // Agents: a person, a shared line and an outside number without a name.
  await plate(page, 'Teknisk support').getByText('Teknisk support', { exact: true }).click();
  const support = plate(page, 'Teknisk support').locator('.agent-plate');
  // Four agents, the same total as in the subtitle 2/4.
  await expect(support).toHaveCount(4);
  await expect(support.first()).toContainText('Astrid Lindqvist');
  await expect(support.first()).toContainText('070-123 45 01');
  await expect(support.last()).toContainText('No name');
  await plate(page, 'Kundtjänst').getByText('Kundtjänst', { exact: true }).first().click();
  // An agent here bears the queue's own name, so the check looks among the agent plates and
  // anchors the pattern at the start of their text.
  await expect(
    plate(page, 'Kundtjänst')
      .locator('.agent-plate')
      .filter({ hasText: /^Kundtjänst/ }),
  ).toBeVisible();

  // Without exact, the name Join would also match a longer label such as "Join queue".
  await plate(page, 'Kundtjänst').getByRole('button', { name: 'Join', exact: true }).click();
  // A new member starts out unavailable. Waiting for that word also makes sure the list has been
  // redrawn before its order is read in one go below.
  await expect(plate(page, 'Kundtjänst').getByText('UNAVAILABLE')).toBeVisible();
  expect(await queueNames(page)).toEqual([
    'Kundtjänst',
    'Teknisk support',
    'Växel',
    'Ekonomi',
    'Kvällsjour',
    LONG_NAME,
  ]);
  const joined = plate(page, 'Kundtjänst');
  // Joining raises the total from 8 to 9 but leaves the 3 available agents as they were.
  await expect(joined.getByText('Available agents: 3/9')).toBeVisible();
  // Still open after the move, now with the user among its agents.
  await expect(joined.getByRole('button', { name: 'Leave' })).toBeVisible();
  await expect(joined.locator('.agent-plate').last()).toContainText('Astrid Lindqvist');

  await joined.getByRole('checkbox').click();
  await expect(joined.getByText('AVAILABLE', { exact: true })).toBeVisible();
  // Becoming available moves only the first figure, from 3/9 to 4/9.
  await expect(joined.getByText('Available agents: 4/9')).toBeVisible();

  await page.getByRole('button', { name: 'COLLAPSE ALL' }).click();
  await expect(page.locator('.agent-plate')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'EXPAND ALL' })).toBeVisible();

  // A reload drops what the page held in memory, so the membership, the availability and the place
  // at the top must come back from the server.
  await page.reload();
  await expect(plate(page, 'Kundtjänst').getByText('AVAILABLE', { exact: true })).toBeVisible();
  expect((await queueNames(page))[0]).toBe('Kundtjänst');
});

test('a change whose following refresh fails leaves the plate usable, not stuck on UPDATING', async ({
  page,
  demo,
}) => {
  await openQueues(page, demo, 'admin');
  const support = plate(page, 'Teknisk support');
  // Added after the screen has loaded, or the first load would use it up. It hits the list address
  // and not the one that saves, so the change is stored and only the refresh after it fails; with
  // times set to 1, the reload below succeeds.
  demo.faults.add({ path: '/api/queues', status: 500, times: 1 });
  // A plain click: the box stays on the server's state until a refresh says otherwise.
  await support.getByRole('checkbox').click();
  await expect(page.getByRole('alert')).toHaveText('Application error. Try restarting.');
  await expect(support.getByText('UPDATING')).toHaveCount(0);
  // The plate falls back to the last state it was given, although the server already holds the new
  // one.
  await expect(support.getByText('AVAILABLE', { exact: true })).toBeVisible();
  await expect(support.getByRole('checkbox')).toBeChecked();
  await expect(support.getByRole('checkbox')).toBeEnabled();
  // The change itself went through: the next load shows it.
  await page.reload();
  await expect(plate(page, 'Teknisk support').getByText('UNAVAILABLE')).toBeVisible();
  await expect(plate(page, 'Teknisk support').getByRole('checkbox')).not.toBeChecked();
});

test('an employee switches availability in their own queues and leaves one', async ({ page, demo }) => {
  await openQueues(page, demo, 'employee');
  // The employee's own two queues lead the list; the rest of the order is left to the check after
  // leaving.
  expect((await queueNames(page)).slice(0, 2)).toEqual(['Växel', 'Ekonomi']);
  const vaxel = plate(page, 'Växel');
  await expect(vaxel.getByText('UNAVAILABLE')).toBeVisible();
  await expect(plate(page, 'Ekonomi').getByText('AVAILABLE', { exact: true })).toBeVisible();
  // Only joined queues carry an availability box, so the number of boxes equals the number of
  // memberships.
  await expect(page.getByRole('checkbox')).toHaveCount(2);

  await vaxel.getByRole('checkbox').click();
  await expect(vaxel.getByText('AVAILABLE', { exact: true })).toBeVisible();
  // The employee was already counted in the total, so 2/8 becomes 3/8.
  await expect(vaxel.getByText('Available agents: 3/8')).toBeVisible();

  await page.getByRole('button', { name: 'EXPAND ALL' }).click();
  // Two queues to leave and four to join add up to the six plates.
  await expect(page.getByRole('button', { name: 'Leave' })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Join', exact: true })).toHaveCount(4);
  await plate(page, 'Ekonomi').getByRole('button', { name: 'Leave' }).click();
  await expect(plate(page, 'Ekonomi').getByText('Join queue')).toBeVisible();
  // Leaving while available lowers both figures, from 3/4 to 2/3.
  await expect(plate(page, 'Ekonomi').getByText('Available agents: 2/3')).toBeVisible();
  // Ekonomi drops from second place to behind the queues not joined that come before it, while
  // Växel, still joined, stays on top.
  expect(await queueNames(page)).toEqual([
    'Växel',
    'Kundtjänst',
    'Teknisk support',
    'Ekonomi',
    'Kvällsjour',
    LONG_NAME,
  ]);
  await expect(page.getByRole('checkbox')).toHaveCount(1);
});

test.describe('the demo queue service', () => {
  async function token(demo: RunningDemo, username: string): Promise<string> {
    // Logs in through inject, which hands the request to the server in process without a network
    // connection, and returns the session that the tests send as a bearer token.
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { username, password: DEMO_PASSWORD },
    });
    return (res.json() as { session: string }).session;
  }

  test('asks for a session and the permissions, and refuses bad requests', async ({ demo }) => {
    for (const [method, url] of [
      ['GET', '/api/queues'],
      ['POST', '/api/queue-membership'],
      ['POST', '/api/save-queue-available'],
    ] as const) {
      // The POST bodies are empty and would be refused anyway; getting 401 and not 400 shows that
      // the session is checked before the payload.
      expect((await demo.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(
        401,
      );
    }
    const guest = { authorization: `Bearer ${await token(demo, 'guest')}` };
    const refused = await demo.app.inject({ url: '/api/queues', headers: guest });
    expect(refused.statusCode).toBe(403);
    // The refusal names the permission that is lacking, not just the status.
    expect(refused.json()).toMatchObject({ error: { missing: ['app.queues.read'] } });

    const admin = { authorization: `Bearer ${await token(demo, 'admin')}` };
    // The cases cover an id that names no queue, an id sent as text, a join that is not a boolean,
    // a fractional id and a missing available.
    for (const [url, payload] of [
      ['/api/queue-membership', { queue_id: 999, join: true }],
      ['/api/queue-membership', { queue_id: '12', join: true }],
      ['/api/queue-membership', { queue_id: 12, join: 'yes' }],
      ['/api/queue-membership', { queue_id: 12.5, join: true }],
      ['/api/save-queue-available', { queue_id: 13 }],
      ['/api/save-queue-available', { queue_id: 999, available: true }],
      // Availability belongs to members only.
      ['/api/save-queue-available', { queue_id: 12, available: true }],
    ] as const) {
      const res = await demo.app.inject({ method: 'POST', url, headers: admin, payload });
      // The message carries the address and payload, so a failure in the loop tells which case it
      // was.
      expect(res.statusCode, `${url} ${JSON.stringify(payload)}`).toBe(400);
    }
  });

  test('keeps each account its own membership, while the counts are the queue’s', async ({ demo }) => {
    const admin = { authorization: `Bearer ${await token(demo, 'admin')}` };
    const employee = { authorization: `Bearer ${await token(demo, 'employee')}` };
    const join = await demo.app.inject({
      method: 'POST',
      url: '/api/queue-membership',
      headers: admin,
      payload: { queue_id: 15, join: true },
    });
    expect(join.statusCode).toBe(200);
    // Fetches the list as one account and picks out queue 15, so the same queue can be compared
    // through two sessions.
    const seen = async (headers: Record<string, string>) =>
      (
        (await demo.app.inject({ url: '/api/queues', headers })).json() as {
          id: number;
          joined: boolean;
          available_agents: number;
          total_agents: number;
        }[]
      ).find((q) => q.id === 15);
    // The join shows in the total for both accounts, but joined is true only for the one that sent
    // it; available stays 0 because joining does not make anyone available.
    expect(await seen(admin)).toMatchObject({ joined: true, available_agents: 0, total_agents: 1 });
    expect(await seen(employee)).toMatchObject({ joined: false, available_agents: 0, total_agents: 1 });
  });
});
