// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import {
  accessibleName,
  allByRole,
  byRole,
  byText,
  failureShown,
  hasRole,
  hasText,
  type Scope,
} from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';
import PermissionsGroups from './PermissionsGroups.vue';

const PERMS = ['app.permissions.read', 'app.permissions.update'];
const GROUPS = 'GET /api/permissions/groups';
/**
 * Reading the user's groups and saving them share this path and differ only by method; the 502
 * must match the id in the default query of open.
 */
const ERIK = '/api/permissions/groups/user/502';

// A user in A and C; B's id comes as a text.
const A = { id: 1, name: 'A' };
/**
 * Membership answers carry plain numbers, so B is matched as 2 but has to be sent back as '2'.
 */
const B = { id: '2', name: 'B' };
const C = { id: 3, name: 'C' };

/**
 * Changes to the fake run after sign-in and before mounting, so replies, holds and failures are in
 * place for the requests the screen sends as it opens. Without a change the fake answers from its
 * own data.
 */
async function open(change?: (fake: FakeApi) => void, { locale = 'en', query = 'name=Erik%20Johansson&id=502' } = {}) {
  const { fake, session } = await signedIn('admin', { perms: PERMS, locale });
  change?.(fake);
  const mounted = await mountScreen(PermissionsGroups, { fake, path: `/permissions/groups?${query}` });
  return { ...mounted, session };
}

function inABC(fake: FakeApi): void {
  // The groups come in reverse, so the A, B, C that the tests expect can only come from sorting.
  fake.reply(GROUPS, { body: [C, B, A] });
  fake.reply(`GET ${ERIK}`, { body: [{ id: 1 }, { id: 3 }] });
}

/** Each plate as read out: its name with its status, and whether it is ticked. */
const plates = (w: Scope) =>
  allByRole(w, 'checkbox').map((box) => [accessibleName(box.element), box.attributes('aria-checked')]);
/** The summary's lines, found under its heading. */
const summary = (w: Scope, heading = 'Summary') => {
  // A paragraph elsewhere on the screen would shift the lines, so the search is narrowed to the
  // section around the heading. The heading is a parameter because it is translated.
  const section = byRole(w, 'heading', heading).element.closest('section') as HTMLElement;
  return allByRole({ element: section }, 'paragraph').map((p) => p.text());
};
/**
 * One button carries these labels in turn, so the pattern lists the ready, saving and unchanged
 * texts of both languages; it is anchored only at the start, which lets "Saving" match
 * "Saving...".
 */
const saveButton = (w: Scope) => byRole(w, 'button', /^(Save|Spara|Saving|Sparar|No changes|Ingen förändring)/);

async function tap(w: Scope, fake: FakeApi, ...names: string[]): Promise<void> {
  // A plate's accessible name grows a status once it is changed, so for B the pattern takes both
  // "B" and "B ADDED" but not "Bo". Each box is looked up only after the previous click is done,
  // so the same name may be given twice.
  for (const name of names) await byRole(w, 'checkbox', new RegExp(`^${name}( |$)`)).trigger('click');
  await fake.settle();
}

describe('permission groups of a user', () => {
  it("shows the user's name and every group by name, ticked where the user is in it", async () => {
    const { wrapper } = await open(inABC);
    expect(byRole(wrapper, 'heading', 'Erik Johansson').exists()).toBe(true);
    expect(hasText(wrapper, 'Select new group membership.')).toBe(true);
    expect(plates(wrapper)).toEqual([
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'true'],
    ]);
    expect(summary(wrapper)).toEqual(['Groups added:', 'Groups removed:', 'Total final groups: A, C']);
    expect(saveButton(wrapper).text()).toBe('No changes');
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
  });

  it('unticking C and ticking B marks them, sums them up and saves add B, remove C; then shows the answer', async () => {
    const { wrapper, fake } = await open(inABC);
    await tap(wrapper, fake, 'C', 'B');
    expect(plates(wrapper)).toEqual([
      ['A', 'true'],
      ['B ADDED', 'true'],
      ['C REMOVED', 'false'],
    ]);
    expect(byText(wrapper, 'ADDED').attributes('style')).toContain('--status: var(--brand)');
    expect(byText(wrapper, 'REMOVED').attributes('style')).toContain('--status: var(--mu)');
    expect(summary(wrapper)).toEqual(['Groups added: B', 'Groups removed: C', 'Total final groups: A, B']);
    expect(saveButton(wrapper).text()).toBe('Save');

    // The answer leaves out 3 and holds 2, so plates without marks below show that it replaced the
    // old membership and that the pending ticks were dropped.
    fake.reply(`POST ${ERIK}`, { body: [{ id: 1 }, { id: 2 }] });
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(fake.requestsTo(`POST ${ERIK}`).map((r) => r.body)).toEqual([{ add: ['2'], remove: [3] }]);
    expect(plates(wrapper)).toEqual([
      ['A', 'true'],
      ['B', 'true'],
      ['C', 'false'],
    ]);
    expect(summary(wrapper)).toEqual(['Groups added:', 'Groups removed:', 'Total final groups: A, B']);
    expect(saveButton(wrapper).text()).toBe('No changes');
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
    // The groups come again; the user's come from the save's answer.
    expect(fake.requestsTo(GROUPS)).toHaveLength(2);
    expect(fake.requestsTo(`GET ${ERIK}`)).toHaveLength(1);
  });

  it('ticking a group and unticking it again leaves nothing to save', async () => {
    const { wrapper, fake } = await open(inABC);
    // The first tap puts 2 among the toggled ids and the second takes it out again, so the set
    // ends empty and B shows no mark.
    await tap(wrapper, fake, 'B', 'B');
    expect(plates(wrapper).map(([name]) => name)).toEqual(['A', 'B', 'C']);
    expect(summary(wrapper)).toEqual(['Groups added:', 'Groups removed:', 'Total final groups: A, C']);
    expect(saveButton(wrapper).text()).toBe('No changes');
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
  });

  it('saves against the demo server and shows what it answered', async () => {
    const { wrapper, fake } = await open();
    expect(plates(wrapper).map(([name]) => name)).toEqual([
      'Administratörer',
      'Ekonomi',
      'Inspelningar',
      'Kundtjänst',
      'Medarbetare',
      'Växel',
      'Återförsäljare',
    ]);
    await tap(wrapper, fake, 'Kundtjänst', 'Medarbetare');
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    // Kundtjänst has the text id 7 and Medarbetare the number 1. Swapping them leaves a single
    // ticked group, so the second was the user's only one before.
    expect(fake.requestsTo(`POST ${ERIK}`).map((r) => r.body)).toEqual([{ add: ['7'], remove: [1] }]);
    expect(plates(wrapper).filter(([, ticked]) => ticked === 'true')).toEqual([['Kundtjänst', 'true']]);
    expect(summary(wrapper)[2]).toBe('Total final groups: Kundtjänst');
  });

  it('shows the save under way, sends one at a time, and keeps ticks made meanwhile as changes', async () => {
    const { wrapper, fake } = await open(inABC);
    await tap(wrapper, fake, 'B');
    // Holding the POST keeps the save unanswered until release, which gives the test time to look
    // at the button and to tick during the save.
    const held = fake.hold(`POST ${ERIK}`);
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(saveButton(wrapper).text()).toBe('Saving...');
    expect(saveButton(wrapper).attributes('aria-busy')).toBe('true');
    expect(saveButton(wrapper).attributes('disabled')).toBeDefined();
    // This click comes while the first save is waiting; a single waiting request afterwards shows
    // that it sent nothing.
    await saveButton(wrapper).trigger('click');
    await tap(wrapper, fake, 'A');
    expect(held.waiting).toBe(1);

    // By now the toggled ids are 2 from before the save and 1 from during it. The save took care
    // of 2, so 1 is left; against the answered membership 1, 2, 3 that makes A the one change, a
    // removal.
    held.release({ body: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    await fake.settle();
    expect(fake.requestsTo(`POST ${ERIK}`)).toHaveLength(1);
    expect(plates(wrapper)).toEqual([
      ['A REMOVED', 'false'],
      ['B', 'true'],
      ['C', 'true'],
    ]);
    expect(saveButton(wrapper).text()).toBe('Save');
    expect(saveButton(wrapper).attributes('aria-busy')).toBe('false');
  });

  // Each row sets how the POST is refused and the text expected in the alert: the server's own
  // message if the body has one, otherwise the general error.
  it.each<[string, (fake: FakeApi) => void, string]>([
    [
      "a refusal with the server's words shows them",
      (f) => f.reply(`POST ${ERIK}`, { status: 422, body: { message: 'Group B is closed.' } }),
      'Group B is closed.',
    ],
    [
      'a refusal without words shows the application error',
      (f) => f.reply(`POST ${ERIK}`, { status: 409, body: {} }),
      'Application error. Try restarting.',
    ],
  ])('%s beside Save and keeps the ticks; a new tick clears it', async (_, refuse, message) => {
    const { wrapper, fake } = await open(inABC);
    await tap(wrapper, fake, 'C', 'B');
    refuse(fake);
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(byRole(wrapper, 'alert').text()).toBe(message);
    expect(plates(wrapper)).toEqual([
      ['A', 'true'],
      ['B ADDED', 'true'],
      ['C REMOVED', 'false'],
    ]);
    expect(saveButton(wrapper).text()).toBe('Save');
    expect(saveButton(wrapper).attributes('disabled')).toBeUndefined();
    await tap(wrapper, fake, 'A');
    expect(hasRole(wrapper, 'alert')).toBe(false);
  });

  it('a failed save the banner tells of says nothing beside Save, keeps the ticks and can be tried again', async () => {
    const { wrapper, fake, session } = await open(inABC);
    await tap(wrapper, fake, 'B');
    // Unlike the 422 and 409 refusals, a 500 is reported through session.error, so an alert beside
    // Save would tell the user the same thing twice.
    fake.fail(`POST ${ERIK}`, 500, 1);
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(session.error?.message).toBe('Application error. Try restarting.');
    expect(hasRole(wrapper, 'alert')).toBe(false);
    expect(plates(wrapper)[1]).toEqual(['B ADDED', 'true']);
    expect(saveButton(wrapper).text()).toBe('Save');

    fake.reply(`POST ${ERIK}`, { body: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(fake.requestsTo(`POST ${ERIK}`)).toHaveLength(2);
    expect(plates(wrapper)[1]).toEqual(['B', 'true']);
  });

  it('keeps the saved membership when the groups cannot be fetched again after a save', async () => {
    const { wrapper, fake } = await open(inABC);
    await tap(wrapper, fake, 'C');
    fake.reply(`POST ${ERIK}`, { body: [{ id: 1 }] });
    // Set after opening, so the first read has succeeded and only the one after the save fails.
    // The plates then combine the groups already held with the membership from the POST answer,
    // where C is gone.
    fake.fail(GROUPS, 500);
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(plates(wrapper)).toEqual([
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'false'],
    ]);
    expect(saveButton(wrapper).text()).toBe('No changes');
  });

  it('stays at "Loading..." while the groups are still coming', async () => {
    // Nothing releases this hold, so the screen stays in its loading state; void drops the handle
    // that hold returns.
    const { wrapper } = await open((f) => void f.hold(GROUPS));
    expect(byRole(wrapper, 'status').text()).toBe('Loading...');
    expect(hasRole(wrapper, 'checkbox')).toBe(false);
    expect(hasRole(wrapper, 'button')).toBe(false);
  });

  it.each<[string, (fake: FakeApi) => void, string]>([
    ["the user's groups failed", (f) => f.fail(`GET ${ERIK}`, 500), 'Application error. Try restarting.'],
    ['the groups failed', (f) => f.fail(GROUPS, 404), 'This could not be loaded.'],
  ])('says what went wrong when %s, and offers nothing to tick', async (_, change, said) => {
    const { wrapper } = await open(change);
    expect(failureShown(wrapper)).toBe(said);
    expect(hasRole(wrapper, 'checkbox')).toBe(false);
    expect(allByRole(wrapper, 'button').map((button) => button.text())).toEqual(['Try again']);
  });

  // The first three ids read as 0 or not a number, which namesUser refuses. 599 is a proper number
  // and gets past that check, so it is the user list that rules it out.
  it.each([
    ['0', 'name=X&id=0'],
    ['no number', 'name=X&id=abc'],
    ['missing', 'name=X'],
    ['one the user list does not hold', 'name=Erik%20Johansson&id=599'],
  ])('opens nothing and sends nothing when the query id is %s', async (_, query) => {
    const { wrapper, fake } = await open((f) => f.reply(GROUPS, { body: [A] }), { query });
    expect(wrapper.text()).toBe('');
    expect(hasRole(wrapper, 'checkbox')).toBe(false);
    // Only paths under /api/permissions are checked, so other requests, such as one for the user
    // list, do not fail the test.
    expect(fake.requests.filter((r) => r.path.startsWith('/api/permissions'))).toEqual([]);
  });

  it('names the user as the user list does, whatever name the query carries, and saves for that id', async () => {
    // The name belongs to someone else while the id is 502, so heading and save path show that the
    // id alone decides who is edited.
    const { wrapper, fake } = await open((f) => f.reply(GROUPS, { body: [A] }), {
      query: 'name=Astrid%20Lindqvist%20(you)&id=502',
    });
    expect(byRole(wrapper, 'heading', 'Erik Johansson').exists()).toBe(true);
    expect(hasText(wrapper, /Astrid/)).toBe(false);
    await tap(wrapper, fake, 'A');
    await saveButton(wrapper).trigger('click');
    await fake.settle();
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      expect.stringContaining('502'),
    ]);
  });

  it('speaks Swedish', async () => {
    const { wrapper, fake } = await open(inABC, { locale: 'sv' });
    await tap(wrapper, fake, 'C', 'B');
    expect(hasText(wrapper, 'Välj nytt gruppmedlemskap.')).toBe(true);
    // Status words are translated, group names are not.
    expect(plates(wrapper).map(([name]) => name)).toEqual(['A', 'B TILLAGD', 'C BORTTAGEN']);
    expect(summary(wrapper, 'Sammanfattning')).toEqual([
      'Tillagda grupper: B',
      'Borttagna grupper: C',
      'Totalt antal grupper efter ändring: A, B',
    ]);
    expect(saveButton(wrapper).text()).toBe('Spara');
  });
});
