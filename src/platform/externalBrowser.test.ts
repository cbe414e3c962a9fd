import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal, safeWebAddress } from './externalBrowser';

describe('opening outside addresses', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['https://help.example/a?b=1', 'https://help.example/a?b=1'],
    ['http://help.example/', 'http://help.example/'],
    ['/help', 'https://app.example/help'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j opens as %j', (address, expected) => {
    expect(safeWebAddress(address, 'https://app.example/#/settings')).toBe(expected);
  });

  it('opens web addresses in a new window without an opener, and refuses the rest', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    vi.stubGlobal('location', { href: 'https://app.example/' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(openExternal('https://help.example/')).toBe(true);
    expect(openExternal('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://help.example/', '_blank', 'noopener,noreferrer');
  });
});
