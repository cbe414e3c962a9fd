// The cross-fade between screens. The screen coming in is drawn whole at once; the one going out lies
// above it and fades, so what is seen passes from the one to the other with no dip in between (two
// screens fading at once would let the page's background show through halfway). The browser's own
// animation plays it: it starts the moment the screen is taken out, and nothing forces a layout for it.

const FADE_MS = 40;
// Carried while the fade plays: it places the screen going out above the one coming in.
const LEAVING = 'fade-leave-active';

function still(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** A screen taken out fades out above the one coming in; `done` once it is gone from view. */
export function fadeOut(el: Element, done: () => void): void {
  if (still() || typeof el.animate !== 'function') return done();
  el.classList.add(LEAVING);
  // Held at its end until the screen is gone: it must not show again for a frame in between.
  const animation = el.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: FADE_MS,
    easing: 'ease',
    fill: 'forwards',
  });
  // Counted from now, not from the first frame the browser finds time to draw: a busy moment (the new
  // screen's answers coming in) must not make the change of screen last longer.
  const now = document.timeline?.currentTime;
  if (typeof now === 'number') animation.startTime = now;
  const end = () => {
    el.classList.remove(LEAVING);
    done();
    // The screen is gone: its held end is of no more use.
    animation.cancel();
  };
  animation.finished.then(end, end);
}
