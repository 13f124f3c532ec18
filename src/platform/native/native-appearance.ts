import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Appearance, ColourScheme } from '../appearance';
import { BAR_COLOURS, pageReducesMotion, paintPage, systemSchemeOfPage, watchSchemeOfPage } from '../page-palette';

/**
 * The phone app: the web view's palette, and the status bar's text and background with it. The
 * splash screen shows before the app's code runs; MainActivity reads the stored theme choice for it.
 */
export class NativeAppearance implements Appearance {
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
    // Style.Dark is light text, for the dark palette's bars.
    await StatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Light });
    // Only Android lets the app colour the bar; iOS draws the page beneath it.
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: BAR_COLOURS[scheme] });
  }
}
