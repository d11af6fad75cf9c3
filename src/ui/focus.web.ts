import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

const inert = { inert: true } as ViewProps;
const live: ViewProps = {};

/** `inert`: no Tab stop, no click and nothing read in what lies beneath (react-native-web passes it on). */
export function coveredProps(covered: boolean): ViewProps {
  return covered ? inert : live;
}

const asElement = (ref: RefObject<HostInstance | null>): HTMLElement | null =>
  ref.current as unknown as HTMLElement | null;

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';

/** Whether `el` can take the focus now: in the document, shown, not disabled and not under an inert layer. */
function focusable(el: HTMLElement | null): el is HTMLElement {
  return (
    !!el &&
    el.isConnected &&
    el.getClientRects().length > 0 &&
    !el.closest('[inert]') &&
    !(el as HTMLButtonElement).disabled
  );
}

/** The Tab stops inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TAB_STOPS)).filter((el) => el.tabIndex >= 0 && focusable(el));
}

// The last element that took the focus. A layer that opens makes what lies beneath inert, and the browser then
// drops the focus to the body: the control that opened the layer is found here.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target;
  });
}

/** Dialogs open now: a page that comes to the top meanwhile leaves the focus to them. */
let openDialogs = 0;

type PageMemory = { root: HTMLElement; last: HTMLElement | null };
/** The page at the top of the stack, where the focus goes when a dialog closes and its opener is gone. */
let topPage: PageMemory | null = null;

function titleOf(root: HTMLElement): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>('[role="heading"]')).find(focusable) ?? null;
}

/** Focuses `el`, which need not be a Tab stop (a title, a page). */
function focusFromCode(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/**
 * The control that had the focus on the page, else its title; false when the page has no title yet (it is still
 * drawing), and then the page itself holds the focus meanwhile.
 */
function focusPage(page: PageMemory): boolean {
  if (focusable(page.last) && page.root.contains(page.last)) {
    page.last.focus();
    return true;
  }
  const title = titleOf(page.root);
  if (title) focusFromCode(title);
  else if (focusable(page.root)) focusFromCode(page.root);
  return !!title;
}

export function useDialogFocus(
  layer: RefObject<HostInstance | null>,
  { first, onEscape }: { first?: RefObject<HostInstance | null>; onEscape?: () => void },
): void {
  // The latest handler, without opening the dialog again when it changes.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const box = asElement(layer);
    if (!box) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    openDialogs += 1;
    if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
    const start = asElement(first ?? { current: null });
    (focusable(start) ? start : (tabStops(box)[0] ?? box)).focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        escape.current?.();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabStops(box);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const wrapTo = e.shiftKey ? (at <= 0 ? stops.length - 1 : -1) : at < 0 || at === stops.length - 1 ? 0 : -1;
      if (stops.length === 0 || wrapTo >= 0) {
        e.preventDefault();
        stops[wrapTo]?.focus();
      }
    };
    box.addEventListener('keydown', onKey);
    return () => {
      box.removeEventListener('keydown', onKey);
      openDialogs -= 1;
      // A dialog opened in its place (a question after a question) took the focus already.
      if (openDialogs > 0 && document.activeElement !== document.body && !box.contains(document.activeElement)) return;
      if (focusable(opener)) opener.focus({ preventScroll: true });
      else if (topPage) focusPage(topPage);
    };
    // Once per opening; `escape` follows the handler.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function usePageFocus(page: RefObject<HostInstance | null>, onTop: boolean): void {
  const memory = useRef<PageMemory | null>(null);
  useEffect(() => {
    const root = asElement(page);
    if (!root) return;
    const kept: PageMemory = { root, last: null };
    memory.current = kept;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== root) kept.last = e.target;
    };
    root.addEventListener('focusin', remember);
    return () => {
      root.removeEventListener('focusin', remember);
      if (topPage === kept) topPage = null;
    };
  }, [page]);

  useEffect(() => {
    const kept = memory.current;
    if (!kept || !onTop) return;
    topPage = kept;
    // The focus moves in the next frame, before it is drawn. Asking what is shown (`getClientRects`) while the page
    // is still changing lays the document out there and then, and again after each change: a scan that closed the
    // scanner, ticked a card and opened "สำเร็จ" laid it out three times. A dialog opened meanwhile keeps the focus
    // and gives it back when it closes.
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      if (openDialogs > 0 || focusPage(kept)) return;
      // The page is still drawing (its chunk or its list on the way, or it has no size yet): its title takes the
      // focus when it shows, and the page itself once it is laid out, unless the user moved the focus on meanwhile.
      const again = () => {
        const active = document.activeElement;
        if (active !== kept.root && active !== document.body) stop();
        else if (focusPage(kept)) stop();
      };
      const watch = new MutationObserver(again);
      const sized = new ResizeObserver(again);
      stop = () => {
        watch.disconnect();
        sized.disconnect();
      };
      watch.observe(kept.root, { childList: true, subtree: true });
      sized.observe(kept.root);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [onTop]);
}
