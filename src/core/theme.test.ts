// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { memoryKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import {
  CUSTOMER_THEME as customer,
  HOSTILE_COLOURS,
  HOSTILE_IMAGES,
  NOT_COLOURS,
} from '../../test-support/hostileTheme.ts';
import {
  appliedTheme,
  applyTheme,
  clearStoredTheme,
  defaultTheme,
  followStoredTheme,
  helpPageAddress,
  isValidTheme,
  loginLogo,
  menuHeader,
  readStoredTheme,
  storeTheme,
  type ThemeData,
} from './theme';
import { contrast, luminance, parseColour } from './themeColours';

function element(tag: string, attributes: Record<string, string>): HTMLElement {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

/** The title-bar image and the login logo as the applied theme has them shown. */
function shownImages() {
  // The applied theme lives in the theme module and is not reset between tests, so a test must
  // apply a theme before it reads these images.
  const theme = appliedTheme();
  return { login_header: theme?.login_header, menu_header: theme?.menu_header };
}

let kv: KeyValueStore;
beforeEach(() => {
  kv = memoryKeyValueStore();
  // The icon link is put back for each test because applying a theme rewrites its href in place.
  document.head.replaceChildren(element('link', { rel: 'icon', href: 'img/favicon.png' }));
  // Colour roles are inline properties on the root element; left there, they would let a later
  // test pass on values set by an earlier one.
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
    // A change of undefined overwrites the customer's value in the spread, so the field counts as
    // missing. The incoming and outgoing colours are not among the required fields, which is why
    // that case stays valid.
    expect(isValidTheme({ ...customer, ...change })).toBe(valid);
  });

  // The empty array gets past the object test and is refused only because it has no found flag
  // equal to true.
  it.each([null, undefined, 'x', []])('%j is not a theme', (value) => {
    expect(isValidTheme(value)).toBe(false);
  });
});

describe('stored theme', () => {
  it('stores a found theme and removes the key for one not found', () => {
    storeTheme(customer, kv);
    expect(readStoredTheme(kv)).toEqual(customer);
    // Storing a theme that is not found deletes the earlier record instead of saving the new one,
    // so the customer theme cannot linger.
    storeTheme({ found: false }, kv);
    expect(kv.getItem('theme_data')).toBeNull();
    storeTheme(customer, kv);
    clearStoredTheme(kv);
    expect(readStoredTheme(kv)).toBeUndefined();
  });

  // Only the first text makes JSON.parse throw; the others parse well and are refused because they
  // are not plain records. Both ways end in undefined, and the logo falls back to the packaged
  // one.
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
  it('applies a stored theme: title, four colour roles, icon, and the images it has shown', () => {
    storeTheme(customer, kv);
    applyTheme(document, kv);
    const style = document.documentElement.style;
    expect(document.title).toBe('Nordvik Telefoni');
    // The field names and roles cross over: --brand comes from mainBgTextColor and --alpha from
    // mainColor.
    expect(['--brand', '--alpha', '--incoming', '--outgoing'].map((p) => style.getPropertyValue(p))).toEqual([
      '#1f5f9e',
      '#9cc3e6',
      '#d9534f',
      '#1f5f9e',
    ]);
    // The attribute gives the address as written, whereas the link's href property would give it
    // resolved against the page.
    expect(document.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(customer.favicon);
    expect(shownImages()).toEqual({ login_header: customer.login_header, menu_header: customer.menu_header });
  });

  it('falls back to the built-in branding once the stored theme is removed', () => {
    storeTheme(customer, kv);
    applyTheme(document, kv);
    clearStoredTheme(kv);
    // Nothing follows the store in this test, so clearing it leaves the page as it was until the
    // theme is applied again.
    applyTheme(document, kv);
    expect(document.title).toBe('Parlo');
    expect(document.documentElement.style.getPropertyValue('--brand')).toBe('#00a551');
    expect(shownImages().login_header).toBe('img/logo.svg');
  });

  it("works out our text colours from the customer's, for each look", () => {
    storeTheme({ ...customer, mainColor: '#12344f', mainBgTextColor: '#345736' }, kv);
    applyTheme(document, kv);
    const style = document.documentElement.style;
    const value = (name: string) => parseColour(style.getPropertyValue(name))!;
    expect(contrast(value('--light-alpha-tint-text'), value('--light-alpha-tint'))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(value('--dark-alpha-tint-text'), value('--dark-alpha-tint'))).toBeGreaterThanOrEqual(4.5);
    expect(luminance(value('--dark-band'))).toBeLessThan(0.06);
    // A colour this page cannot read leaves the stylesheet's own mixes in place.
    storeTheme({ ...customer, mainColor: 'hsl(200 40% 70%)' }, kv);
    applyTheme(document, kv);
    // The first application left this property on the root, so an empty value proves that it was
    // removed and not merely left unset.
    expect(style.getPropertyValue('--light-alpha-tint-text')).toBe('');
  });

  it('changes nothing for a stored theme that is found but incomplete', () => {
    document.title = 'before';
    // The record is still marked found, so it is chosen over the built-in theme, and the empty
    // name then fails the validity test before the page is touched.
    storeTheme({ ...customer, name: '' }, kv);
    applyTheme(document, kv);
    expect(document.title).toBe('before');
  });
});

describe('the theme as the stored one changes', () => {
  it('is applied at start and once for each change, and not again for a write that changes nothing', async () => {
    storeTheme(customer, kv);
    // Each application of a valid theme sets the title once, so the recorded titles count the
    // applications as well as showing their order.
    const titles = vi.spyOn(document, 'title', 'set');
    const scope = effectScope();
    // The write counter is shared by all stores, so a watcher left running would be woken by the
    // writes of later tests.
    onTestFinished(() => scope.stop());
    scope.run(() => followStoredTheme(document, kv));
    expect(titles.mock.calls).toEqual([['Nordvik Telefoni']]);

    // This write raises the counter, but the watcher compares the stored text, which is the same,
    // and so applies nothing.
    storeTheme(customer, kv);
    await nextTick();
    clearStoredTheme(kv);
    // Watcher callbacks are queued; without a tick between the writes, clearing and storing would
    // merge into one application and the built-in title would never be set.
    await nextTick();
    storeTheme({ ...customer, name: 'Lindö Tele' }, kv);
    await nextTick();
    expect(titles.mock.calls).toEqual([['Nordvik Telefoni'], ['Parlo'], ['Lindö Tele']]);
    expect(shownImages().login_header).toBe(customer.login_header);
  });

  it("sets the page's icon at start only once the first screen has been drawn, and at once on a change", async () => {
    storeTheme(customer, kv);
    const icon = () => document.querySelector('link[rel="icon"]')?.getAttribute('href');
    const scope = effectScope();
    onTestFinished(() => scope.stop());
    scope.run(() => followStoredTheme(document, kv));
    // The title is set during the call itself, while the icon is held back because the first run
    // happens before following counts as started.
    expect([document.title, icon()]).toEqual(['Nordvik Telefoni', 'img/favicon.png']);
    // Waits for a frame and then a task after it, to let a paint pass; waitFor then retries, so
    // the test does not depend on the exact moment the icon is set.
    await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
    await vi.waitFor(() => expect(icon()).toBe(customer.favicon));

    clearStoredTheme(kv);
    await nextTick();
    // Following has started by now, so the watcher sets the icon along with the rest of the theme.
    expect(icon()).toBe('img/favicon.png');
  });
});

describe('theme values the page could misuse', () => {
  const packaged = { favicon: 'img/favicon.png', login_header: 'img/logo.svg', menu_header: 'img/header.svg' };
  it.each(HOSTILE_IMAGES)('shows the packaged images instead of %j', (address) => {
    storeTheme({ ...customer, favicon: address, login_header: address, menu_header: address }, kv);
    applyTheme(document, kv);
    // These two read the store and check its values on each call, while shownImages reads the
    // theme checked when it was applied; both routes have to replace the address.
    expect([loginLogo(kv), menuHeader(kv)]).toEqual([packaged.login_header, packaged.menu_header]);
    expect({
      favicon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      ...shownImages(),
    }).toEqual(packaged);
    // The rest of the theme still applies.
    expect(document.title).toBe('Nordvik Telefoni');
  });

  it.each([...HOSTILE_COLOURS, ...NOT_COLOURS])('keeps the built-in colour roles instead of %j', (colour) => {
    storeTheme(
      { ...customer, mainColor: colour, mainBgTextColor: colour, incoming_color: colour, outgoing_color: colour },
      kv,
    );
    applyTheme(document, kv);
    const style = document.documentElement.style;
    // The style was emptied before the test, so these built-in values can only come from this
    // application replacing each of the four fields.
    expect(['--brand', '--alpha', '--incoming', '--outgoing'].map((p) => style.getPropertyValue(p))).toEqual([
      '#00a551',
      '#89d68e',
      '#fc8b8b',
      '#00a551',
    ]);
  });

  it.each([
    ['an address of its own', 'https://cdn.example/nordvik/logo.svg'],
    ['a plain web address', 'http://cdn.example/nordvik/logo.svg'],
    ['a path on the server', '/demo/theme/nordvik/logo.svg'],
    ['a path beside the page', 'img/nordvik.svg'],
  ])('uses %s as the customer image: %s', (_, address) => {
    storeTheme({ ...customer, login_header: address, menu_header: address }, kv);
    applyTheme(document, kv);
    expect(shownImages().login_header).toBe(address);
    // The stored address is checked afresh here, so it has to be accepted on this route as well as
    // in the applied theme.
    expect(menuHeader(kv)).toBe(address);
  });

  // The same address is stored in two fields: the check is told which one is the icon, so the
  // favicon keeps it and the login image falls back.
  it('takes an image data address for the page icon only', () => {
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    storeTheme({ ...customer, favicon: picture, login_header: picture }, kv);
    applyTheme(document, kv);
    expect(document.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(picture);
    expect(shownImages().login_header).toBe(packaged.login_header);
  });

  it.each(['#9cc3e6', '#ABC', '#1f5f9e80', 'rgb(31 95 158)', 'rgba(31, 95, 158, 0.5)', 'hsl(210deg 67% 37% / 90%)'])(
    'applies the colour %s as sent',
    (colour) => {
      storeTheme({ ...customer, mainColor: colour }, kv);
      applyTheme(document, kv);
      // The check keeps a value or replaces it whole, and a custom property returns its text as
      // set, so the colour's spelling survives. The role is set even where no text colours can be
      // worked out from it.
      expect(document.documentElement.style.getPropertyValue('--alpha')).toBe(colour);
    },
  );
});
