import { Appearance, ColourScheme } from '../appearance';
import { pageReducesMotion, paintPage, systemSchemeOfPage, watchSchemeOfPage } from '../page-palette';

/** A browser page: the palette of the page and the colour of the browser's bar. */
export class BrowserAppearance implements Appearance {
  systemScheme(): ColourScheme {
    return systemSchemeOfPage();
  }

  reducesMotion(): boolean {
    return pageReducesMotion();
  }

  watchSystemScheme(listener: (scheme: ColourScheme) => void): () => void {
    return watchSchemeOfPage(listener);
  }

  async apply(scheme: ColourScheme): Promise<void> {
    paintPage(scheme);
  }
}
