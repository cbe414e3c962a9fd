// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CallRow } from '@/api/history';
import { dayjs } from '@/core/dates';
import { formatDateFromUnix, formatDuration, formatTimeFromUnix } from '@/core/format';
import { loadPhoneNumbers } from '@/core/phone';
import { createTranslator, useTranslator } from '@/locales';
import { tooltip } from '@/platform/tooltip';
import { allByRole, byRole, hasRole, hasText } from '../../test-support/queries.ts';
import CallTable from './CallTable.vue';
import type { CallEntry } from './callEntries';

// The promise is returned, so no test starts before the library has loaded; the expected number
// forms below depend on it.
beforeAll(() => loadPhoneNumbers());
// Tables are mounted into the document and not unmounted here. Emptying the body keeps one test's
// nodes, a shown hint among them, out of the next test's document-wide lookup.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * `fields` is spread last, so it replaces any default, and a field given as undefined really is
 * undefined in the row.
 */
function row(fields: Partial<CallRow>): CallRow {
  return {
    id: 1,
    start: dayjs('2021-03-04 14:05').unix(),
    duration: 75,
    co_number: '+46701234503',
    outbound: true,
    ...fields,
  };
}

/** The table as a screen of a user who may hear recordings hands it over, unless `extra` says otherwise. */
function mountTable(calls: CallEntry[], extra: { show_date?: boolean; may_listen?: boolean } = {}) {
  // `createTranslator` replaces the Translator that `useTranslator` hands out, so each table
  // starts in English even after a test that switched the language.
  const { translate: t } = createTranslator('en');
  // Aliases are keyed by the E.164 form. The empty one is there to show that a blank name gives
  // way to the number.
  const alias = { '+46701234503': 'Sara Nilsson', '+4520123408': '' };
  const formatters = {
    formatDuration: (ms: number, options: { short: true }) => formatDuration(ms, options, t),
    formatDateFromUnix,
    formatTimeFromUnix,
  };
  // `extra` comes last so that it can override `may_listen`. The table is attached to the document
  // because the roaming test looks for its hint there rather than inside the wrapper.
  return mount(CallTable, {
    props: { calls, number_alias: alias, numbers: ['+46701234501'], may_listen: true, ...formatters, ...extra },
    global: { directives: { tooltip } },
    attachTo: document.body,
  });
}

/** The body row that shows `text`. */
function rowWith(wrapper: ReturnType<typeof mountTable>, text: string) {
  // Matches part of a row's text and takes the first hit. Throwing on no match names the text that
  // was sought, instead of failing later on an undefined row.
  const found = allByRole(wrapper, 'row').find((r) => r.text().includes(text));
  if (!found) throw new Error(`no row with ${text}`);
  return found;
}

describe('call table', () => {
  it('heads its columns and shows direction, time, number and short duration', () => {
    // The durations are seconds: 75 is 1 minute 15, shown as 01:15, and 3725 is 3600 + 120 + 5,
    // shown as 01:02:05 with the hour added.
    const wrapper = mountTable([row({}), row({ id: 2, outbound: false, duration: 3725, co_number: '0812345678' })]);
    expect(allByRole(wrapper, 'columnheader').map((h) => h.text())).toEqual(['Time', 'Number', 'Duration']);
    // The first row holds the column headings, so the calls start at index 1.
    const [first, second] = allByRole(wrapper, 'row').slice(1);
    // The patterns are anchored at the start only: they fix the order of direction, time, number
    // and duration, and allow more text after them.
    expect(first?.text()).toMatch(/^Outgoing call\s*14:05\s*Sara Nilsson\s*01:15/);
    expect(second?.text()).toMatch(/^Incoming call\s*14:05\s*08-123 456 78\s*01:02:05/);
  });

  // The number arrives in several spellings but is looked up and dialled in one: 0701234503
  // becomes +46701234503, which finds the alias, and 004520123408 becomes +4520123408, whose empty
  // alias leaves the number itself showing.
  it.each([
    ['an alias for a Swedish number in national form', '0701234503', 'Sara Nilsson', 'tel:+46701234503'],
    ['the national form of a Swedish number without alias', '+46812345678', '08-123 456 78', 'tel:+46812345678'],
    [
      'the E.164 form of a foreign number, also when its alias is empty',
      '004520123408',
      '+4520123408',
      'tel:+4520123408',
    ],
  ])('shows %s, dialling its E.164 form', (_, co_number, name, href) => {
    const wrapper = mountTable([row({ co_number })]);
    expect(byRole(wrapper, 'link', name).attributes('href')).toBe(href);
  });

  it.each([
    ['a number that is not valid', '+46991234567'],
    ['a text that is no number', 'Anonymous'],
  ])('shows %s as "Protected number" with nothing to dial', (_, co_number) => {
    const wrapper = mountTable([row({ co_number })]);
    expect(hasText(wrapper, 'Protected number')).toBe(true);
    expect(hasRole(wrapper, 'link')).toBe(false);
  });

  it('puts the date above the time only when asked', () => {
    expect(rowWith(mountTable([row({})], { show_date: true }), '14:05').text()).toContain('2021-03-04');
    expect(rowWith(mountTable([row({})]), '14:05').text()).not.toContain('2021-03-04');
  });

  // A string among the calls is drawn as a heading row. Of the five clicks, only the first two, on
  // the recorded row and on its button, may emit.
  it('opens a recording from its row or its play button, and nothing from a heading, a plain call or a dial', async () => {
    const recorded = row({ recording: { uniqueid: 'rec-c1' } });
    const plain = row({ id: 2, co_number: '+46812345678' });
    const wrapper = mountTable(['2021-03-04', recorded, plain]);
    await rowWith(wrapper, 'Sara Nilsson').trigger('click');
    await byRole(wrapper, 'button', 'Listen').trigger('click');
    await rowWith(wrapper, '2021-03-04').trigger('click');
    await rowWith(wrapper, '08-123 456 78').trigger('click');
    // This link sits inside the recorded row, so its click must not also count as a click on the
    // row.
    await byRole(wrapper, 'link', 'Sara Nilsson').trigger('click');
    // Exactly two entries also shows that the button's click is not reported a second time by the
    // row around it.
    expect(wrapper.emitted('primary')).toEqual([['rec-c1'], ['rec-c1']]);
    expect(allByRole(wrapper, 'button', 'Listen')).toHaveLength(1);
  });

  // The row does have a recording, so the permission alone makes the difference. `emitted` gives
  // undefined for an event that was never sent.
  it('shows no play button and opens nothing for a user who may not listen to recordings', async () => {
    const wrapper = mountTable([row({ recording: { uniqueid: 'rec-c1' } })], { may_listen: false });
    await rowWith(wrapper, 'Sara Nilsson').trigger('click');
    expect(hasRole(wrapper, 'button', 'Listen')).toBe(false);
    expect(wrapper.emitted('primary')).toBeUndefined();
  });

  // The marker reads R-EU in all three cases; the accessible label tells them apart. At home there
  // is no network to name, so no visible hint is found and the optional chaining gives the
  // expected undefined.
  it.each([
    ['inside the EU', { network: 'Telenor Norge', country: 'Norway', eu: true }, 'Roaming in the EU', 'Telenor Norge'],
    [
      'outside the EU',
      { network: 'Swisscom', country: 'Switzerland', eu: false },
      'Roaming outside the EU',
      'Swisscom',
    ],
    ['at home', undefined, 'Not roaming', undefined],
  ])('marks a call %s and hints at the network on a tap, without opening the call', async (_, roaming, label, hint) => {
    // The row carries a recording so that a tap leaking from the marker to the row would show up
    // as a `primary` event.
    const wrapper = mountTable([row({ roaming, recording: { uniqueid: 'rec-c1' } })]);
    const marker = byRole(wrapper, 'button', label);
    expect(marker.text()).toBe('R-EU');
    await marker.trigger('click');
    const tip = document.querySelector<HTMLElement>('[role="tooltip"]:not([hidden])');
    expect(tip?.textContent).toBe(hint);
    expect(wrapper.emitted('primary')).toBeUndefined();
  });

  // The same row objects stay in place throughout, so a text remembered per row would be caught
  // here when the aliases or the language change.
  it('shows the same calls again with the names and language given now, not those it first had', async () => {
    const calls = [row({}), row({ id: 2, co_number: '+46991234567' })];
    const wrapper = mountTable(calls);
    expect(hasText(wrapper, 'Sara Nilsson')).toBe(true);
    await wrapper.setProps({ number_alias: { '+46701234503': 'Sara N.' } });
    expect(hasText(wrapper, 'Sara N.')).toBe(true);
    expect(hasText(wrapper, 'Sara Nilsson')).toBe(false);
    expect(hasText(wrapper, 'Protected number')).toBe(true);
    // No prop changes for this step: the table has to follow the Translator's reactive locale by
    // itself, and the redraw comes with the next tick.
    useTranslator().locale = 'sv';
    await wrapper.vm.$nextTick();
    expect(hasText(wrapper, 'Skyddat nummer')).toBe(true);
    expect(hasText(wrapper, 'Protected number')).toBe(false);
  });
});
