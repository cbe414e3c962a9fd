// @vitest-environment happy-dom
// Screens that follow their route's parameters, left for another screen: the address they leave
// changes their parameters too, which is no reason to ask for anything.
import { beforeAll, expect, it } from 'vitest';
import { signedInApp, warmUp } from '../../test-support/app.ts';
import { leaveByMenu } from '../../test-support/appFaults.ts';
import { SCREENS } from '../../test-support/screenTable.ts';

const KEYED = /^(sim-data|event-history|invoices|contacts|self-admin)\/./;
const PATHS = SCREENS.map(({ path }) => path).filter((path) => KEYED.test(path));
const SETTINGS_READS = new Set(Object.keys(SCREENS.find(({ path }) => path === 'settings')!.reads));

beforeAll(() => warmUp(['settings', ...PATHS]), 60_000);

it.each(PATHS)('%s asks for nothing of its own once left', async (path) => {
  const app = await signedInApp(`/${path}`);
  const before = app.fake.requests.length;
  await leaveByMenu(app);
  const after = app.fake.requests.slice(before).map(({ method, path: asked }) => `${method} ${asked}`);
  expect(after.filter((read) => !SETTINGS_READS.has(read))).toEqual([]);
});
