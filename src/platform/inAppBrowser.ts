/** What an in-app browser window tells the app. */
export interface InAppBrowserEvents {
  /** The window started loading this address (as far as the browser lets the app see it). */
  loadstart?: (url: string) => void;
  /** The window went away without the app closing it: the user closed it. */
  exit?: () => void;
}

/** A window inside the app that shows a web page, such as a sign-in page. */
export interface InAppBrowser {
  /** Shows another address in the window. */
  load(url: string): void;
  /** Closes the window; no exit event follows. */
  close(): void;
  readonly closed: boolean;
}

/** The part of a browser window the layer uses; tests pass a fake. */
export interface OpenableHost {
  open(url: string, target: string, features: string): WindowProxyLike | null;
}

export interface WindowProxyLike {
  readonly closed: boolean;
  location: { href: string };
  close(): void;
}

export interface InAppBrowserOptions {
  pollMs?: number;
  host?: OpenableHost;
}

// Small enough to feel like a sheet on a desktop; phones open it as a new tab whatever is asked.
// The opener link is kept on purpose: without it the app could neither watch nor close the window.
const FEATURES = 'popup=yes,width=480,height=720,location=yes';
const POLL_MS = 200;

/**
 * Opens a window that the app watches. A browser reports nothing of another window's loading, so its
 * address is read every `pollMs`: pages of the app's own origin can be read, those of other origins
 * (the sign-in provider) cannot, and reading them fails. Returns undefined when no window could be opened.
 */
export function openInAppBrowser(
  url: string,
  events: InAppBrowserEvents = {},
  { pollMs = POLL_MS, host = globalThis.window as OpenableHost | undefined }: InAppBrowserOptions = {},
): InAppBrowser | undefined {
  let popup: WindowProxyLike | null = null;
  try {
    popup = host?.open(url, '_blank', FEATURES) ?? null;
  } catch (error) {
    console.warn('The browser refused to open a window:', String(error));
  }
  if (!popup) return undefined;
  const win = popup;

  let closedByApp = false;
  let lastSeen = '';
  const timer = setInterval(watch, pollMs);

  function watch(): void {
    if (win.closed) {
      clearInterval(timer);
      if (!closedByApp) events.exit?.();
      return;
    }
    let href: string;
    try {
      href = win.location.href;
    } catch {
      // Another origin's page: still with the provider. Coming back to an address seen before counts again.
      lastSeen = '';
      return;
    }
    // The first moments of a new window show "about:blank" before the real page starts.
    if (!href || href === 'about:blank' || href === lastSeen) return;
    lastSeen = href;
    events.loadstart?.(href);
  }

  return {
    load(next: string): void {
      if (closedByApp || win.closed) return;
      win.location.href = next;
    },
    close(): void {
      if (closedByApp) return;
      closedByApp = true;
      clearInterval(timer);
      try {
        win.close();
      } catch (error) {
        console.warn('The window could not be closed:', String(error));
      }
    },
    get closed(): boolean {
      return closedByApp || win.closed;
    },
  };
}
