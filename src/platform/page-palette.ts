import type { ColourScheme } from './appearance';

/** The class of Ionic's dark palette (palettes/dark.class.css), set on the document element. */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';
const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser bar's colour for each scheme: the brand purple, and the dark palette's toolbar. */
export const BAR_COLOURS: Readonly<Record<ColourScheme, string>> = { light: '#6a3de8', dark: '#1f1f1f' };

/** The web view's own reading of the system preference; web and native builds share it. */
export function systemSchemeOfPage(): ColourScheme {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The web view's reading of the system's reduced-motion setting; web and native builds share it. */
export function pageReducesMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function watchSchemeOfPage(listener: (scheme: ColourScheme) => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(DARK_QUERY);
  const changed = (event: MediaQueryListEvent): void => listener(event.matches ? 'dark' : 'light');
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/**
 * Switches the page between Ionic's light and dark palettes, and the browser's bar colour with it:
 * a theme chosen in the app holds whatever the system prefers, so each scheme's colour becomes it.
 */
export function paintPage(scheme: ColourScheme): void {
  document.documentElement.classList.toggle(DARK_PALETTE_CLASS, scheme === 'dark');
  for (const bar of document.querySelectorAll('meta[name="theme-color"]'))
    bar.setAttribute('content', BAR_COLOURS[scheme]);
}
