import { InjectionToken } from '@angular/core';

/** A screen the app may be launched on from a shortcut of the installed web app (its icon's menu). */
export type ShortcutScreen = 'favourite';

/** The shortcut the app was launched from, if any. */
export interface LaunchShortcut {
  /** The screen the launch asked for; undefined for a plain launch. */
  requestedScreen(): ShortcutScreen | undefined;
}

export const LAUNCH_SHORTCUT = new InjectionToken<LaunchShortcut>('LaunchShortcut');

/** The address query that names the shortcut's screen: ?open=favourite. */
export const SHORTCUT_QUERY = 'open';

/** The screen an address's query asks for, as the web app manifest's shortcuts write it. */
export function shortcutScreenOf(search: string): ShortcutScreen | undefined {
  return new URLSearchParams(search).get(SHORTCUT_QUERY) === 'favourite' ? 'favourite' : undefined;
}
