/**
 * Resolves once the frame being made now has been painted: what the first screen does not need for
 * its paint (the offline copy, the page's icon, the start-up questions to the server) waits for it.
 */
export function afterPaint(view: Window = window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve)));
}
