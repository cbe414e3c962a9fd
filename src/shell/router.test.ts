import { afterEach, describe, expect, it, vi } from 'vitest';
import { isChunkLoadFailure } from './router';

describe('navigation failures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [new TypeError('Failed to fetch dynamically imported module: /assets/Queues-x.js'), true],
    [new Error('Unable to preload CSS for /assets/Queues-x.css'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Cannot read properties of undefined'), false],
    ['a text', false],
  ])('%s is a network failure: %s', (error, network) => {
    vi.stubGlobal('navigator', { onLine: true });
    expect(isChunkLoadFailure(error)).toBe(network);
  });

  it('counts any failure while the device is offline as the network', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(isChunkLoadFailure(new Error('anything'))).toBe(true);
  });
});
