/*
 * Drives openInAppBrowser with a fake popup and fake timers, so that polls happen when a test
 * moves the clock. A test changes the popup's address, readability or closed flag, steps past the
 * poll interval, and checks which events came out. The clock must be faked before a window is
 * opened, because opening starts the poll timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInAppBrowser, type OpenableHost } from './inAppBrowser';

/** A popup whose address the test moves; `crossOrigin` makes reading it fail as a browser does. */
function fakePopup() {
  const popup = {
    href: 'about:blank',
    crossOrigin: false,
    closed: false,
    closeCalls: 0,
    location: {} as { href: string },
    close() {
      popup.closeCalls += 1;
      popup.closed = true;
    },
  };
  // An accessor instead of a plain field: reading has to throw while the page is cross-origin, yet
  // writing still works, as it does in a browser.
  Object.defineProperty(popup.location, 'href', {
    get() {
      if (popup.crossOrigin) throw new DOMException('Blocked a frame from accessing a cross-origin frame.');
      return popup.href;
    },
    set(value: string) {
      popup.href = value;
    },
  });
  return popup;
}

describe('in-app browser window', () => {
  let popup: ReturnType<typeof fakePopup>;
  let host: OpenableHost & { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    vi.useFakeTimers();
    popup = fakePopup();
    host = { open: vi.fn(() => popup) };
  });
  afterEach(() => vi.useRealTimers());

  it('reports each address it starts showing, as far as the browser lets it be read', () => {
    const seen: string[] = [];
    const win = openInAppBrowser('about:blank', { loadstart: (url) => seen.push(url) }, { host, pollMs: 100 });
    expect(host.open).toHaveBeenCalledWith('about:blank', '_blank', expect.stringContaining('popup'));
    // This poll reads "about:blank", which is not reported, so the list of seen addresses starts
    // with the one loaded next.
    vi.advanceTimersByTime(100);
    win?.load('https://app.example/demo/graph/authorize?state=s1');
    expect(popup.href).toBe('https://app.example/demo/graph/authorize?state=s1');
    // Three polls read the same address, and the first alone reports it.
    vi.advanceTimersByTime(300);
    // The provider's own pages cannot be read.
    popup.crossOrigin = true;
    vi.advanceTimersByTime(300);
    popup.crossOrigin = false;
    popup.href = 'https://app.example/api/graph/openid/return?code=c&state=s1';
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([
      'https://app.example/demo/graph/authorize?state=s1',
      'https://app.example/api/graph/openid/return?code=c&state=s1',
    ]);
  });

  it('counts an address again after a visit to another origin', () => {
    const seen: string[] = [];
    openInAppBrowser('https://app.example/a', { loadstart: (url) => seen.push(url) }, { host, pollMs: 100 });
    // The fake host ignores the address it is asked to open, so the test sets it by hand.
    popup.href = 'https://app.example/a';
    vi.advanceTimersByTime(100);
    popup.crossOrigin = true;
    vi.advanceTimersByTime(100);
    popup.crossOrigin = false;
    // The failed read cleared the last seen address, so the same one counts as new.
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['https://app.example/a', 'https://app.example/a']);
  });

  it('tells when the user closed the window, and says nothing when the app closed it', () => {
    const exit = vi.fn();
    openInAppBrowser('about:blank', { exit }, { host, pollMs: 100 });
    popup.closed = true;
    // Five intervals pass but exit comes once: the poll that finds the window closed also clears
    // the timer.
    vi.advanceTimersByTime(500);
    expect(exit).toHaveBeenCalledTimes(1);

    const second = fakePopup();
    host.open.mockReturnValue(second);
    const exitAgain = vi.fn();
    const win = openInAppBrowser('about:blank', { exit: exitAgain }, { host, pollMs: 100 });
    win?.close();
    // The second call returns early, which keeps closeCalls at 1.
    win?.close();
    vi.advanceTimersByTime(500);
    expect(second.closeCalls).toBe(1);
    expect(win?.closed).toBe(true);
    expect(exitAgain).not.toHaveBeenCalled();
  });

  it.each([
    ['gives no window', () => null],
    [
      'throws',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers undefined when the browser %s', (_name, open) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(openInAppBrowser('about:blank', {}, { host: { open } })).toBeUndefined();
  });
});
