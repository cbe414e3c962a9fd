// Web pages open in the system browser; mail and phone addresses go to the platform's mail handler and dialler.
const WEB = new Set(['http:', 'https:']);
const HANDED_OVER = new Set(['mailto:', 'tel:']);

/** The address, resolved against the page, when it may leave the app (web, mail, phone); else undefined. */
export function safeExternalAddress(
  address: unknown,
  base: string = globalThis.location?.href ?? 'http://localhost/',
): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  try {
    const url = new URL(address, base);
    return WEB.has(url.protocol) || HANDED_OVER.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens an address outside the app, without waiting for it: a web page in a new window, a mail or
 * phone address through its handler (which leaves this page where it is). Anything else is refused
 * and logged: a server-supplied "javascript:" address must never run.
 */
export function openExternal(address: unknown): boolean {
  const url = safeExternalAddress(address);
  if (!url) {
    console.warn('Refused to open an address that is not a web, mail or phone address:', String(address).slice(0, 80));
    return false;
  }
  if (HANDED_OVER.has(new URL(url).protocol)) window.open(url, '_self');
  else window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
