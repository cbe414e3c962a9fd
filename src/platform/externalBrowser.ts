/** The address when it is a web address (http or https), resolved against the page; else undefined. */
export function safeWebAddress(
  address: unknown,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a web address in the system browser, outside the app, without waiting for it. Anything but
 * http and https is refused and logged: a server-supplied "javascript:" address must never run.
 */
export function openExternal(address: unknown): boolean {
  const url = safeWebAddress(address);
  if (!url) {
    console.warn('Refused to open an address that is not a web address:', String(address).slice(0, 80));
    return false;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
