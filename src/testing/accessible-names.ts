/**
 * A button's accessible name: Ionic moves a host's aria-label onto its inner button; a
 * button without one is named by its text.
 */
export function buttonLabel(button: Element): string {
  return (
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    button.textContent?.trim() ??
    ''
  );
}

/** The accessible names of the buttons under root, the framework's and plain ones, in order. */
export function buttonLabels(root: Element): string[] {
  return [...root.querySelectorAll('ion-button, button')].map(buttonLabel);
}
