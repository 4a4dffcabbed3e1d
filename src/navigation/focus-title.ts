import { useEffect, useRef, type RefObject } from 'react';

function shown(el: Element): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : true;
}

/** The page's title: its first visible h1, else its first visible heading. */
function titleOf(page: Element): HTMLElement | undefined {
  for (const selector of ['h1', 'h1, h2, h3, h4, h5, h6, [role="heading"]']) {
    const found = Array.from(page.querySelectorAll<HTMLElement>(selector)).find(shown);
    if (found) return found;
  }
  return undefined;
}

/** Focus the user has put on something still shown (a tab of the tab bar) is left alone. */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body && active.isConnected && shown(active);
}

/**
 * Moves the focus when the stack's visible page changes, as a screen reader user needs: back to
 * where it was on a page that comes back into view (a pop), else to the new page's title once it
 * is drawn (a screen may show its spinner first). `container` holds the pages as its children,
 * the visible one without aria-hidden; `topKey` names the visible page. The first page the stack
 * shows takes nothing.
 */
export function useFocusOnPageChange(
  container: RefObject<HTMLElement | null>,
  topKey: number | undefined,
): void {
  const previous = useRef(topKey);
  const lastFocus = useRef(new WeakMap<Element, HTMLElement>());

  useEffect(() => {
    const root = container.current;
    if (!root) return;
    // Remembers, for each page, what had the focus in it last.
    const remember = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const page = Array.from(root.children).find((child) => child.contains(target));
      if (page) lastFocus.current.set(page, target);
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [container]);

  useEffect(() => {
    if (previous.current === topKey) return;
    previous.current = topKey;
    const root = container.current;
    const page = root?.querySelector(':scope > [data-route]:not([aria-hidden])');
    if (!page) return;
    const place = (): boolean => {
      if (focusIsPlaced()) return true;
      const back = lastFocus.current.get(page);
      const target = back?.isConnected && shown(back) ? back : titleOf(page);
      if (!target) return false;
      if (target === titleOf(page) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: target !== back });
      return true;
    };
    if (place()) return;
    const observer = new MutationObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [container, topKey]);
}
