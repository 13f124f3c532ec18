/** What the Android and iOS shells put on the page's window before the app's script runs. */
export interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * Whether the app runs in a phone shell: the same test as Capacitor's `isNativePlatform()` (a
 * custom platform by its name, else the Android or iOS bridge), made without the Capacitor
 * runtime, so that a browser's start-up script does not carry it only to learn it is a browser.
 */
export function runsInNativeShell(shell: ShellWindow = window as ShellWindow): boolean {
  const custom = shell.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(shell.androidBridge) || Boolean(shell.webkit?.messageHandlers?.bridge);
}
