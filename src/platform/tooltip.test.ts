// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref, withDirectives, h } from 'vue';
import { tooltip } from './tooltip';

/**
 * Shared by all tests and read inside the render function below, so that assigning a new text
 * renders Host again and runs the directive's updated hook.
 */
const text = ref<string | undefined>('Telenor Norge');

const Host = defineComponent({
  setup: () => () => [
    withDirectives(h('button', { type: 'button', class: 'host' }, 'R'), [[tooltip, text.value]]),
    h('p', { class: 'elsewhere' }, 'elsewhere'),
  ],
});

/**
 * Mounted into the document because the directive listens there for taps elsewhere. The bubble is
 * looked up on each call, since it is made only with the first text and may be removed; without
 * one, shown() gives false.
 */
function setUp() {
  const wrapper = mount(Host, { attachTo: document.body });
  const host = wrapper.get('.host').element as HTMLElement;
  const bubble = () => document.querySelector<HTMLElement>('[role="tooltip"]');
  return { wrapper, host, bubble, shown: () => bubble()?.hidden === false };
}

/**
 * As in browsers, enter and leave do not bubble while pointerdown does. The pointer type matters
 * because the directive ignores touch when it tracks hovering.
 */
function pointer(type: string, pointerType: string, target: EventTarget): void {
  target.dispatchEvent(new PointerEvent(type, { pointerType, bubbles: type === 'pointerdown' }));
}

// Clears hosts and bubbles left by tests that never unmount; otherwise bubble() could find an
// earlier test's hint first.
afterEach(() => {
  text.value = 'Telenor Norge';
  document.body.replaceChildren();
});

describe('tooltip', () => {
  it('describes its element with the hint, which stays hidden until asked for', () => {
    const { host, bubble, shown } = setUp();
    expect(bubble()?.textContent).toBe('Telenor Norge');
    expect(host.getAttribute('aria-describedby')).toBe(bubble()?.id);
    expect(shown()).toBe(false);
  });

  // Each row gives a name, the action that shows the hint and the one that ends it. Nothing is
  // awaited, as the directive's listeners update the bubble synchronously.
  it.each<[string, (host: HTMLElement) => void, (host: HTMLElement) => void]>([
    [
      'a mouse hovers until it leaves',
      (e) => pointer('pointerenter', 'mouse', e),
      (e) => pointer('pointerleave', 'mouse', e),
    ],
    [
      'focus until blur',
      (e) => e.dispatchEvent(new FocusEvent('focusin')),
      (e) => e.dispatchEvent(new FocusEvent('focusout')),
    ],
    [
      'a touch until a tap elsewhere',
      (e) => e.click(),
      () => pointer('pointerdown', 'touch', document.querySelector('.elsewhere')!),
    ],
    [
      'a touch until Escape',
      (e) => e.click(),
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('shows on %s', (_, show, end) => {
    const { host, shown } = setUp();
    show(host);
    expect(shown()).toBe(true);
    end(host);
    expect(shown()).toBe(false);
  });

  it('stays up after the finger lifts, and when it touches the element again', () => {
    const { host, shown } = setUp();
    // The events of a tap in order, before its click. Touch neither sets nor clears the hovered
    // flag, so it is the click that brings up the hint.
    for (const type of ['pointerdown', 'pointerenter', 'pointerup', 'pointerleave']) pointer(type, 'touch', host);
    host.click();
    expect(shown()).toBe(true);
    // The document's pointerdown listener skips targets inside the element, so the touched flag
    // stays set.
    pointer('pointerdown', 'touch', host);
    pointer('pointerleave', 'touch', host);
    expect(shown()).toBe(true);
  });

  it('shows nothing and describes nothing while the hint is empty, and follows a new text', async () => {
    text.value = '';
    const { host, bubble, shown } = setUp();
    // Nothing shows, yet the click is remembered as touched, which is why the hint appears by
    // itself once a text arrives.
    host.click();
    expect(shown()).toBe(false);
    expect(bubble()).toBeNull();
    expect(host.hasAttribute('aria-describedby')).toBe(false);
    text.value = 'Vodafone';
    // Vue renders asynchronously; the directive sees the new text only after this tick.
    await nextTick();
    expect(shown()).toBe(true);
    expect(bubble()?.textContent).toBe('Vodafone');
    expect(host.getAttribute('aria-describedby')).toBe(bubble()?.id);
  });

  it('no longer describes its element once the text is emptied, and describes it again with a new one', async () => {
    const { host, bubble } = setUp();
    const id = bubble()?.id;
    text.value = '';
    await nextTick();
    expect(host.hasAttribute('aria-describedby')).toBe(false);
    text.value = 'Telia';
    await nextTick();
    expect(bubble()?.textContent).toBe('Telia');
    // An emptied hint keeps its bubble, so the new text comes back under the same id.
    expect(host.getAttribute('aria-describedby')).toBe(id);
  });

  it('takes its hint away with its element', () => {
    const { wrapper, host, bubble } = setUp();
    host.click();
    wrapper.unmount();
    // The bubble hangs on the body, outside the component's own tree, so the directive has to
    // remove it itself.
    expect(bubble()).toBeNull();
  });
});
