// The toolkit's tooltip: `v-tooltip="text"` shows a hint beside its element while the element is
// hovered by a mouse, focused, or touched (until a tap elsewhere or Escape), and screen readers read the
// hint as the element's description. An empty text shows nothing.
import type { Directive } from 'vue';

interface Tip {
  bubble: HTMLElement;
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
  const show = tip.bubble.textContent !== '' && (tip.hovered || tip.focused || tip.touched);
  tip.bubble.hidden = !show;
  if (!show) {
    tip.away?.abort();
    tip.away = undefined;
    return;
  }
  place(el, tip.bubble);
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
  window.addEventListener('scroll', () => place(el, tip.bubble), { signal, capture: true, passive: true });
  window.addEventListener('resize', () => place(el, tip.bubble), { signal, passive: true });
}

function setText(el: HTMLElement, tip: Tip, text: unknown): void {
  const value = typeof text === 'string' ? text : '';
  tip.bubble.textContent = value;
  describedBy(el, tip.bubble.id, value !== '');
  update(el, tip);
}

function bubbleElement(): HTMLElement {
  const bubble = document.createElement('div');
  bubble.id = `tooltip-${++made}`;
  bubble.setAttribute('role', 'tooltip');
  bubble.hidden = true;
  Object.assign(bubble.style, {
    position: 'fixed',
    zIndex: '1000',
    maxWidth: `calc(100vw - ${2 * EDGE}px)`,
    padding: 'var(--space-1, 4px) var(--space-2, 8px)',
    borderRadius: 'var(--radius, 8px)',
    background: 'var(--text, #1d1f2b)',
    color: 'var(--surface, #fff)',
    fontSize: 'var(--text-s, 13px)',
    boxShadow: 'var(--shadow)',
    pointerEvents: 'none',
    overflowWrap: 'anywhere',
  });
  return bubble;
}

export const tooltip: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    const tip: Tip = {
      bubble: bubbleElement(),
      hovered: false,
      focused: false,
      touched: false,
      stop: new AbortController(),
    };
    tips.set(el, tip);
    document.body.append(tip.bubble);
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
    tip.bubble.remove();
    describedBy(el, tip.bubble.id, false);
    tips.delete(el);
  },
};

declare module 'vue' {
  interface GlobalDirectives {
    vTooltip: typeof tooltip;
  }
}
