// Keyboard focus in the browser: where a page or a drawer puts it, and how a drawer keeps it.
// react-native-web draws each view as an element; on phones these do nothing.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

/** The element a view is drawn as, in the browser. */
export function elementOf(view: RefObject<unknown>): HTMLElement | null {
  const el = view.current;
  return onWeb && el instanceof HTMLElement ? el : null;
}

/** The element that has the keyboard focus now, if any but the page's body. */
export function focusedElement(): HTMLElement | null {
  if (!onWeb) return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** The Tab stops inside `root`, in Tab order (the app sets no positive tabindex). */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/** Focuses `el` without scrolling; a plain element becomes focusable by script only, and draws no ring. */
export function focusQuietly(el: HTMLElement): void {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1');
    el.style.outline = 'none';
  }
  el.focus({ preventScroll: true });
}

/**
 * Gives the focus back to `el` once a closed layer has left the page, when the focus went with it
 * (rather than to a page opened meanwhile) and `el` is still shown.
 */
export function restoreFocus(el: HTMLElement | null): void {
  if (!el) return;
  setTimeout(() => {
    if (focusedElement() || !el.isConnected || el.getClientRects().length === 0) return;
    focusQuietly(el);
  }, 0);
}

/**
 * While mounted and `active()` holds (the view is the top layer), Tab and Shift+Tab go round the
 * stops of the view and never leave it. The focus starts on its first stop, or with `start` 'view'
 * on the view itself, so that nothing is chosen for the rider (a dialog's first action may delete);
 * a control inside that took the focus on its own keeps it.
 */
export function useFocusTrap(view: RefObject<unknown>, active: () => boolean, start: 'first' | 'view' = 'first'): void {
  const latest = useRef(active);
  latest.current = active;
  useEffect(() => {
    const root = elementOf(view);
    if (!root) return;
    const entry = start === 'view' ? root : tabStops(root)[0];
    if (entry && !root.contains(focusedElement())) focusQuietly(entry);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || e.defaultPrevented || !latest.current()) return;
      const stops = tabStops(root);
      if (stops.length === 0) return;
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const last = stops.length - 1;
      const next = e.shiftKey ? (at <= 0 ? last : at - 1) : at < 0 || at === last ? 0 : at + 1;
      e.preventDefault();
      stops[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [view, start]);
}
