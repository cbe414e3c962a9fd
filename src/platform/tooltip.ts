// The toolkit's tooltip: `v-tooltip="text"` shows a hint beside its element while the element is
// hovered by a mouse, focused, or touched (until a tap elsewhere or Escape), and screen readers read the
// hint as the element's description. An empty text shows nothing.
// An element's hint is made the first time it has a text: most elements that carry the directive (a
// roaming mark at home) never have one, and a list draws many of them at once.
import type { Directive } from 'vue';

interface Tip {
  text: string;
  bubble?: HTMLElement;
  hovered: boolean;
  focused: boolean;
  touched: boolean;
  stop: AbortController;
  /** Listeners on the document and window, there only while the hint shows. */
  away?: AbortController;
}

const tips = new WeakMap<HTMLElement, Tip>();
let made = 0;

const EDGE = 4;
const GAP = 6;

function describedBy(el: HTMLElement, id: string, on: boolean): void {
  const ids = (el.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((one) => one && one !== id);
  if (on) ids.push(id);
  if (ids.length > 0) el.setAttribute('aria-describedby', ids.join(' '));
  else el.removeAttribute('aria-describedby');
}

/** Above the element, centred and kept inside the window; below it when there is no room above. */
function place(el: HTMLElement, bubble: HTMLElement): void {
  const box = el.getBoundingClientRect();
  // Measured at the window's edge, where nothing squeezes it.
  bubble.style.left = '0px';
  bubble.style.top = '0px';
  const width = bubble.offsetWidth;
  const height = bubble.offsetHeight;
  const left = Math.max(EDGE, Math.min(box.left + box.width / 2 - width / 2, window.innerWidth - width - EDGE));
  const above = box.top - height - GAP;
  bubble.style.left = `${left}px`;
  bubble.style.top = `${above >= EDGE ? above : box.bottom + GAP}px`;
}

function hide(tip: Tip): void {
  tip.hovered = tip.focused = tip.touched = false;
}

function update(el: HTMLElement, tip: Tip): void {
  const bubble = tip.bubble;
  const show = tip.text !== '' && (tip.hovered || tip.focused || tip.touched);
  if (bubble) bubble.hidden = !show;
  if (!show || !bubble) {
    tip.away?.abort();
    tip.away = undefined;
    return;
  }
  place(el, bubble);
  if (tip.away) return;
  tip.away = new AbortController();
  const signal = tip.away.signal;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Node && el.contains(event.target)) return;
      tip.touched = false;
      update(el, tip);
    },
    { signal, capture: true },
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape') return;
      hide(tip);
      update(el, tip);
    },
    { signal },
  );
  window.addEventListener('scroll', () => place(el, bubble), { signal, capture: true, passive: true });
  window.addEventListener('resize', () => place(el, bubble), { signal, passive: true });
}

function setText(el: HTMLElement, tip: Tip, text: unknown): void {
  tip.text = typeof text === 'string' ? text : '';
  if (!tip.bubble && tip.text === '') return;
  if (!tip.bubble) document.body.append((tip.bubble = bubbleElement()));
  tip.bubble.textContent = tip.text;
  describedBy(el, tip.bubble.id, tip.text !== '');
  update(el, tip);
}

// One declaration block, parsed once for all hints.
const BUBBLE_STYLE = [
  'position: fixed',
  'z-index: 1000',
  `max-width: calc(100vw - ${2 * EDGE}px)`,
  'padding: var(--space-1, 4px) var(--space-2, 8px)',
  'border-radius: var(--radius, 8px)',
  'background: var(--text, #1d1f2b)',
  'color: var(--surface, #fff)',
  'font-size: var(--text-s, 13px)',
  'box-shadow: var(--shadow)',
  'pointer-events: none',
  'overflow-wrap: anywhere',
].join('; ');

function bubbleElement(): HTMLElement {
  const bubble = document.createElement('div');
  bubble.id = `tooltip-${++made}`;
  bubble.setAttribute('role', 'tooltip');
  bubble.hidden = true;
  bubble.style.cssText = BUBBLE_STYLE;
  return bubble;
}

export const tooltip: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const tip: Tip = {
      text: '',
      hovered: false,
      focused: false,
      touched: false,
      stop: new AbortController(),
    };
    tips.set(el, tip);
    const signal = tip.stop.signal;
    const on = (type: string, change: (event: Event) => void) =>
      el.addEventListener(
        type,
        (event) => {
          change(event);
          update(el, tip);
        },
        { signal },
      );
    // A finger "leaves" as soon as it lifts: only a mouse or pen hovers.
    const hovering = (event: Event) => !(event instanceof PointerEvent) || event.pointerType !== 'touch';
    on('pointerenter', (event) => (tip.hovered ||= hovering(event)));
    on('pointerleave', (event) => hovering(event) && (tip.hovered = false));
    on('focusin', () => (tip.focused = true));
    on('focusout', () => (tip.focused = false));
    on('click', () => (tip.touched = true));
    setText(el, tip, binding.value);
  },
  updated(el, binding) {
    const tip = tips.get(el);
    if (tip && binding.value !== binding.oldValue) setText(el, tip, binding.value);
  },
  beforeUnmount(el) {
    const tip = tips.get(el);
    if (!tip) return;
    tip.stop.abort();
    tip.away?.abort();
    if (tip.bubble) {
      tip.bubble.remove();
      describedBy(el, tip.bubble.id, false);
    }
    tips.delete(el);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vTooltip: typeof tooltip;
  }
}
