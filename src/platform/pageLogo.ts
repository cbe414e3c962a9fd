/**
 * The login logo the page paints before any script runs. The first sign-in frame takes over this very
 * element, so that the picture painted first is the one that stays: no second image, no second paint.
 */
let held: HTMLImageElement | null = null;

/** Keeps the page's logo for the first sign-in frame; called before the app takes the page's place. */
export function holdPageLogo(root: ParentNode = document): void {
  held = root.querySelector<HTMLImageElement>('.stand-in img[data-theme-login-logo]');
}

/** The page's logo, to the first frame that asks; later frames draw their own. */
export function takePageLogo(): HTMLImageElement | null {
  const logo = held;
  held = null;
  return logo;
}

/** The address a page logo shows: where the page carries the packaged logo inside itself, that file's. */
export function pageLogoAddress(logo: HTMLImageElement): string {
  const src = logo.getAttribute('src') ?? '';
  return (src.startsWith('data:') && logo.dataset.themeLoginLogo) || src;
}
