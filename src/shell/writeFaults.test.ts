// @vitest-environment happy-dom
// A write the server refuses, or that never gets an answer, says why, keeps what the user chose,
// leaves the shell usable, and the screen opens again afterwards.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CODE_WAIT, warmUp, type RunningApp } from '../../test-support/app.ts';
import {
  answerLost,
  APP_ERROR,
  bannerOf,
  dropped,
  faultedApp,
  leaveByMenu,
  mainText,
  NETWORK_ERROR,
  replied,
  watchComplaints,
  type PutFault,
} from '../../test-support/appFaults.ts';
import type { FakeApi } from '../../test-support/fakeApi.ts';
import { byLabel, byRole, hasRole } from '../../test-support/queries.ts';

interface WriteFault {
  kind: string;
  put: PutFault;
  /** What the screen shows beside the control; none when the banner tells. */
  refusal: string | undefined;
  banner: string | undefined;
}

const refusedWith = (status: number): WriteFault => {
  const message = `The server will not do that (${status})`;
  return { kind: `${status} with a message`, put: replied(status, { message }), refusal: message, banner: undefined };
};

const WRITE_FAULTS: WriteFault[] = [
  refusedWith(400),
  refusedWith(404),
  refusedWith(409),
  { kind: '500', put: replied(500, { message: 'Internal' }), refusal: undefined, banner: APP_ERROR },
  { kind: 'a dropped connection', put: dropped, refusal: undefined, banner: NETWORK_ERROR },
];

const inputValue = (app: RunningApp, label: string | RegExp) =>
  (byLabel(app.wrapper, label).element as HTMLInputElement).value;
const checked = (app: RunningApp, name: RegExp) => byRole(app.wrapper, 'checkbox', name).attributes('aria-checked');

interface WriteCase {
  screen: string;
  write: string;
  /** Makes the user's choice. */
  choose(app: RunningApp): Promise<void>;
  /** Sends it. */
  send(app: RunningApp): Promise<void>;
  /** The choice as the screen shows it: the same before the write and after its refusal. */
  kept(app: RunningApp): unknown;
  /** The faults that refuse it; every kind unless given. */
  faults?: WriteFault[];
  /** A text the screen shows once it can be used; by default, that nothing is loading. */
  ready?: string;
  /** What the screen shows beside the control when the write may have been done; none by default. */
  unconfirmed?: string;
  /** A write that is held once its answer is lost: sending it again sends nothing by itself. */
  held?: boolean;
}

// A deletion refused below 500, or never answered, counts as done (the banner tells of the latter):
// only a server fault keeps what is to be deleted.
const DELETE_FAULTS = WRITE_FAULTS.filter(({ kind }) => kind === '500');

const WRITES: WriteCase[] = [
  {
    screen: 'contacts/edit/101',
    write: 'POST /api/contacts/store',
    choose: (app) => byLabel(app.wrapper, 'First Name:').setValue('Annika'),
    send: (app) => byRole(app.wrapper, 'button', 'Save').trigger('click'),
    kept: (app) => [app.router.currentRoute.value.name, inputValue(app, 'First Name:')],
  },
  {
    screen: 'chat/Sara%20Nilsson/503',
    write: 'POST /api/chats/send',
    choose: (app) => byRole(app.wrapper, 'textbox', 'Message').setValue('Hej Sara, ses vi?'),
    send: (app) => byRole(app.wrapper, 'button', 'Send').trigger('click'),
    // The text is kept: in the field until it is sent, then on the message marked not sent, which sends it again.
    kept: (app) =>
      hasRole(app.wrapper, 'button', 'Send again')
        ? app.wrapper.find('[role="log"] li:last-child p[dir="auto"]').text()
        : (byRole(app.wrapper, 'textbox', 'Message').element as HTMLInputElement).value,
  },
  {
    screen: 'topups/301-1-99-SEK/Extra%20surf%205%20GB',
    write: 'POST /api/products/buy',
    // The one subscription there is comes chosen.
    choose: async () => {},
    send: (app) => byRole(app.wrapper, 'button', /^Buy for 1 subscription/).trigger('click'),
    kept: (app) => [app.router.currentRoute.value.name, checked(app, /^Astrid/)],
    unconfirmed: 'We could not confirm this purchase. Check your invoices before buying again.',
    held: true,
  },
  {
    screen: 'permissions/groups?name=Astrid%20Lindqvist&id=501',
    write: 'POST /api/permissions/groups/user/501',
    choose: (app) => byRole(app.wrapper, 'checkbox', /^Ekonomi/).trigger('click'),
    send: (app) => byRole(app.wrapper, 'button', 'Save').trigger('click'),
    // The tick stays, and the save can be tried again.
    kept: (app) => [checked(app, /^Ekonomi/), byRole(app.wrapper, 'button', 'Save').attributes('disabled')],
  },
  {
    screen: 'queues',
    write: 'POST /api/queue-membership',
    choose: (app) => byRole(app.wrapper, 'button', /^Kundtjänst Available agents/).trigger('click'),
    send: (app) => byRole(app.wrapper, 'button', 'Join').trigger('click'),
    // The queue stays open with its unchanged state, and joining can be tried again.
    kept: (app) => [
      byRole(app.wrapper, 'button', /^Kundtjänst Available agents/).attributes('aria-expanded'),
      byRole(app.wrapper, 'button', 'Join').attributes('disabled'),
    ],
  },
  {
    screen: 'voicemails/listen/vm-1001.wav',
    write: 'DELETE /api/voicemails/vm-1001.wav',
    choose: (app) => byRole(app.wrapper, 'button', 'Delete voicemail').trigger('click'),
    send: (app) => byRole(app.wrapper, 'button', "Yes I'm sure").trigger('click'),
    // The confirmation stays open for another try.
    kept: (app) => [app.router.currentRoute.value.name, hasRole(app.wrapper, 'button', "Yes I'm sure")],
    faults: DELETE_FAULTS,
    // The player cannot play in this document, so it stays at its loading look.
    ready: 'Delete voicemail',
  },
  {
    screen: 'contacts/details/101',
    write: 'DELETE /api/contacts/101',
    choose: async () => {},
    send: (app) => byRole(app.wrapper, 'button', 'Delete contact').trigger('click'),
    kept: (app) => [
      app.router.currentRoute.value.name,
      byRole(app.wrapper, 'button', 'Delete contact').attributes('disabled'),
    ],
    faults: DELETE_FAULTS,
  },
];

const complaints = watchComplaints();
beforeAll(() => warmUp(WRITES.map(({ screen }) => screen)), 60_000);

describe.each(WRITES)('$write from $screen', (write) => {
  const { screen, choose, send, kept, ready, unconfirmed } = write;
  const faults = (write.faults ?? WRITE_FAULTS).map((fault) =>
    // The server's fault or a cut connection leaves a held write unconfirmed, which the screen says.
    fault.kind === '500' || fault.kind === 'a dropped connection' ? { ...fault, refusal: unconfirmed } : fault,
  );
  const usable = (app: RunningApp) =>
    ready ? expect(mainText(app)).toContain(ready) : expect(mainText(app)).not.toContain('Loading...');
  it.each(faults)('refused by $kind, says why and keeps the choice', async ({ put, refusal, banner }) => {
    let lift = () => {};
    const app = await faultedApp(screen, (fake, raw) => (lift = put(fake, write.write, raw)));
    // Some screens fetch more code (the phone library) before they show their form.
    await vi.waitFor(() => usable(app), { timeout: CODE_WAIT });
    await choose(app);
    const chosen = kept(app);
    await send(app);
    await app.settle();
    const beside = app.wrapper.findAll('main.content [role="alert"]').map((alert) => alert.text());
    expect(beside).toEqual(refusal ? [refusal] : []);
    expect(bannerOf(app).exists() ? bannerOf(app).text() : undefined).toBe(banner);
    expect(kept(app)).toEqual(chosen);
    await leaveByMenu(app);
    lift();
    app.session.clearError();
    await app.open(`/${screen}`);
    usable(app);
    expect(bannerOf(app).exists()).toBe(false);
    expect(complaints.list).toEqual([]);
  });

  it('handled with its answer lost, is sent once and never again by itself', async () => {
    let fake!: FakeApi;
    const app = await faultedApp(screen, (f, raw) => {
      fake = f;
      answerLost(f, write.write, raw);
    });
    await vi.waitFor(() => usable(app), { timeout: CODE_WAIT });
    await choose(app);
    await send(app);
    await app.settle();
    expect(bannerOf(app).text()).toBe(NETWORK_ERROR);
    if (unconfirmed) expect(app.wrapper.find('main.content [role="alert"]').text()).toBe(unconfirmed);
    if (write.held) {
      await send(app);
      await app.settle();
    }
    expect(fake.requestsTo(write.write)).toHaveLength(1);
    expect(complaints.list).toEqual([]);
  });
});
