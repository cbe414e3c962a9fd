// @vitest-environment happy-dom
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatNumber, loadPhoneNumbers, toE164 } from '@/core/phone';
import { useSessionStore } from '@/core/session';
import { createTranslator } from '@/locales';
import SelectPlate from './SelectPlate.vue';
import {
  dialNumber,
  externalOption,
  externalOptions,
  forwardingOption,
  forwardingOptions,
  saveBody,
  type Choice,
  type Readers,
} from './presence';
import Presence from './Presence.vue';
import type { FakeApi } from '../../../test-support/fakeApi.ts';
import { accessibleName, allByRole, allByText, byRole, hasRole, type Scope } from '../../../test-support/queries.ts';
import { mountScreen, signedIn } from '../../../test-support/screen.ts';

beforeAll(() => loadPhoneNumbers());

/**
 * The formatter gets a translator that returns its key, so its text for an unreadable number is
 * the literal "Protected number". That equals `texts.protectedNumber`, which lets the tests build
 * options that look like the built-in choice without being it.
 */
const readers: Readers = {
  texts: { protectedNumber: 'Protected number', noForwarding: 'No forwarding', voicemail: 'Voicemail' },
  format: (text: unknown) => formatNumber(text, (key) => key),
  toE164,
};
/**
 * Keeps the two visible parts of an option and renames `text` to `number`; key and choice are left
 * out, so these comparisons say nothing about identity.
 */
const shown = (options: { name: string; text: string }[]) => options.map((o) => ({ name: o.name, number: o.text }));

describe('current options', () => {
  it.each([
    ['hidden', { private: true, number: '0701234501' }, 'Protected number'],
    ['shown', { private: false, number: '0812345600' }, '08-123 456 00'],
    ['shown, E.164', { private: false, number: '+46701234501' }, '070-123 45 01'],
    ['not sent', undefined, 'Protected number'],
    ['shown, but unreadable', { private: false, number: '+4612' }, '+4612'],
  ])('a display number that is %s reads as its option', (_, member, expected) => {
    // With `private: true` the stored number is ignored. A member that was not sent becomes a
    // number choice of '', which skips the raw-text branch because it is blank and so takes the
    // formatter's "Protected number". '+4612' has no E.164 form but is not blank, so it is shown
    // as sent.
    expect(externalOption(member, readers).text).toBe(expected);
  });

  it.each([
    ['voicemail', { mailbox: true, number: null }, 'Voicemail'],
    ['voicemail, with a number left over', { mailbox: true, number: '0701234503' }, 'Voicemail'],
    ['a number', { mailbox: false, number: '0317654321' }, '031-765 43 21'],
    ['a foreign number', { mailbox: false, number: '004520123408' }, '+45 20 12 34 08'],
    ['no number', { mailbox: false, number: null }, 'No forwarding'],
    ['an empty number', { mailbox: false, number: '' }, 'No forwarding'],
    ['a missing member', undefined, 'No forwarding'],
  ])('a forwarding to %s reads as its option', (_, member, expected) => {
    // The mailbox flag is tested before the number, so a leftover number does not win over
    // voicemail. Null, '' and a missing member are all falsy and end in the "none" choice.
    expect(forwardingOption(member, readers).text).toBe(expected);
  });

  it('formats presentation numbers and forwarding targets in the server order', () => {
    // `slice(2)` drops the primary number and the hide-my-number option, which lead the list. The
    // empty name stays empty because the fallback to the text uses `??`, which replaces undefined
    // but not ''.
    expect(
      shown(
        externalOptions(
          '0701234501',
          [
            { name: 'Växel', number: '+46812345600' },
            { name: '', number: '+46701234503' },
          ],
          readers,
        ).slice(2),
      ),
    ).toEqual([
      { name: 'Växel', number: '08-123 456 00' },
      { name: '', number: '070-123 45 03' },
    ]);
    // Here `slice(2)` skips no forwarding and voicemail. The map's order survives because keys
    // starting with "+" are not integer-like, and JavaScript moves integer-like keys to the front.
    // '+4612' takes the formatter's text, since forwarding options do not ask for the raw number.
    expect(
      shown(forwardingOptions({ '+46701234503': 'Sara', '+4520123408': 'Oskar', '+4612': 'Broken' }, readers).slice(2)),
    ).toEqual([
      { name: 'Sara', number: '070-123 45 03' },
      { name: 'Oskar', number: '+45 20 12 34 08' },
      { name: 'Broken', number: 'Protected number' },
    ]);
  });

  it('tells a display number that cannot be read from hiding the number, whatever either shows', () => {
    const options = externalOptions(
      '0812345600',
      [
        { name: 'Broken', number: '+4612' },
        { name: 'Odd', number: 'Protected number' },
        { name: 'Empty', number: '' },
      ],
      readers,
    );
    // Three rows end up with the text "Protected number" for different reasons: the built-in
    // choice, a server value that happens to read so, and a blank number that falls through to the
    // formatter. Text is therefore no way to tell options apart.
    expect(options.map((o) => [o.name, o.text])).toEqual([
      ['08-123 456 00', '08-123 456 00'],
      ['Protected number', 'Protected number'],
      ['Broken', '+4612'],
      ['Odd', 'Protected number'],
      ['Empty', 'Protected number'],
    ]);
    // The hiding option's key is its kind, "protected", while number keys carry a prefix, such as
    // "number:+4612" or "number:Protected number". The prefix is what keeps the "Odd" row out of
    // this filter.
    const hiding = options[1]?.key;
    expect(options.filter((o) => o.key === hiding).map((o) => o.name)).toEqual(['Protected number']);
    // The current option is found by what it is: the same number in another form.
    expect(externalOption({ private: false, number: '+46812345600' }, readers).key).toBe(options[0]?.key);
    // A private member needs no number: the flag alone selects the hiding choice.
    expect(externalOption({ private: true }, readers).key).toBe(hiding);
  });
});

describe('save bodies', () => {
  // Each text goes to E.164 first, so spacing and prefix style do not matter. "070-123 45 01"
  // becomes "+46701234501", loses "+46" and gains "0", giving "0701234501". "+4520123408" loses
  // its "+" and gains "00".
  it.each([
    ['070-123 45 01', '0701234501'],
    ['08-123 456 00', '0812345600'],
    ['+46 70 123 45 01', '0701234501'],
    // Behind the international prefix, so that it does not turn into a Swedish number.
    ['+45 20 12 34 08', '004520123408'],
  ])('%s is sent as %s', (text, expected) => {
    expect(dialNumber(text, toE164)).toBe(expected);
  });

  const number = (n: string): Choice => ({ kind: 'number', number: n });
  // Each row names a setting, a choice and the exact body. A body has one member, named after the
  // setting. Hiding the number sends no number at all, whereas voicemail and no forwarding send an
  // explicit null and differ in the mailbox flag.
  it.each<[string, 'external' | 'forwarding' | 'busy' | 'no_answer', Choice, unknown]>([
    ['the display number', 'external', number('0701234501'), { external: { private: false, number: '0701234501' } }],
    ['a hidden display number', 'external', { kind: 'protected' }, { external: { private: true } }],
    ['voicemail on busy', 'busy', { kind: 'voicemail' }, { busy: { number: null, mailbox: true } }],
    ['no forwarding on no answer', 'no_answer', { kind: 'none' }, { no_answer: { number: null, mailbox: false } }],
    ['a number', 'forwarding', number('+46701234503'), { forwarding: { number: '0701234503', mailbox: false } }],
  ])('%s', (_, key, choice, expected) => {
    expect(saveBody(key, choice, toE164)).toEqual(expected);
  });

  // A number fails here when it has no E.164 form. The last row fails otherwise: "protected"
  // belongs to the display number, so for a forwarding setting it matches neither voicemail nor
  // none, has no number, and gives undefined.
  it.each<['external' | 'forwarding' | 'busy', Choice]>([
    ['forwarding', number('+4612')],
    ['busy', number('not a number')],
    ['external', number('+4612')],
    // An unreadable number shown as "Protected number" is still a number, never the hidden choice.
    ['external', number('Protected number')],
    ['forwarding', { kind: 'protected' }],
  ])('nothing can be sent for %s to %j', (key, choice) => {
    // Undefined is the signal callers must check before posting; no partial body is built.
    expect(saveBody(key, choice, toE164)).toBeUndefined();
  });
});

/** The chooser headed `title`: its header button, its options and its Save button. */
function chooser(scope: Scope, title: string) {
  // The header comes first; an open chooser names its options' group with the title too.
  const section = allByText(scope, title)[0]?.element.closest('section');
  // Fails with the title, so a missing chooser is not mistaken for a missing button or row in it.
  if (!section) throw new Error(`no chooser ${title}`);
  // The section element is captured once, but the members below are functions that query it anew
  // at each call. One chooser can thus be kept across clicks and saves, as long as its section
  // stays in the page.
  const plate = new DOMWrapper(section);
  return {
    // The header's accessible name is the title followed by the current option, hence the space in
    // the pattern. The title goes in unescaped, so it must hold no regular expression characters.
    // "Forwarding " would also match "Forwarding on busy ...", which is why the search is confined
    // to this section.
    header: () => byRole(plate, 'button', new RegExp(`^${title} `)),
    options: () => allByRole(plate, 'radio'),
    option: (name: string) => byRole(plate, 'radio', name),
    labels: () => allByRole(plate, 'radio').map((r) => accessibleName(r.element)),
    checked: () => allByRole(plate, 'radio').map((r) => (r.element as HTMLInputElement).checked),
    // The button is found by any of its three texts, so tests can ask for it in whatever state it
    // is in. The anchors keep the pattern from matching a longer name.
    save: () => byRole(plate, 'button', /^(Save|No changes|Saving\.\.\.)$/),
    // Rows exist in the page while the chooser is open, so the presence of a radio button stands
    // for the open state.
    open: () => hasRole(plate, 'radio'),
    // Confined to this section, which lets a test show that a message stands beside one chooser
    // and not another.
    alerts: () => allByRole(plate, 'alert').map((alert) => alert.text()),
  };
}

describe('SelectPlate', () => {
  // `items` and `names` run in parallel: index 2 is the option "070-123 45 03" labelled "Sara".
  // Keep both the same length and order.
  const items = ['No forwarding', 'Voicemail', '070-123 45 03'];
  const names = ['No forwarding', 'Voicemail', 'Sara'];

  // The given props are spread last, so a test can override the default `processing: false`.
  function plate(props: { item: string; processing?: boolean }) {
    const handler = vi.fn();
    const wrapper = mount(SelectPlate, {
      props: { title: 'Forwarding on busy', items, names, processing: false, handler, ...props },
    });
    return { wrapper, handler, busy: chooser(wrapper, 'Forwarding on busy') };
  }

  beforeEach(() => createTranslator('en'));

  it('opens on a tap of the header and shows label and option on each row', async () => {
    const { busy } = plate({ item: 'Voicemail' });
    expect(busy.open()).toBe(false);
    expect(busy.header().text()).toContain('Voicemail');
    await busy.header().trigger('click');
    // Each row is named by its label, a colon and its option text. The built-in options are their
    // own label, which is why theirs appears twice.
    expect(busy.labels()).toEqual(['No forwarding: No forwarding', 'Voicemail: Voicemail', 'Sara: 070-123 45 03']);
    expect(busy.checked()).toEqual([false, true, false]);
  });

  it('checks no row when the current option is none of them', async () => {
    // The current option need not be among the items, as with a number set elsewhere. The header
    // can show it while no row matches, and since nothing was chosen there is nothing to save.
    const { busy } = plate({ item: '031-765 43 21' });
    await busy.header().trigger('click');
    expect(busy.checked()).toEqual([false, false, false]);
    expect(busy.save().text()).toBe('No changes');
  });

  it('offers Save for another option, none for the current one again, and hands over the choice', async () => {
    const { busy, handler } = plate({ item: 'Voicemail' });
    await busy.header().trigger('click');
    // Setting a radio's value to true checks it and fires its change event, as a user's tap would.
    // The rows are queried again for each choice because the component updates in between.
    await busy.options()[2]?.setValue(true);
    expect(busy.save().text()).toBe('Save');
    expect(busy.save().attributes('disabled')).toBeUndefined();
    await busy.options()[1]?.setValue(true);
    expect(busy.save().text()).toBe('No changes');
    // A boolean attribute that is set reads as an empty string and an absent one as undefined, so
    // being defined is the test for disabled.
    expect(busy.save().attributes('disabled')).toBeDefined();
    await busy.options()[0]?.setValue(true);
    await busy.save().trigger('click');
    expect(handler).toHaveBeenCalledWith('No forwarding');
  });

  it('shows Loading... in the header and Saving... on the disabled button while saving', async () => {
    const { wrapper, busy } = plate({ item: 'Voicemail' });
    await busy.header().trigger('click');
    await busy.options()[0]?.setValue(true);
    // The saving state comes in as a prop: the component shows it but does not decide when a save
    // begins or ends.
    await wrapper.setProps({ processing: true });
    expect(busy.header().text()).toContain('Loading...');
    expect(busy.header().text()).not.toContain('Voicemail');
    expect(busy.save().text()).toBe('Saving...');
    expect(busy.save().attributes('disabled')).toBeDefined();
    // The end of a save and the new current option arrive together. The row chosen earlier now
    // equals the current option, so the button has nothing left to offer.
    await wrapper.setProps({ processing: false, item: 'No forwarding' });
    expect(busy.save().text()).toBe('No changes');
  });
});

describe('Presence screen', () => {
  const TITLES = ['Display number', 'Forwarding', 'Forwarding on busy', 'Forwarding on no answer'];
  let fake: FakeApi;

  beforeEach(async () => {
    // The administrator's seeded line: the switchboard shown, voicemail on busy, an unstored number on no answer.
    ({ fake } = await signedIn('admin'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  // Replies for the screen's first requests must be scripted before this call, because mounting is
  // what triggers them.
  async function open(): Promise<VueWrapper> {
    return (await mountScreen(Presence, { fake })).wrapper;
  }

  // Reads the recorded requests afresh at each call, in the order they were sent. Refused and
  // failed attempts count too.
  const posts = () => fake.requestsTo('POST /api/user-presence').map((r) => r.body);

  // The header is clicked when the chooser is closed and left alone otherwise, so a test can
  // choose several times in a row. `rowText` is the full row name, "label: option".
  async function choose(wrapper: VueWrapper, title: string, rowText: string): Promise<void> {
    const target = chooser(wrapper, title);
    if (!target.open()) await target.header().trigger('click');
    await target.option(rowText).setValue(true);
  }

  // Settling lets the answer and the update it causes land before the caller asserts. It also
  // returns while a request is held back, which the test of a save under way depends on.
  async function save(wrapper: VueWrapper, title: string): Promise<void> {
    await chooser(wrapper, title).save().trigger('click');
    await fake.settle();
  }

  it('shows the four settings with their current options and options', async () => {
    const wrapper = await open();
    expect(TITLES.map((title) => accessibleName(chooser(wrapper, title).header().element))).toEqual([
      'Display number 08-123 456 00',
      'Forwarding No forwarding',
      'Forwarding on busy Voicemail',
      'Forwarding on no answer 031-765 43 21',
    ]);
    const external = chooser(wrapper, 'Display number');
    await external.header().trigger('click');
    expect(external.labels()).toEqual([
      '070-123 45 01: 070-123 45 01',
      'Protected number: Protected number',
      'Växel Nordvik: 08-123 456 00',
      'Sara Nilsson: 070-123 45 03',
    ]);
    const noAnswer = chooser(wrapper, 'Forwarding on no answer');
    await noAnswer.header().trigger('click');
    expect(noAnswer.labels()).toEqual([
      'No forwarding: No forwarding',
      'Voicemail: Voicemail',
      'Sara Nilsson: 070-123 45 03',
      'Kundtjänst: 08-123 456 10',
      'Oskar Gustafsson: +45 20 12 34 08',
    ]);
    // The line forwards to 031-765 43 21 on no answer, which is not among the stored targets. The
    // header shows it all the same, and no row is marked.
    expect(noAnswer.checked().some(Boolean)).toBe(false);
  });

  it('shows only the notice for a line that is not managed', async () => {
    // A null record stands for a line without settings, so there is no chooser and the notice is
    // the whole text of the screen.
    fake.reply('GET /api/user-presence', { body: { value: null } });
    const wrapper = await open();
    expect(hasRole(wrapper, 'button')).toBe(false);
    expect(wrapper.text()).toBe('This number cannot be managed');
  });

  it('saves each setting with its own member and reads No changes afterwards', async () => {
    const wrapper = await open();
    await choose(wrapper, 'Display number', 'Protected number: Protected number');
    await save(wrapper, 'Display number');
    await choose(wrapper, 'Forwarding on no answer', 'No forwarding: No forwarding');
    await save(wrapper, 'Forwarding on no answer');
    await choose(wrapper, 'Forwarding', 'Sara Nilsson: 070-123 45 03');
    await save(wrapper, 'Forwarding');
    // Three saves give three requests of one member each, so saving a setting does not resend the
    // others. The target shown as "070-123 45 03" goes out in the national form "0701234503".
    expect(posts()).toEqual([
      { external: { private: true } },
      { no_answer: { number: null, mailbox: false } },
      { forwarding: { number: '0701234503', mailbox: false } },
    ]);
    for (const title of ['Display number', 'Forwarding', 'Forwarding on no answer']) {
      expect(chooser(wrapper, title).save().text()).toBe('No changes');
    }
    expect(chooser(wrapper, 'Forwarding').header().text()).toContain('070-123 45 03');
  });

  it('sends nothing for a target that is no number, says why, and clears that when another is chosen', async () => {
    fake.reply('GET /api/contacts/forwarding_numbers', { body: { '+46701234503': 'Sara Nilsson', '+4612': 'Broken' } });
    const wrapper = await open();
    const busy = chooser(wrapper, 'Forwarding on busy');
    await choose(wrapper, 'Forwarding on busy', 'Broken: Protected number');
    await save(wrapper, 'Forwarding on busy');
    // '+4612' has no E.164 form, so `saveBody` gives undefined and no request is made. The header
    // keeps the old option, while the unsaved choice leaves Save on offer.
    expect(posts()).toEqual([]);
    expect(byRole(wrapper, 'alert').text()).toBe('Phone number is not valid');
    expect(busy.header().text()).toContain('Voicemail');
    expect(busy.save().text()).toBe('Save');
    await choose(wrapper, 'Forwarding on busy', 'No forwarding: No forwarding');
    // The message goes as soon as another row is chosen, before any new save.
    expect(hasRole(wrapper, 'alert')).toBe(false);
    await save(wrapper, 'Forwarding on busy');
    expect(posts()).toEqual([{ busy: { number: null, mailbox: false } }]);
  });

  it('never saves a presentation number it cannot read as hiding the number, whatever the number shows', async () => {
    fake.reply('GET /api/presentation-numbers', {
      body: [
        { name: 'Broken', number: '+4612' },
        { name: 'Odd', number: 'Protected number' },
      ],
    });
    const wrapper = await open();
    const external = chooser(wrapper, 'Display number');
    await external.header().trigger('click');
    expect(external.labels()).toEqual([
      '070-123 45 01: 070-123 45 01',
      'Protected number: Protected number',
      'Broken: +4612',
      'Odd: Protected number',
    ]);
    for (const row of ['Broken: +4612', 'Odd: Protected number']) {
      await choose(wrapper, 'Display number', row);
      // Exactly the chosen row is checked. "Odd" and the hiding option show the same text, so
      // matching rows by text would mark both.
      expect(external.checked()).toEqual(external.labels().map((label) => label === row));
      await save(wrapper, 'Display number');
      expect(external.alerts()).toEqual(['Phone number is not valid']);
    }
    expect(posts()).toEqual([]);
    // The genuine hiding option, with the same text as "Odd", does get through: what is sent
    // follows the choice and not its wording.
    await choose(wrapper, 'Display number', 'Protected number: Protected number');
    await save(wrapper, 'Display number');
    expect(posts()).toEqual([{ external: { private: true } }]);
  });

  it('shows a display number it cannot read as it came, not as hidden', async () => {
    fake.reply('GET /api/user-presence', {
      body: { value: { external: { private: false, number: '+4612' }, forwarding: { mailbox: true, number: null } } },
    });
    const wrapper = await open();
    const external = chooser(wrapper, 'Display number');
    expect(accessibleName(external.header().element)).toBe('Display number +4612');
    await external.header().trigger('click');
    expect(external.checked().some(Boolean)).toBe(false);
  });

  it('keeps the current option after a failed save, reports it, and lets the user try again', async () => {
    const wrapper = await open();
    const busy = chooser(wrapper, 'Forwarding on busy');
    // The last argument limits the failure to one request, so the second save below succeeds.
    fake.fail('POST /api/user-presence', 500, 1);
    await choose(wrapper, 'Forwarding on busy', 'No forwarding: No forwarding');
    await save(wrapper, 'Forwarding on busy');
    // A server failure goes to the session's general error, unlike a refusal, which is shown
    // beside the chooser.
    expect(useSessionStore().error?.message).toBe('Application error. Try restarting.');
    expect(busy.header().text()).toContain('Voicemail');
    expect(busy.save().text()).toBe('Save');
    expect(busy.save().attributes('disabled')).toBeUndefined();
    await save(wrapper, 'Forwarding on busy');
    expect(busy.header().text()).toContain('No forwarding');
    expect(posts()).toHaveLength(2);
  });

  // The server's own message is used whether it sits at the top level or under `error`. A body
  // without one, be it an empty object or an empty string, falls back to the general text.
  it.each([
    [400, { message: 'That number cannot take calls' }, 'That number cannot take calls'],
    [404, { error: { message: 'No such line' } }, 'No such line'],
    [409, { message: 'Changed elsewhere, try again' }, 'Changed elsewhere, try again'],
    [422, {}, 'Application error. Try restarting.'],
    [400, '', 'Application error. Try restarting.'],
  ])('a save refused with %i and %j shows %j beside the chooser and keeps the choice', async (status, body, shown) => {
    const wrapper = await open();
    const busy = chooser(wrapper, 'Forwarding on busy');
    fake.reply('POST /api/user-presence', { status, body }, 1);
    await choose(wrapper, 'Forwarding on busy', 'No forwarding: No forwarding');
    await save(wrapper, 'Forwarding on busy');
    expect(busy.alerts()).toEqual([shown]);
    expect(useSessionStore().error).toBeFalsy();
    expect(chooser(wrapper, 'Forwarding').alerts()).toEqual([]);
    expect(busy.header().text()).toContain('Voicemail');
    // Searching the whole screen is enough here: other choosers have a row of this name too, but
    // they are closed and so have no rows in the page.
    expect((byRole(wrapper, 'radio', 'No forwarding: No forwarding').element as HTMLInputElement).checked).toBe(true);
    expect(busy.save().text()).toBe('Save');
    // Another try goes through and takes the message away.
    await save(wrapper, 'Forwarding on busy');
    expect(busy.alerts()).toEqual([]);
    expect(busy.header().text()).toContain('No forwarding');
    expect(posts()).toHaveLength(2);
  });

  it('forgets a refusal once another option is chosen', async () => {
    const wrapper = await open();
    const busy = chooser(wrapper, 'Forwarding on busy');
    fake.reply('POST /api/user-presence', { status: 400, body: { message: 'Refused' } }, 1);
    await choose(wrapper, 'Forwarding on busy', 'No forwarding: No forwarding');
    await save(wrapper, 'Forwarding on busy');
    expect(busy.alerts()).toEqual(['Refused']);
    await choose(wrapper, 'Forwarding on busy', 'Sara Nilsson: 070-123 45 03');
    expect(busy.alerts()).toEqual([]);
  });

  it('shows a save under way and sends no second one meanwhile', async () => {
    const wrapper = await open();
    const busy = chooser(wrapper, 'Forwarding on busy');
    // The hold must be in place before the save, so that the request is caught without an answer
    // and the saving state can be observed.
    const held = fake.hold('POST /api/user-presence');
    await choose(wrapper, 'Forwarding on busy', 'No forwarding: No forwarding');
    await save(wrapper, 'Forwarding on busy');
    expect(busy.header().text()).toContain('Loading...');
    expect(busy.save().text()).toBe('Saving...');
    expect(busy.save().attributes('disabled')).toBeDefined();
    // Test Utils' `trigger` does nothing on a disabled element, so the click goes to the DOM
    // element itself.
    await busy.save().element.click();
    await fake.settle();
    // One request waiting after two clicks shows that the second sent nothing.
    expect(held.waiting).toBe(1);
    held.release();
    await fake.settle();
    expect(busy.save().text()).toBe('No changes');
    expect(posts()).toEqual([{ busy: { number: null, mailbox: false } }]);
  });
});
