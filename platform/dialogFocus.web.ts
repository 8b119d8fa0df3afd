/*
 * Keeps keyboard focus inside a dialog that is drawn in the page. Holding remembers what had
 * focus, listens for keys on the whole document and moves focus in; the returned release stops
 * listening and may hand focus back. The tab stops are gathered again at each Tab press, so
 * controls that appear or go while the dialog is open are taken into account.
 */
import type { DialogFocusPlatform } from './dialogFocus.types';

export type { DialogFocusPlatform } from './dialogFocus.types';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

/** The controls Tab visits inside the dialog, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  // The selector also matches tabindex -1, which the tabIndex test drops. Where checkVisibility
  // does not exist, an element counts as visible.
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

export const dialogFocus: DialogFocusPlatform = {
  hold(node, onEscape) {
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => undefined;
    // Must be read before focus moves in below, or the release would return focus to the dialog
    // itself.
    const opener = document.activeElement;
    const inside = (el: Element | null) => el !== null && node.contains(el);
    const nowhere = (el: Element | null) => el === null || el === document.body;
    // a modal window opened above the dialog (the app's alert) keeps the keys while it has focus
    const aboveIt = (el: Element | null) =>
      !nowhere(el) && !inside(el) && el?.closest('[aria-modal="true"]') !== null;

    const onKey = (event: KeyboardEvent) => {
      const at = document.activeElement;
      if (event.defaultPrevented || event.isComposing || aboveIt(at)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(node);
      const first = stops[0] ?? node;
      const last = stops[stops.length - 1] ?? node;
      // Stays null when the browser's own move remains inside, as from a middle control; only the
      // edges and focus from outside are redirected.
      let target: HTMLElement | null = null;
      if (!inside(at)) target = event.shiftKey ? last : first;
      else if (event.shiftKey && (at === first || at === node)) target = last;
      else if (!event.shiftKey && at === last) target = first;
      if (target === null) return;
      event.preventDefault();
      target.focus();
    };

    // Listens in the capture phase, so the key is seen before handlers on the elements inside;
    // removal must pass the same flag.
    document.addEventListener('keydown', onKey, true);
    if (!inside(document.activeElement)) (tabStops(node)[0] ?? node).focus();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      const at = document.activeElement;
      if (opener instanceof HTMLElement && opener.isConnected && (nowhere(at) || inside(at))) {
        opener.focus();
      }
    };
  },
};
