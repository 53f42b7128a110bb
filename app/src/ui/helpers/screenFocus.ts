/**
 * Where focus goes when a screen or dialog comes to the top, and the name of a screen for the
 * document title. A screen can point at its own start with `data-autofocus`, and name itself
 * with `data-screen-name` where its heading is not a good name.
 */

export const appName = 'Lumetta';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The element a new screen starts from: its marked start, its title, its dialog, its first control. */
export function screenStart(layer: HTMLElement): HTMLElement | null {
  return (
    layer.querySelector<HTMLElement>('[data-autofocus]') ??
    layer.querySelector<HTMLElement>('h1') ??
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    layer.querySelector<HTMLElement>(focusable)
  );
}

/** Focuses `element`, making a heading or a card focusable by script (not by Tab) first. */
export function focusElement(element: HTMLElement): void {
  if (!element.matches(focusable) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: false });
}

/** Whether focus is nowhere useful in `layer`: on the page, the layer itself or a spinner. */
export function focusIsAdrift(layer: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === layer) return true;
  if (!layer.contains(active)) return true;
  return active.closest('[data-busy]') !== null;
}

/** The screen's name: its `data-screen-name`, else its main heading's text. */
export function screenName(layer: HTMLElement): string | undefined {
  const named = layer.querySelector<HTMLElement>('[data-screen-name]');
  const name = named?.dataset.screenName ?? layer.querySelector('h1')?.textContent ?? '';
  return name.trim() || undefined;
}

export function documentTitleFor(name: string | undefined): string {
  return !name || name === appName ? appName : `${name} - ${appName}`;
}

/** Whether a route's last focused element can take focus back now that the route is on top. */
export function isStillFocusable(
  element: HTMLElement | undefined,
  layer: HTMLElement,
): element is HTMLElement {
  return !!element && element.isConnected && layer.contains(element) && !element.closest('[inert]');
}
