/**
 * Calls `near` when `element` comes within `margin` of the viewport. While `near` answers that it
 * added something (the list grew), the element is looked at again, so that a short list keeps
 * growing until it fills the screen. Returns the way to stop; undefined where the platform cannot
 * tell, and the caller then shows everything at once.
 */
export function whenNearView(
  element: Element,
  near: () => boolean | Promise<boolean>,
  margin = '600px',
): (() => void) | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  let stopped = false;
  const observer = new IntersectionObserver(
    (entries) => {
      if (stopped || !entries.some((entry) => entry.isIntersecting)) return;
      void Promise.resolve(near()).then((grew) => {
        if (!grew || stopped) return;
        // A fresh report: an element still near the viewport after the list grew is told of again.
        observer.unobserve(element);
        observer.observe(element);
      });
    },
    { rootMargin: margin },
  );
  observer.observe(element);
  return () => {
    stopped = true;
    observer.disconnect();
  };
}
