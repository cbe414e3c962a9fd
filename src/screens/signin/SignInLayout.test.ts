// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { applyTheme, clearStoredTheme, storeTheme } from '@/core/theme';
import { holdPageLogo } from '@/platform/pageLogo';
import { CUSTOMER_THEME as customer } from '../../../test-support/hostileTheme.ts';
import SignInLayout from './SignInLayout.vue';

// The packaged logo as the built page carries it inside itself, naming the file it stands for.
const INLINE = 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';

/** The page's own frame as it is served, its logo already painted from `src`. */
function pageFrame(src: string): HTMLImageElement {
  const logo = Object.assign(document.createElement('img'), { className: 'logo', alt: '' });
  // Becomes the attribute `data-theme-login-logo`. It names the packaged file even when `src`
  // holds the inline copy, so the two can be recognised as the same logo.
  logo.dataset.themeLoginLogo = 'img/logo.svg';
  logo.setAttribute('src', src);
  const frame = Object.assign(document.createElement('div'), { className: 'stand-in' });
  frame.append(Object.assign(document.createElement('div'), { className: 'band' }));
  frame.firstElementChild?.append(logo);
  document.body.replaceChildren(frame);
  return logo;
}

// The stored theme is cleared before `applyTheme`, which then runs with nothing stored. The empty
// div gives `holdPageLogo` a root without a logo, so that one test's painted logo is not handed to
// the next.
afterEach(() => {
  clearStoredTheme();
  applyTheme();
  holdPageLogo(document.createElement('div'));
  document.body.replaceChildren();
});

describe('the sign-in frame', () => {
  it('takes over the logo element the page painted, and a frame made later draws its own', () => {
    const painted = pageFrame(INLINE);
    // Has to come before the page is emptied, while the painted logo can still be found in it.
    holdPageLogo();
    document.body.replaceChildren();
    const first = mount(SignInLayout, { props: { logo: 'img/logo.svg' }, attachTo: document.body });
    const logos = () => [...document.querySelectorAll('.sign-in .band img')];
    expect(logos()).toEqual([painted]);
    // The inline address stays although the prop names `img/logo.svg`: both stand for the same
    // packaged logo, so there is nothing to load again.
    expect(painted.getAttribute('src')).toBe(INLINE);
    first.unmount();

    // The painted element went to the first frame, so this one has to create its own image from
    // the prop.
    mount(SignInLayout, { props: { logo: 'img/logo.svg' }, attachTo: document.body });
    expect(logos()).toHaveLength(1);
    expect(logos()[0]).not.toBe(painted);
    expect(logos()[0]?.getAttribute('src')).toBe('img/logo.svg');
  });

  it.each<[string, string, string]>([
    ['keeps the address the page gave it when the theme agrees', customer.login_header, customer.login_header],
    ['shows the applied theme where the page drew the packaged logo', INLINE, customer.login_header],
    ['shows the applied theme where the page drew the packaged file', 'img/logo.svg', customer.login_header],
  ])('%s', (_, painted, shown) => {
    // The theme is applied before the painted logo exists. The address expected below therefore
    // has to be set later, when the logo is held or the layout takes it over.
    storeTheme(customer);
    applyTheme();
    const logo = pageFrame(painted);
    holdPageLogo();
    document.body.replaceChildren();
    mount(SignInLayout, { props: { logo: 'img/logo.svg' }, attachTo: document.body });
    // `===` checks that it is the very same element, not a copy that looks alike; the second value
    // is the address it ends up with.
    expect([document.querySelector('.sign-in .band img') === logo, logo.getAttribute('src')]).toEqual([true, shown]);
  });
});
