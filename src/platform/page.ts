/**
 * Starts the page afresh at another address of the same document. A module script that once failed
 * to load is not fetched again by the running page, so after a failed fetch of a screen's code only
 * a fresh start can open that screen.
 */
export function restartAt(address: string): void {
  const url = new URL(address, globalThis.location.href);
  globalThis.history.replaceState(globalThis.history.state, '', url);
  globalThis.location.reload();
}

/** The page's own address, against which a relative address resolves as a link's would. */
export function pageAddress(): string {
  return globalThis.location?.href ?? 'http://localhost/';
}
