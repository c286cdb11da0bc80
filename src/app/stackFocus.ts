import { useEffect, useLayoutEffect, useRef } from 'react';
import { nav, type StackEntry } from './navigator';

/** The element of a stack entry, as NavigatorView renders it. */
function entryElement(key: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-entry-key="${String(key)}"]`);
}

function entryKeyOf(node: EventTarget | null): number | null {
  if (!(node instanceof Element)) return null;
  const element = node.closest<HTMLElement>('[data-entry-key]');
  return element ? Number(element.dataset.entryKey) : null;
}

/**
 * Where focus lands in an entry that has come to the top: a dialog or sheet
 * itself (so that its name and text are read first), or the page, named after
 * its title, so that the next Tab reaches its first control (the back arrow).
 * Focus already inside (a field that focuses itself) stays.
 */
function focusInto(entry: StackEntry, element: HTMLElement): void {
  if (element.contains(document.activeElement)) return;
  let target = element;
  if (entry.kind === 'page') {
    const title = element.querySelector('h1')?.textContent?.trim();
    if (title) element.setAttribute('aria-label', title);
    else element.removeAttribute('aria-label');
  } else {
    target = element.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? element;
  }
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Focus follows the top of the stack: a page, dialog or sheet that opens takes
 * it, and when it closes the entry beneath gets back the element that had it
 * (the control that opened it). A focused control that goes away (a deleted
 * picture's button) hands focus to its entry rather than to nowhere.
 */
export function useFocusFollowsTop(entries: readonly StackEntry[]): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const topKey = useRef<number | null>(null);

  useEffect(() => {
    const remember = (event: FocusEvent) => {
      const key = entryKeyOf(event.target);
      if (key !== null && event.target instanceof HTMLElement) lastFocused.current.set(key, event.target);
    };
    // Browsers move focus to the body, without an event, when the focused element is removed.
    const rescue = new MutationObserver(() => {
      const top = nav.top;
      if (!top || (document.activeElement && document.activeElement !== document.body)) return;
      const lost = lastFocused.current.get(top.key);
      const element = entryElement(top.key);
      if (lost && !lost.isConnected && element) {
        lastFocused.current.delete(top.key);
        focusInto(top, element);
      }
    });
    document.addEventListener('focusin', remember);
    rescue.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember);
      rescue.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    const top = entries[entries.length - 1];
    if (!top || top.key === topKey.current) return;
    topKey.current = top.key;
    const live = new Set(entries.map((entry) => entry.key));
    for (const key of [...lastFocused.current.keys()]) if (!live.has(key)) lastFocused.current.delete(key);
    const element = entryElement(top.key);
    if (!element) return;
    const saved = lastFocused.current.get(top.key);
    if (saved?.isConnected && element.contains(saved)) saved.focus({ preventScroll: true });
    else focusInto(top, element);
  }, [entries]);
}

/** Escape closes the top dialog or sheet, as the system back does. */
export function useEscapeDismisses(): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (nav.dismissTop()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

/**
 * A control the keyboard moves to is brought whole into view, its ring
 * included (scroll-margin): browsers leave one that a sideways list shows
 * only a sliver of where it is.
 */
export function useKeyboardFocusInView(): void {
  useEffect(() => {
    const reveal = (event: FocusEvent) => {
      const target = event.target;
      // (Test DOMs have no scrolling at all.)
      if (target instanceof HTMLElement && typeof target.scrollIntoView === 'function' && target.matches(':focus-visible')) {
        target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    };
    document.addEventListener('focusin', reveal);
    return () => document.removeEventListener('focusin', reveal);
  }, []);
}
