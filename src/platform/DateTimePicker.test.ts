// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import DateTimePicker, { type PickerTexts } from './DateTimePicker.vue';

/**
 * `buttonNamed` and `options` find their elements by these words, so a text changed here must be
 * changed in the lookups too.
 */
const TEXTS: PickerTexts = {
  done: 'Done',
  cancel: 'Cancel',
  today: 'Today',
  hour: 'Hour',
  minute: 'Minute',
  previousMonth: 'Previous Month',
  nextMonth: 'Next Month',
};

// The picker as its screens use it: opened from a button, taken away when it reports its close.
function host(props: { value: Date; language?: string; minDate?: Date; dateOnly?: boolean }) {
  const shown = ref(false);
  // Holds the argument list of each close, so a second report would show as a second entry. Done
  // gives `[[date]]`, a cancelled picker `[[undefined]]`.
  const closes: (Date | undefined)[][] = [];
  const Host = defineComponent({
    setup: () => () => [
      h('button', { class: 'opener', onClick: () => (shown.value = true) }, 'Until'),
      shown.value
        ? h(DateTimePicker, {
            title: 'Until',
            texts: TEXTS,
            ...props,
            onClose: (...args: [value?: Date]) => {
              closes.push(args);
              // The picker is rendered only while `shown` is true, so its own report is what
              // removes it from the page.
              shown.value = false;
            },
          })
        : null,
    ],
  });
  return { Host, shown, closes };
}

let wrapper: VueWrapper | undefined;

async function open(props: Parameters<typeof host>[0]) {
  const made = host(props);
  // Only an element attached to the document can take focus, and the tests read
  // `document.activeElement`.
  wrapper = mount(made.Host, { attachTo: document.body });
  const opener = wrapper.get<HTMLButtonElement>('.opener');
  // A triggered click only dispatches the event and moves no focus, so the opener is focused by
  // hand; otherwise the picker would have nothing to give focus back to.
  opener.element.focus();
  await opener.trigger('click');
  return { ...made, wrapper, opener: opener.element };
}

const dialogOf = (w: VueWrapper) => w.find<HTMLDialogElement>('dialog');
/**
 * The match is on the whole text. The `!` only quiets the type checker: a button that is not there
 * fails at its first use.
 */
const buttonNamed = (w: VueWrapper, text: string) => w.findAll('dialog button').find((b) => b.text() === text)!;
/**
 * A label's text also contains that of its options, hence the match on its start. A disabled
 * option gets " off" appended, so one list shows both what is offered and what is blocked.
 */
const options = (w: VueWrapper, label: string) =>
  w
    .findAll('dialog label')
    .find((l) => l.text().startsWith(label))!
    .findAll('option')
    .map((o) => `${o.text()}${(o.element as HTMLOptionElement).disabled ? ' off' : ''}`);

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so nothing here has to advance them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 4 March 2021, 10:53:10 local time
  vi.setSystemTime(new Date(2021, 2, 4, 10, 53, 10));
});

afterEach(() => {
  // Unmounting takes the host out of `document.body`, so the next test doesn't find this one's
  // dialog or focus. The `?.` covers a test that failed before it mounted.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the date and time picker', () => {
  // Each case first picks 6 March. Done reports that day with the 12:00 it was given, while the
  // other ways out drop the choice and report `undefined`. Nothing is laid out in happy-dom, so
  // the dialog's box is an empty rectangle and the tap at 5, 700 lies outside it.
  it.each([
    ['Done', (w: VueWrapper) => buttonNamed(w, 'Done').trigger('click'), new Date(2021, 2, 6, 12, 0)],
    ['Cancel', (w: VueWrapper) => buttonNamed(w, 'Cancel').trigger('click'), undefined],
    [
      'Escape',
      (w: VueWrapper) => w.get('dialog button[aria-pressed="true"]').trigger('keydown', { key: 'Escape' }),
      undefined,
    ],
    ['a tap beside it', (w: VueWrapper) => dialogOf(w).trigger('click', { clientX: 5, clientY: 700 }), undefined],
  ])('opens as a modal dialog and, closed with %s, reports once and gives focus back', async (_, close, expected) => {
    // The spy still calls the real `showModal`, so the open state can be checked after it.
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    const { wrapper, opener, closes } = await open({ value: new Date(2021, 2, 4, 12, 0) });
    expect(showModal).toHaveBeenCalledOnce();
    expect(dialogOf(wrapper).element.open).toBe(true);
    // Focus starts on the day of the given value, and without a `language` its label is in
    // English.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Thursday, March 4, 2021');

    await wrapper.get('button[aria-label="Saturday, March 6, 2021"]').trigger('click');
    await close(wrapper);
    await nextTick();
    expect(closes).toEqual([[expected]]);
    expect(dialogOf(wrapper).exists()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('stays open when a press inside its box reaches the dialog itself', async () => {
    const { wrapper, closes } = await open({ value: new Date(2021, 2, 4, 12, 0) });
    const box = dialogOf(wrapper).element;
    // Gives the dialog a box from 10 to 365 across and 100 to 600 down, so the click at 20, 110
    // falls inside although its target is the dialog element itself.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 100, 355, 500));
    await dialogOf(wrapper).trigger('click', { clientX: 20, clientY: 110 });
    expect(closes).toEqual([]);
    expect(box.open).toBe(true);
  });

  it('closes and gives focus back when its screen takes it away while open, reporting nothing', async () => {
    const { wrapper, opener, shown, closes } = await open({ value: new Date(2021, 2, 4, 12, 0) });
    const dialog = dialogOf(wrapper).element;
    // Hides the picker from outside, without any of its own buttons, so no close may be reported.
    shown.value = false;
    await nextTick();
    expect(dialog.open).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(closes).toEqual([]);
  });

  it('offers the day alone in date mode, keeping the time it was given', async () => {
    // The value has odd minutes and seconds on purpose: 10:53:10 must come back unrounded, with
    // only the day moved from 4 to 6 March.
    const { wrapper, closes } = await open({ value: new Date(2021, 2, 4, 10, 53, 10), dateOnly: true });
    expect(wrapper.findAll('dialog select')).toHaveLength(0);
    expect(wrapper.find('.chosen-time').exists()).toBe(false);
    await wrapper.get('button[aria-label="Saturday, March 6, 2021"]').trigger('click');
    await buttonNamed(wrapper, 'Done').trigger('click');
    expect(closes).toEqual([[new Date(2021, 2, 6, 10, 53, 10)]]);
  });

  it('names days and months in Swedish, weeks from Monday', async () => {
    const { wrapper } = await open({ value: new Date(2021, 2, 4, 12, 0), language: 'sv_se' });
    // The `abbr` attribute carries the full weekday name, and the order of the headers shows that
    // the week starts on Monday.
    expect(wrapper.findAll('dialog th').map((th) => th.attributes('abbr'))).toEqual([
      'måndag',
      'tisdag',
      'onsdag',
      'torsdag',
      'fredag',
      'lördag',
      'söndag',
    ]);
    expect(wrapper.get('.month').text()).toBe('mars 2021');
    expect(wrapper.get('.chosen-date').text()).toBe('torsdag 4 mars 2021');
  });
});

describe('the earliest time a picker offers', () => {
  it('moves a value before it to the first step after, and offers no hour or minute before that', async () => {
    // The value 09:00 lies before 11:20, so it moves to the next quarter, 11:30. Hour 11 stays on
    // offer because 11:30 and 11:45 are still in it, while its minutes 00 and 15 are off.
    const { wrapper, closes } = await open({
      value: new Date(2021, 2, 4, 9, 0),
      minDate: new Date(2021, 2, 4, 11, 20),
    });
    expect(wrapper.get('.chosen-time').text()).toBe('11:30');
    expect(options(wrapper, 'Hour').slice(9, 13)).toEqual(['09 off', '10 off', '11', '12']);
    expect(options(wrapper, 'Minute')).toEqual(['00 off', '15 off', '30', '45']);
    expect(wrapper.get('button[aria-label="Wednesday, March 3, 2021"]').attributes('disabled')).toBeDefined();

    // The first select is the hour. At 12 every minute lies after 11:20, so all four open up and
    // the chosen 30 is kept.
    await wrapper.get('dialog select').setValue('12');
    expect(options(wrapper, 'Minute')).toEqual(['00', '15', '30', '45']);
    await buttonNamed(wrapper, 'Done').trigger('click');
    expect(closes).toEqual([[new Date(2021, 2, 4, 12, 30)]]);
  });

  it('brings a later day back to the earliest step when its day is chosen again', async () => {
    // On 5 March 08:15 is allowed. Moved to 4 March it would lie before 16:01, so it is raised to
    // the first quarter after that, 16:15.
    const { wrapper, closes } = await open({
      value: new Date(2021, 2, 5, 8, 15),
      minDate: new Date(2021, 2, 4, 16, 1),
    });
    expect(wrapper.get('.chosen-time').text()).toBe('08:15');
    await wrapper.get('button[aria-label="Thursday, March 4, 2021"]').trigger('click');
    expect(wrapper.get('.chosen-time').text()).toBe('16:15');
    await buttonNamed(wrapper, 'Done').trigger('click');
    expect(closes).toEqual([[new Date(2021, 2, 4, 16, 15)]]);
  });

  it('offers the earliest time itself when it lies on the step', async () => {
    const { wrapper } = await open({ value: new Date(2021, 2, 4, 9, 0), minDate: new Date(2021, 2, 4, 11, 0) });
    expect(wrapper.get('.chosen-time').text()).toBe('11:00');
    expect(options(wrapper, 'Minute')).toEqual(['00', '15', '30', '45']);
  });

  it('starts on the next day when no step is left on the day of the earliest time', async () => {
    // The step after 23:50 is 00:00 on 5 March, which leaves 4 March without a time to offer. The
    // clock is set to that day, so the Today button is disabled with it.
    const { wrapper } = await open({ value: new Date(2021, 2, 4, 12, 0), minDate: new Date(2021, 2, 4, 23, 50) });
    expect(wrapper.get('.chosen-time').text()).toBe('00:00');
    expect(wrapper.get('button[aria-pressed="true"]').attributes('aria-label')).toBe('Friday, March 5, 2021');
    expect(wrapper.get('button[aria-label="Thursday, March 4, 2021"]').attributes('disabled')).toBeDefined();
    expect(buttonNamed(wrapper, 'Today').attributes('disabled')).toBeDefined();
  });
});
