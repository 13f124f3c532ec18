/** One of Ionic's overlay controllers (modals, alerts, action sheets), as far as closing goes. */
export interface OverlayStack {
  getTop(): Promise<{ dismiss(): Promise<boolean> } | undefined>;
}

/** More overlays than any screen stacks; a guard against an overlay that refuses to close. */
const MOST_OVERLAYS = 20;

/**
 * Closes every overlay of the given stacks, topmost first, so that a new root screen is not hidden
 * behind a viewer, an alert or an action sheet that belonged to the screen it replaces.
 */
export async function closeOverlays(stacks: readonly OverlayStack[]): Promise<void> {
  for (const stack of stacks) {
    for (let closed = 0; closed < MOST_OVERLAYS; closed++) {
      const top = await stack.getTop();
      if (!top || !(await top.dismiss())) break;
    }
  }
}
