// Focus and hiding on the web, where react-native-web maps neither `inert` nor focus moves
// between screens. On native every function here does nothing.
import { useCallback, useEffect, useRef } from 'react';
import { Platform, type ViewInstance } from 'react-native';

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

const ARROW_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * The arrow keys of a radio group: they choose the next or previous option and move the focus
 * to it, as browsers do for their own radio buttons. Spread on the group's view; the options
 * that are not chosen leave the tab order (`tabIndex={chosen ? 0 : -1}`).
 */
export function radioGroupKeys<T>(
  options: readonly T[],
  chosen: T,
  choose: (option: T) => void,
): object {
  if (!onWeb) return {};
  const onKeyDown = (event: KeyEvent & { currentTarget: unknown }) => {
    const step = ARROW_STEPS[event.nativeEvent.key];
    if (!step || options.length === 0) return;
    event.preventDefault();
    const index = (options.indexOf(chosen) + step + options.length) % options.length;
    const option = options[index];
    if (option === undefined) return;
    choose(option);
    domNode(event.currentTarget)?.querySelectorAll<HTMLElement>('[role="radio"]')[index]?.focus();
  };
  return { onKeyDown };
}

let lastFocusOutsideDialogs: HTMLElement | null = null;
let trackingFocus = false;

function trackFocusOutsideDialogs(): void {
  if (trackingFocus || !onWeb || typeof document === 'undefined') return;
  trackingFocus = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !target.closest('[role="dialog"], [aria-modal="true"]'))
        lastFocusOutsideDialogs = target;
    },
    true,
  );
}

/**
 * Gives the focus back to the control that opened a sheet or dialog once it has gone: when the
 * focused field inside it is removed, browsers drop the focus on the page itself. Returns the
 * handler to call when the sheet has finished closing.
 */
export function useFocusReturn(open: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(trackFocusOutsideDialogs, []);
  useEffect(() => {
    if (open) opener.current = lastFocusOutsideDialogs;
  }, [open]);
  return useCallback(() => {
    const element = opener.current;
    opener.current = null;
    if (!element?.isConnected) return;
    const active = document.activeElement;
    if (!active || active === document.body) element.focus({ preventScroll: true });
  }, []);
}

/**
 * Names the dialog that a web Modal wraps round its content, which otherwise has no name. Put
 * the returned ref on a view inside the Modal.
 */
export function useEnclosingDialogName(label: string) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    // The Modal takes its dialog role only once it has faded in; it is aria-modal throughout.
    domNode(ref.current)
      ?.parentElement?.closest('[aria-modal="true"]')
      ?.setAttribute('aria-label', label);
  });
  return ref;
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

const CALENDAR_ARROW_NAMES = [
  ['leftArrow', 'Previous month'],
  ['rightArrow', 'Next month'],
] as const;

/**
 * What the calendar kit leaves out on the web: its month arrows get names and a role, its month
 * header is no slider (it has no value to adjust), and its titles carry no heading level without
 * being headings.
 */
export function nameCalendarParts(root: ParentNode): void {
  for (const [suffix, name] of CALENDAR_ARROW_NAMES) {
    for (const arrow of root.querySelectorAll<HTMLElement>(`[data-testid$=".${suffix}"]`)) {
      if (arrow.getAttribute('aria-label') === name) continue;
      arrow.setAttribute('role', 'button');
      arrow.setAttribute('aria-label', name);
    }
  }
  for (const header of root.querySelectorAll('[role="slider"]')) header.removeAttribute('role');
  for (const text of root.querySelectorAll('[aria-level]:not([role="heading"])')) {
    text.removeAttribute('aria-level');
  }
}

const DAY_BUTTON = '[data-testid*=".day_"]';
const DAY_MS = 86_400_000;
const DAY_STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

const dayOf = (element: Element) => element.getAttribute('data-testid')?.split('.day_')[1] ?? '';

function addDays(day: string, count: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + count * DAY_MS).toISOString().slice(0, 10);
}

function shownWithin(element: Element, root: Element): boolean {
  const box = element.getBoundingClientRect();
  const frame = root.getBoundingClientRect();
  return box.width > 0 && box.left >= frame.left - 1 && box.right <= frame.right + 1;
}

/** One day in the tab order: the chosen one when on display, else the first day on display. */
function rovingDays(root: HTMLElement, chosen: string): void {
  const days = [...root.querySelectorAll<HTMLElement>(DAY_BUTTON)];
  // Before the calendar is laid out nothing is on display: the chosen day keeps the stop then.
  const current =
    days.find((day) => dayOf(day) === chosen && shownWithin(day, root)) ??
    days.find((day) => shownWithin(day, root)) ??
    days.find((day) => dayOf(day) === chosen);
  for (const day of days) {
    const tabIndex = day === current ? '0' : '-1';
    if (day.getAttribute('tabindex') !== tabIndex) day.setAttribute('tabindex', tabIndex);
  }
}

/** Focuses a day once the calendar has drawn it in view (it may first slide to its week). */
function focusDaySoon(root: HTMLElement, day: string): void {
  let frames = 0;
  const attempt = () => {
    const button = root.querySelector<HTMLElement>(`[data-testid$=".day_${day}"]`);
    if (button && shownWithin(button, root)) {
      rovingDays(root, day);
      button.focus({ preventScroll: true });
    } else if ((frames += 1) < 60) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * The calendar kit's days as one tab stop on the web, a roving one: Tab reaches the chosen day
 * only (the weeks drawn off to the side are out of the tab order), and the arrow keys choose the
 * day before or after it, or a week away. Put the returned ref on a view around the calendar.
 */
export function useCalendarKeyboard(chosen: string, choose: (day: string) => void) {
  const ref = useRef<ViewInstance>(null);
  const latest = useRef({ chosen, choose });
  useEffect(() => {
    latest.current = { chosen, choose };
    const root = domNode(ref.current);
    if (root) rovingDays(root, chosen);
  });
  useEffect(() => {
    const root = domNode(ref.current);
    if (!root) return undefined;
    let frame = 0;
    const tidy = () => {
      frame = 0;
      nameCalendarParts(root);
      rovingDays(root, latest.current.chosen);
    };
    // Weeks and months are drawn, redrawn and slid in as the calendar moves.
    const observer = new MutationObserver(() => {
      if (!frame) frame = requestAnimationFrame(tidy);
    });
    observer.observe(root, { childList: true, subtree: true });
    const onScrollEnd = () => rovingDays(root, latest.current.chosen);
    root.addEventListener('scrollend', onScrollEnd, true);
    tidy();
    const onKeyDown = (event: KeyboardEvent) => {
      const step = DAY_STEPS[event.key];
      const target = event.target instanceof Element ? event.target.closest(DAY_BUTTON) : null;
      if (!step || !target) return;
      event.preventDefault();
      const day = addDays(dayOf(target), step);
      latest.current.choose(day);
      focusDaySoon(root, day);
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      root.removeEventListener('scrollend', onScrollEnd, true);
      root.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return ref;
}

/**
 * The props of a text that is a picture rather than words (an avatar's initials). On the web the
 * style sheet draws it, hidden from screen readers, so that a row's name need not repeat it:
 * a control's name holds all the words it shows. Elsewhere it is an ordinary text.
 */
export function pictureText(text: string): { children?: string; dataSet?: object } {
  if (!onWeb || typeof document === 'undefined') return { children: text };
  if (!document.getElementById('picture-text')) {
    const style = document.createElement('style');
    style.id = 'picture-text';
    style.textContent = '[data-picture-text]::before { content: attr(data-picture-text); }';
    document.head.appendChild(style);
  }
  return { dataSet: { pictureText: text }, 'aria-hidden': true } as { dataSet: object };
}

/**
 * Put between the lines of a card whose lines are read as one text (its name, a checker's view
 * of it): the space keeps one line's last word apart from the next line's first. The web only,
 * where text may stand between views; elsewhere nothing.
 */
export function WordBreak(): string | null {
  return onWeb ? ' ' : null;
}
