import type * as Api from './keyboard';

// Browsers report no keyboard events; a phone's keyboard shows as a much shorter visual viewport
// while a text field has the focus.
const KEYBOARD_MIN_HEIGHT = 150;

function typing(): boolean {
  const active = document.activeElement;
  return !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA');
}

export const watchKeyboard: typeof Api.watchKeyboard = (listener) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  let shown = false;
  const check = () => {
    const now = typing() && window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
    if (now !== shown) {
      shown = now;
      listener(now);
    }
  };
  viewport.addEventListener('resize', check);
  document.addEventListener('focusout', check);
  return () => {
    viewport.removeEventListener('resize', check);
    document.removeEventListener('focusout', check);
  };
};
