// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTranslator } from '@/locales';
import { DEMO_RESET_CODE } from '../../../demo-server/seed.ts';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { byLabel, byRole, hasText } from '../../../test-support/queries.ts';
import { mountScreen, signedOut } from '../../../test-support/screen.ts';
import ResetPassword from './ResetPassword.vue';

let fake: FakeApi;
let wrapper: VueWrapper;

// Every test gets its own fake server and a freshly mounted screen, so neither the stage nor typed
// text carries over. The fake comes first because mounting needs it.
beforeEach(async () => {
  ({ fake } = await signedOut());
  ({ wrapper } = await mountScreen(ResetPassword, { fake, attach: true }));
});
// One test below replaces the global `fetch`; without this its broken answer would outlive it.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Finds the button by name again before each tap, which works because its name stays the same
 * while the request is under way; only `aria-busy` and `disabled` change.
 */
async function tapFiveTimes(name: string): Promise<void> {
  for (let tap = 0; tap < 5; tap++) await byRole(wrapper, 'button', name).trigger('click');
}

/**
 * Leaves the screen in its second stage, with the code and password fields showing. The code
 * request is answered normally, so call this before holding or stubbing anything that would catch
 * it.
 */
async function reachCodeStage(): Promise<void> {
  await byLabel(wrapper, 'Username').setValue('employee');
  await byRole(wrapper, 'button', 'Send reset sms').trigger('click');
  await fake.settle();
}

describe('password reset screen', () => {
  it('sends one code request for five taps, shows it under way, and moves on when it is answered', async () => {
    const held = fake.hold('POST /api/psw-reset/request-code');
    await byLabel(wrapper, 'Username').setValue('employee');
    await tapFiveTimes('Send reset sms');
    const button = byRole(wrapper, 'button', 'Send reset sms');
    // One request waiting after five taps means the other four sent nothing, not merely that their
    // answers were ignored.
    expect([held.waiting, button.attributes('aria-busy'), button.attributes('disabled')]).toEqual([1, 'true', '']);
    held.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/psw-reset/request-code')).toHaveLength(1);
    expect(hasText(wrapper, 'Password reset code')).toBe(true);
  });

  it('sends one confirmation for five taps, and a later tap after a refusal sends again', async () => {
    await reachCodeStage();
    await byLabel(wrapper, 'Password reset code').setValue('000000');
    // The two passwords must be equal and the code filled in, or the confirm button stays disabled
    // and the taps would send nothing.
    await byLabel(wrapper, 'New password').setValue('fresh-pass');
    await byLabel(wrapper, 'Repeat new password').setValue('fresh-pass');
    const held = fake.hold('POST /api/psw-reset/verify-code');
    await tapFiveTimes('Confirm new password');
    expect(byRole(wrapper, 'button', 'Confirm new password').attributes('aria-busy')).toBe('true');
    held.release();
    await fake.settle();
    expect(fake.requestsTo('POST /api/psw-reset/verify-code')).toHaveLength(1);
    expect(byRole(wrapper, 'alert').text()).toBe('The reset code is not valid');
    // The refusal cleared nothing, so correcting the code is enough: both passwords are still in
    // their fields for the second attempt.
    await byLabel(wrapper, 'Password reset code').setValue(DEMO_RESET_CODE);
    await byRole(wrapper, 'button', 'Confirm new password').trigger('click');
    await fake.settle();
    expect(fake.requestsTo('POST /api/psw-reset/verify-code')).toHaveLength(2);
    expect(hasText(wrapper, 'Password successfully reset')).toBe(true);
    // A success does not touch the error, so the earlier refusal is still shown beside the success
    // text.
    expect(byRole(wrapper, 'alert').text()).toBe('The reset code is not valid');
  });

  it('tells of a confirmation answered with a cut-off 200, and keeps the stage and what was typed', async () => {
    await reachCodeStage();
    await byLabel(wrapper, 'Password reset code').setValue(DEMO_RESET_CODE);
    await byLabel(wrapper, 'New password').setValue('fresh-pass');
    await byLabel(wrapper, 'Repeat new password').setValue('fresh-pass');
    // Stubbed only after the code stage is reached, because it answers any request. The body
    // breaks off inside `true`, so the status says success while the JSON cannot be parsed.
    vi.stubGlobal('fetch', async () => new Response('{"success": tr', { status: 200 }));
    await byRole(wrapper, 'button', 'Confirm new password').trigger('click');
    // The stub answers without the fake server, so flushing promises takes the place of
    // `fake.settle`.
    await flushPromises();
    expect(byRole(wrapper, 'alert').text()).toBe('The server sent an unreadable answer');
    // The fields are emptied only by a successful reset, so the user can simply try again.
    expect((byLabel(wrapper, 'New password').element as HTMLInputElement).value).toBe('fresh-pass');
    expect(hasText(wrapper, 'Password successfully reset')).toBe(false);
  });

  it('says beside the repetition that the passwords do not match, in the language shown', async () => {
    await reachCodeStage();
    await byLabel(wrapper, 'New password').setValue('fresh-pass');
    // The trailing space is the whole difference: passwords are compared untrimmed, so
    // 'fresh-pass' and 'fresh-pass ' do not match.
    await byLabel(wrapper, 'Repeat new password').setValue('fresh-pass ');
    const repeat = byLabel(wrapper, 'Repeat new password');
    // Following the field's `aria-describedby` to the note proves that the two are linked for
    // assistive technology, which a search for the text alone would not.
    const note = wrapper.find(`#${repeat.attributes('aria-describedby')}`);
    expect(note.text()).toBe('The passwords do not match');
    expect(byRole(wrapper, 'button', 'Confirm new password').attributes('disabled')).toBe('');
    // Switches the language while the note is showing; its text must follow without another
    // keystroke.
    useTranslator().locale = 'sv';
    await flushPromises();
    expect(hasText(wrapper, 'Lösenorden stämmer inte överens')).toBe(true);
    // Once the repetition matches, the note goes and so does the attribute, leaving no reference
    // to an element that is gone.
    await repeat.setValue('fresh-pass');
    expect([hasText(wrapper, 'Lösenorden stämmer inte överens'), repeat.attributes('aria-describedby')]).toEqual([
      false,
      undefined,
    ]);
  });
});
