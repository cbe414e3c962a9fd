// @vitest-environment happy-dom
// A save is sent once: a screen made again while it is on its way shows it under way, and one whose
// answer was lost is settled by reading the contact list, never by sending it again.
import type { VueWrapper } from '@vue/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { RouterView, type RouteRecordRaw } from 'vue-router';
import type { StoredContact } from '@/api/contacts';
import { notice } from '@/core/afterWrite';
import { loadPhoneNumbers } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { allByRole, byLabel, byRole, hasRole } from '../../../test-support/queries.ts';
import { Blank, mountScreen, signedIn } from '../../../test-support/screen.ts';
import ContactEdit from './ContactEdit.vue';

const STORE = 'POST /api/contacts/store';
/**
 * The read that settles a save whose answer was lost. Counting it apart from `STORE` shows whether
 * a press checked or sent.
 */
const LIST = 'GET /api/contacts';
const ANNA = 101;
const NETWORK_ERROR = 'Network error. Check your connection.';
/**
 * Shown while it is unknown whether the contact was stored, which is neither a success nor a
 * refusal.
 */
const UNCONFIRMED = 'We could not confirm that this contact was saved. Save checks again before it sends anything.';

beforeAll(() => loadPhoneNumbers());

/**
 * Only the edit route has a real screen. Going to another route therefore takes the editor down,
 * and coming back makes a new one.
 */
const ROUTES: RouteRecordRaw[] = [
  { path: '/contacts', name: 'contacts-list', component: Blank },
  { path: '/contacts/details/:id', name: 'contact-details', component: Blank },
  { path: '/contacts/edit/:id', name: 'contact-edit', component: ContactEdit },
  { path: '/my-profile', name: 'my-profile', component: Blank },
];

/**
 * One way of editing, run through every test of the shared suite. `names` must fit no other
 * contact in the book, because `ledToTheOne` expects a single match.
 */
interface Edit {
  /** The editor's address id: 0 for a new contact. */
  id: number;
  /** What the user types before saving. */
  change(wrapper: VueWrapper, fake: FakeApi): Promise<void>;
  /** The first and last name the save sends. */
  names: [string, string];
}

const NEW: Edit = {
  id: 0,
  change: async (wrapper, fake) => {
    await byLabel(wrapper, 'First Name:').setValue('Nils');
    await byLabel(wrapper, 'Last Name:').setValue('Holm');
    await byRole(wrapper, 'button', 'Add Phone').trigger('click');
    await fake.settle();
    // Index 0 is the header row, so the added phone is at index 1, and it is there only once the
    // tap has settled.
    await byLabel(allByRole(byRole(wrapper, 'table', 'Phones:'), 'row')[1]!, 'Number').setValue('070-987 65 43');
  },
  names: ['Nils', 'Holm'],
};
/**
 * Types just the last name; 'Anna' in `names` comes from the loaded contact.
 */
const CHANGED: Edit = {
  id: ANNA,
  change: (wrapper) => byLabel(wrapper, 'Last Name:').setValue('Ekström'),
  names: ['Anna', 'Ekström'],
};
const EDITS: [string, Edit][] = [
  ['a new contact', NEW],
  ['a changed contact', CHANGED],
];

/** The editor opened from the contact list, so that going back leaves it. */
async function openEditor({ id, change }: Edit, setUp?: (fake: FakeApi) => void) {
  const { fake } = await signedIn('admin', { perms: ['app.user.subscription'] });
  // Faults and holds are put in place before the editor opens, so they are ready for the first
  // save.
  setUp?.(fake);
  const opened = await mountScreen(RouterView, { fake, path: '/contacts', routes: ROUTES, attach: true });
  await opened.router.push(`/contacts/edit/${id}`);
  // Lets a stored contact finish loading before `change` types into its fields.
  await fake.settle();
  await change(opened.wrapper, fake);
  return opened;
}

/**
 * Also returns when the store is on hold, so a test can leave the editor or press again meanwhile.
 */
async function tapSave(wrapper: VueWrapper, fake: FakeApi): Promise<void> {
  await byRole(wrapper, 'button', 'Save').trigger('click');
  await fake.settle();
}

const field = (wrapper: VueWrapper, label: string) => (byLabel(wrapper, label).element as HTMLInputElement).value;
const alerts = (wrapper: VueWrapper) => allByRole(wrapper, 'alert').map((alert) => alert.text());

/** The contacts of the book that bear `names`, read from the server behind the screen. */
async function bearing(fake: FakeApi, [first, last]: [string, string]): Promise<StoredContact[]> {
  // This reads the same path as `LIST`, so the tests compare their list counts before they call
  // it.
  const res = await fetch('/api/contacts', { headers: { authorization: `Bearer ${fake.token}` } });
  const list = (await res.json()) as StoredContact[];
  return list.filter((contact) => contact.first_name === first && contact.last_name === last);
}

/** Where the save led: the details of the one contact that bears the names. */
async function ledToTheOne(opened: Awaited<ReturnType<typeof openEditor>>, edit: Edit): Promise<void> {
  // Any further match means that the contact was stored twice, the very thing a repeated request
  // would cause.
  const [one, ...more] = await bearing(opened.fake, edit.names);
  expect(more).toEqual([]);
  expect(opened.router.currentRoute.value).toMatchObject({ name: 'contact-details', params: { id: String(one?.id) } });
  // A changed contact must keep its id; a new id would mean that the save had created another
  // contact.
  if (edit.id > 0) expect(one?.id).toBe(edit.id);
}

describe.each(EDITS)('saving %s', (_, edit) => {
  it('shows the save under way on the editor made again meanwhile, sends it once and sees it through', async () => {
    const opened = await openEditor(edit);
    const { wrapper, fake, router } = opened;
    const held = fake.hold(STORE);
    await tapSave(wrapper, fake);
    // Back and forward replace the editor while the store request is still unanswered, so what the
    // new one shows cannot come from the old one's own state.
    router.back();
    await fake.settle();
    expect(router.currentRoute.value.name).toBe('contacts-list');
    router.forward();
    await fake.settle();
    // For a new contact the server has nothing to load yet, so these names can only come from the
    // save under way.
    expect([field(wrapper, 'First Name:'), field(wrapper, 'Last Name:')]).toEqual(edit.names);
    const save = byRole(wrapper, 'button', 'Save');
    expect(save.attributes('aria-busy')).toBe('true');
    await tapSave(wrapper, fake);
    // The press on the new editor joined the waiting save and did not send a second request.
    expect(held.waiting).toBe(1);

    held.release();
    await fake.settle();
    expect(fake.requestsTo(STORE)).toHaveLength(1);
    await ledToTheOne(opened, edit);
  });

  it('settles a lost answer by reading the list: found, it counts as saved', async () => {
    // The server stores the contact but its answer never arrives, so the editor sees only a
    // network error.
    const opened = await openEditor(edit, (fake) => fake.loseAnswer(STORE));
    await tapSave(opened.wrapper, opened.fake);
    expect(useSessionStore().error?.message).toBe(NETWORK_ERROR);
    expect(opened.fake.requestsTo(STORE)).toHaveLength(1);
    // One read of the list is enough: the contact is found there, and the editor goes on as after
    // an ordinary save.
    expect(opened.fake.requestsTo(LIST)).toHaveLength(1);
    await ledToTheOne(opened, edit);
  });

  it('settles an answer lost to a server fault as not saved, and then saves on the next tap', async () => {
    // Fails once without storing anything, so the check does not find the contact and the save
    // counts as not made.
    const opened = await openEditor(edit, (fake) => fake.fail(STORE, 502, 1));
    const { wrapper, fake, router } = opened;
    await tapSave(wrapper, fake);
    expect(fake.requestsTo(LIST)).toHaveLength(1);
    expect(router.currentRoute.value.name).toBe('contact-edit');
    // With the outcome settled there is no unconfirmed message and Save is no longer busy, so the
    // next tap may send again.
    expect([alerts(wrapper), byRole(wrapper, 'button', 'Save').attributes('aria-busy')]).toEqual([[], 'false']);
    expect(field(wrapper, 'Last Name:')).toBe(edit.names[1]);
    await tapSave(wrapper, fake);
    expect(fake.requestsTo(STORE)).toHaveLength(2);
    await ledToTheOne(opened, edit);
  });

  it('sends nothing more while the list cannot be read: each tap on Save reads it again', async () => {
    const opened = await openEditor(edit, (fake) => {
      fake.loseAnswer(STORE);
      // The first two reads of the list fail and the third succeeds, which gives two unconfirmed
      // taps and then a settled one.
      fake.fail(LIST, 503, 2);
    });
    const { wrapper, fake, router } = opened;
    await tapSave(wrapper, fake);
    expect(alerts(wrapper)).toEqual([UNCONFIRMED]);
    await tapSave(wrapper, fake);
    // The second tap added a list read but no store request: while the outcome is unknown, sending
    // again could create a duplicate.
    expect([fake.requestsTo(STORE).length, fake.requestsTo(LIST).length]).toEqual([1, 2]);
    expect(alerts(wrapper)).toEqual([UNCONFIRMED]);
    // The editor made again shows what was sent, still unconfirmed.
    router.back();
    await fake.settle();
    router.forward();
    await fake.settle();
    expect([field(wrapper, 'First Name:'), field(wrapper, 'Last Name:'), alerts(wrapper)]).toEqual([
      ...edit.names,
      [UNCONFIRMED],
    ]);
    await tapSave(wrapper, fake);
    // The third read finds the contact, so this tap finishes the save with the store count still
    // at one.
    expect([fake.requestsTo(STORE).length, fake.requestsTo(LIST).length]).toEqual([1, 3]);
    expect(hasRole(wrapper, 'alert')).toBe(false);
    await ledToTheOne(opened, edit);
  });
});

it('tells a user who left during the check that the contact was saved, and leaves them where they went', async () => {
  // Assigned inside the `setUp` callback, which runs before `openEditor` returns; the `!` tells
  // TypeScript so, as it cannot see that.
  let list!: ReturnType<FakeApi['hold']>;
  const opened = await openEditor(NEW, (fake) => {
    fake.loseAnswer(STORE);
    list = fake.hold(LIST);
  });
  const { wrapper, fake, router } = opened;
  await tapSave(wrapper, fake);
  // The store answer is already lost and the check is waiting, so the user leaves in the middle of
  // the check and not of the save.
  expect(list.waiting).toBe(1);
  await router.push('/my-profile');
  list.release();
  await fake.settle();
  expect(router.currentRoute.value.fullPath).toBe('/my-profile');
  expect(notice.value).toBe('Contact saved');
  // The contact is in the book exactly once, so the notice told the truth and nothing was sent
  // again.
  expect(await bearing(fake, NEW.names)).toHaveLength(1);
});
