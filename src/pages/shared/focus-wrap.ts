/**
 * Where Tab goes from `active` inside a container that keeps the focus (an open viewer, the open
 * drawer): past the last control back to the first, and with Shift before the first to the last.
 * Undefined where the browser's own order already stays inside.
 */
export function wrappedFocus<T>(tabbables: readonly T[], active: T | null, backwards: boolean): T | undefined {
  if (tabbables.length === 0) return undefined;
  const first = tabbables[0];
  const last = tabbables[tabbables.length - 1];
  const at = active === null ? -1 : tabbables.indexOf(active);
  // Focus on the container itself, or on something it does not list, starts the round again.
  if (at === -1) return backwards ? last : first;
  if (!backwards && at === tabbables.length - 1) return first;
  if (backwards && at === 0) return last;
  return undefined;
}

/**
 * The controls Tab stops at, as the elements that hold the focus: the framework's buttons and
 * items keep their native control in a shadow root and take the focus on their host. Of a group of
 * radio buttons only the checked one is a stop (the first while none is checked), as in browsers.
 */
export const TABBABLE_SELECTOR = [
  'button:not([disabled]):not([tabindex="-1"])',
  'a[href]:not([tabindex="-1"])',
  'input:not([disabled]):not([type="hidden"]):not([tabindex="-1"])',
  'ion-button:not([disabled])',
  'ion-back-button',
  'ion-menu-button',
  'ion-item[button]:not([disabled])',
  'ion-segment-button:not([disabled])',
  'ion-tab-button[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The Tab stops inside `container`, in document order, of those that show. */
export function tabStops(container: ParentNode): HTMLElement[] {
  const candidates = [...container.querySelectorAll<HTMLElement>(TABBABLE_SELECTOR)].filter(shows);
  const groupsSeen = new Set<string>();
  return candidates.filter((element) => {
    if (!(element instanceof HTMLInputElement) || element.type !== 'radio' || !element.name) return true;
    const group = candidates.filter(
      (other): other is HTMLInputElement =>
        other instanceof HTMLInputElement && other.type === 'radio' && other.name === element.name,
    );
    const stop = group.find((radio) => radio.checked) ?? group[0];
    if (groupsSeen.has(element.name)) return false;
    if (element !== stop) return false;
    groupsSeen.add(element.name);
    return true;
  });
}

function shows(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}
