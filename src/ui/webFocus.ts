// Focus and hiding on the web, where react-native-web maps neither `inert` nor focus moves
// between screens. On native every function here does nothing.
import { Platform } from 'react-native';

const onWeb = Platform.OS === 'web';

/** The DOM element behind a react-native-web view ref, if any. */
export function domNode(ref: unknown): HTMLElement | null {
  if (!onWeb || typeof HTMLElement === 'undefined') return null;
  return ref instanceof HTMLElement ? ref : null;
}

type KeyEvent = { nativeEvent: { key: string; repeat?: boolean }; preventDefault(): void };

/**
 * The press handlers of a check box, option or tab: react-native-web acts on Space for buttons
 * only, and these take it as well, as browsers do for their own. Spread on the Pressable.
 */
export function pressWithSpace(onPress: () => void): { onPress: () => void } {
  if (!onWeb) return { onPress };
  const onKeyDown = (event: KeyEvent) => {
    if (event.nativeEvent.key !== ' ') return;
    // Held down, the key repeats: one press, and no scrolling of the page.
    event.preventDefault();
    if (!event.nativeEvent.repeat) onPress();
  };
  // onKeyDown is a web prop that React Native's types do not list.
  return { onPress, onKeyDown } as { onPress: () => void };
}

/** Takes a part out of the tab order and the accessibility tree, or gives it back. */
export function setInert(ref: unknown, inert: boolean): void {
  const node = domNode(ref);
  if (!node) return;
  node.inert = inert;
  if (inert) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

/** Hides content that is off screen anyway: out of the tab order and the accessibility tree. */
export function hideFromKeyboard(ref: unknown, hidden: boolean): void {
  const node = domNode(ref);
  if (node) node.style.visibility = hidden ? 'hidden' : '';
}

function shown(element: Element): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  // Stacked screens stay in the page beside the current one, moved off to a side.
  return (
    box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight
  );
}

/** The first element on display, out of hidden screens and parts, that matches. */
export function shownElement(selector: string): HTMLElement | null {
  if (!onWeb || typeof document === 'undefined') return null;
  for (const element of document.querySelectorAll<HTMLElement>(selector))
    if (shown(element)) return element;
  return null;
}

/** The level-1 heading of the screen now on display. */
export function currentScreenHeading(): HTMLElement | null {
  return shownElement('h1, [role="heading"][aria-level="1"]');
}

let pendingHeadingFocus = 0;

/**
 * Moves focus to the new screen's heading once it is drawn (a screen may draw it a little after
 * it opens), so keyboard and screen-reader users start reading at the top of the screen.
 */
export function focusScreenHeadingSoon(): void {
  if (!onWeb || typeof window === 'undefined') return;
  const attempt = ++pendingHeadingFocus;
  const startedAt = Date.now();
  const tryFocus = () => {
    if (attempt !== pendingHeadingFocus) return;
    const heading = currentScreenHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - startedAt < 2000) window.setTimeout(tryFocus, 50);
  };
  // After the transition has placed the new screen.
  window.setTimeout(tryFocus, 50);
}

/**
 * One ring for every control reached by keyboard, text fields included: a dark line with a light
 * halo, so that it shows on white, on the accent and on photos alike.
 */
export function installFocusRings(ring: string, halo: string): void {
  if (!onWeb || typeof document === 'undefined' || document.getElementById('focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'focus-rings';
  style.textContent =
    // Drawn inside the control, so that full-width rows and clipped lists show all four sides.
    `:focus-visible { outline: 2px solid ${ring} !important; outline-offset: -2px !important;` +
    ` box-shadow: inset 0 0 0 4px ${halo} !important; }\n` +
    // Headings take the focus only to start reading there, not to be acted on.
    `h1:focus, [role="heading"]:focus { outline: none !important; box-shadow: none !important; }`;
  document.head.appendChild(style);
}
