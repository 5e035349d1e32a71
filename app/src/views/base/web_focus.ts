/**
 * Keyboard use of the app in a browser: where the focus goes when screens and alerts come and go,
 * and Escape. Phones have none of this; every function here does nothing outside a browser.
 */
import { PlatformInfo } from '../../platform/platform_info';

interface FocusableElement {
  focus(options?: { preventScroll?: boolean }): void;
  style?: { outline?: string };
  isConnected?: boolean;
  closest?(selector: string): unknown;
  contains?(other: unknown): boolean;
  setAttribute?(name: string, value: string): void;
  hasAttribute?(name: string): boolean;
  querySelectorAll?(selector: string): ArrayLike<FocusableElement>;
}

function activeElement(): FocusableElement | undefined {
  if (!PlatformInfo.isWeb) return undefined;
  const document = (globalThis as { document?: { activeElement?: FocusableElement | null } })
    .document;
  return document?.activeElement ?? undefined;
}

/** What the focus was on, so that it can go back there; nothing outside a browser. */
export function rememberFocus(): FocusableElement | undefined {
  const element = activeElement();
  const body = (globalThis as { document?: { body?: unknown } }).document?.body;
  return element && element !== body ? element : undefined;
}

/** Puts the focus back where it was, when that element is still on the page and usable. */
export function restoreFocus(element: FocusableElement | undefined): boolean {
  if (!element || element.isConnected === false || element.closest?.('[inert]')) return false;
  element.focus({ preventScroll: true });
  return true;
}

const FIRST_FOCUS = [
  '[role="heading"]',
  'h1',
  'h2',
  'input:not([disabled])',
  'textarea:not([disabled])',
].join(', ');

/**
 * Gives the focus to the first heading or field of `container` (a screen just shown), unless the
 * focus is inside it already.
 */
export function focusFirstIn(container: FocusableElement | null | undefined): void {
  if (!PlatformInfo.isWeb || !container?.querySelectorAll) return;
  const current = activeElement();
  if (current && container.contains?.(current)) return;
  const target = container.querySelectorAll(FIRST_FOCUS)[0];
  if (!target) return;
  // A heading takes the focus without joining the tab order, and without a ring: it does nothing.
  if (!target.hasAttribute?.('tabindex')) {
    target.setAttribute?.('tabindex', '-1');
    if (target.style) target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
}

let actedYet = false;

/**
 * The user pressed a key or pointed somewhere since the page loaded: screens that open from then
 * on take the focus (the first screen leaves it with the page).
 */
export function userHasActed(): boolean {
  if (!PlatformInfo.isWeb) return false;
  watchFirstAction();
  return actedYet;
}

let watching = false;

function watchFirstAction(): void {
  if (watching) return;
  watching = true;
  const page = globalThis as {
    addEventListener?: (type: string, listener: () => void, capture?: boolean) => void;
  };
  const acted = () => (actedYet = true);
  page.addEventListener?.('keydown', acted, true);
  page.addEventListener?.('pointerdown', acted, true);
}

if (PlatformInfo.isWeb) watchFirstAction();

type KeyListener = (event: { key: string; defaultPrevented?: boolean }) => void;
type ListenerOptions = boolean;

/** Runs `onEscape` for each Escape pressed in the page; returns the way to stop. */
export function listenForEscape(onEscape: () => void): () => void {
  const page = globalThis as {
    addEventListener?: (type: string, listener: KeyListener, capture?: ListenerOptions) => void;
    removeEventListener?: (type: string, listener: KeyListener, capture?: ListenerOptions) => void;
  };
  if (!PlatformInfo.isWeb || !page.addEventListener) return () => undefined;
  const listener: KeyListener = (event) => {
    if (event.key === 'Escape') onEscape();
  };
  // Captured: text fields keep their key presses from reaching the page.
  page.addEventListener('keydown', listener, true);
  return () => page.removeEventListener?.('keydown', listener, true);
}
