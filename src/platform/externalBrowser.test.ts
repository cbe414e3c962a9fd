/*
 * Checks which addresses may leave the app and how `window.open` is called for them. The filter is
 * tested alone with a given base, then `openExternal` with `window` and `location` replaced, so no
 * window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal, safeExternalAddress } from './externalBrowser';

describe('opening outside addresses', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The URL parser trims the leading space and lowers the scheme's case, so " JavaScript:" is
  // refused like its plain form and "MAILTO:" comes out in lower case. "/help" takes its host from
  // the base.
  it.each([
    ['https://help.example/a?b=1', 'https://help.example/a?b=1'],
    ['http://help.example/', 'http://help.example/'],
    ['/help', 'https://app.example/help'],
    ['mailto:support@operator.example?subject=Login', 'mailto:support@operator.example?subject=Login'],
    ['MAILTO:support@operator.example', 'mailto:support@operator.example'],
    ['tel:+46701234567', 'tel:+46701234567'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['sms:+46701234567', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j opens as %j', (address, expected) => {
    expect(safeExternalAddress(address, 'https://app.example/#/settings')).toBe(expected);
  });

  it.each([
    ['https://help.example/', ['https://help.example/', '_blank', 'noopener,noreferrer']],
    ['mailto:support@operator.example', ['mailto:support@operator.example', '_self']],
    ['tel:+46701234567', ['tel:+46701234567', '_self']],
  ])('opens %s with its handler', (address, call) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    // `openExternal` passes no base, so the filter reads it from this `location`.
    vi.stubGlobal('location', { href: 'https://app.example/' });
    expect(openExternal(address)).toBe(true);
    // Comparing the full argument lists also proves there was exactly one call.
    expect(open.mock.calls).toEqual([call]);
  });

  it('refuses and logs anything else, opening nothing', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    vi.stubGlobal('location', { href: 'https://app.example/' });
    // Silences the expected warning while still counting it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(openExternal('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
