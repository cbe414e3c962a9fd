// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import {
  applyTheme,
  clearStoredTheme,
  defaultTheme,
  helpPageAddress,
  isValidTheme,
  loginLogo,
  menuHeader,
  readStoredTheme,
  storeTheme,
  type ThemeData,
} from './theme';

const customer: ThemeData = {
  found: true,
  name: 'Nordvik Telefoni',
  help_link: 'https://help.nordvik.example/',
  mainColor: '#9cc3e6',
  mainBgTextColor: '#1f5f9e',
  favicon: '/demo/theme/favicon.svg',
  login_header: '/demo/theme/logo.svg',
  menu_header: '/demo/theme/header.svg',
  incoming_color: '#d9534f',
  outgoing_color: '#1f5f9e',
};

let kv: KeyValueStore;
beforeEach(() => {
  kv = memoryKeyValueStore();
  document.head.innerHTML = '<link rel="icon" href="img/favicon.png">';
  document.body.innerHTML = '<img data-theme-menu-header src="x"><img data-theme-login-logo src="y">';
  document.documentElement.removeAttribute('style');
});

describe('theme validity', () => {
  it.each<[string, Partial<ThemeData>, boolean]>([
    ['a complete theme', {}, true],
    ['without incoming and outgoing colours', { incoming_color: undefined, outgoing_color: undefined }, true],
    ['not found', { found: false }, false],
    ['an empty favicon', { favicon: '' }, false],
    ['no help link', { help_link: undefined }, false],
    ['a missing main colour', { mainColor: undefined }, false],
    ['a name that is not text', { name: 7 as unknown as string }, false],
  ])('%s: %s', (_, change, valid) => {
    expect(isValidTheme({ ...customer, ...change })).toBe(valid);
  });

  it.each([null, undefined, 'x', []])('%j is not a theme', (value) => {
    expect(isValidTheme(value)).toBe(false);
  });
});

describe('stored theme', () => {
  it('stores a found theme and removes the key for one not found', () => {
    storeTheme(customer, kv);
    expect(readStoredTheme(kv)).toEqual(customer);
    storeTheme({ found: false }, kv);
    expect(kv.getItem('theme_data')).toBeNull();
    storeTheme(customer, kv);
    clearStoredTheme(kv);
    expect(readStoredTheme(kv)).toBeUndefined();
  });

  it.each(['{not json', '[1,2]', '"text"', 'null'])('reads %j as no theme', (text) => {
    kv.setItem('theme_data', text);
    expect(readStoredTheme(kv)).toBeUndefined();
    expect(loginLogo(kv)).toBe('img/logo.svg');
  });

  it('gives the customer help page, logo and header only for a found stored theme', () => {
    expect([helpPageAddress(kv), loginLogo(kv), menuHeader(kv)]).toEqual([
      defaultTheme().help_link,
      'img/logo.svg',
      'img/header.svg',
    ]);
    storeTheme(customer, kv);
    expect([helpPageAddress(kv), loginLogo(kv), menuHeader(kv)]).toEqual([
      customer.help_link,
      customer.login_header,
      customer.menu_header,
    ]);
  });
});

describe('applyTheme', () => {
  it('applies a stored theme: title, four colour roles, icon and the images on screen', () => {
    storeTheme(customer, kv);
    applyTheme(document, kv);
    const style = document.documentElement.style;
    expect(document.title).toBe('Nordvik Telefoni');
    expect(['--brand', '--alpha', '--incoming', '--outgoing'].map((p) => style.getPropertyValue(p))).toEqual([
      '#1f5f9e',
      '#9cc3e6',
      '#d9534f',
      '#1f5f9e',
    ]);
    expect(document.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(customer.favicon);
    expect(document.querySelector('[data-theme-menu-header]')?.getAttribute('src')).toBe(customer.menu_header);
    expect(document.querySelector('[data-theme-login-logo]')?.getAttribute('src')).toBe(customer.login_header);
  });

  it('falls back to the built-in branding once the stored theme is removed', () => {
    storeTheme(customer, kv);
    applyTheme(document, kv);
    clearStoredTheme(kv);
    applyTheme(document, kv);
    expect(document.title).toBe('Parlo');
    expect(document.documentElement.style.getPropertyValue('--brand')).toBe('#00a551');
    expect(document.querySelector('[data-theme-login-logo]')?.getAttribute('src')).toBe('img/logo.svg');
  });

  it('changes nothing for a stored theme that is found but incomplete', () => {
    document.title = 'before';
    storeTheme({ ...customer, name: '' }, kv);
    applyTheme(document, kv);
    expect(document.title).toBe('before');
  });
});
