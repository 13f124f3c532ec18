import { LaunchShortcut, ShortcutScreen } from '../launch-shortcut';

/** The phone app has no launcher shortcuts of its own: it always starts on its first tab. */
export class NativeLaunchShortcut implements LaunchShortcut {
  requestedScreen(): ShortcutScreen | undefined {
    return undefined;
  }
}
