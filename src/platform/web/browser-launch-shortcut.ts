import { LaunchShortcut, ShortcutScreen, shortcutScreenOf } from '../launch-shortcut';

/** The installed web app's shortcuts open its address with ?open=…; read once, at launch. */
export class BrowserLaunchShortcut implements LaunchShortcut {
  private readonly screen: ShortcutScreen | undefined;

  constructor(location: { readonly search: string } = window.location) {
    this.screen = shortcutScreenOf(location.search);
  }

  requestedScreen(): ShortcutScreen | undefined {
    return this.screen;
  }
}
