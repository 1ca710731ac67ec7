// Scrolling as people do it: the mouse wheel and a finger's swipe, never a click (which scrolls a
// hidden overflow into view by itself and so hides a list that cannot be scrolled).
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

/** Whether the whole of the element lies inside the window. */
export async function wholyInView(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox().catch(() => null);
  const window = page.viewportSize();
  if (!box || !window || box.height === 0) return false;
  return box.y >= 0 && box.y + box.height <= window.height + 0.5 && box.x >= 0;
}

function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const sessions = new WeakMap<Page, CDPSession>();

/** One upward swipe of a finger from `fromY` to `toY` at `x`, through the browser's touch input. */
export async function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export type Gesture = 'wheel' | 'swipe';

/** Resolves once no scroller on the page has moved for a few frames (a fling has run out). */
export function scrollRest(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = '';
    let still = 0;
    for (let count = 0; count < 300 && still < 3; count += 1) {
      await frame();
      const now = Array.from(document.querySelectorAll('div'))
        .filter((element) => element.scrollHeight > element.clientHeight)
        .map((element) => element.scrollTop)
        .join();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Whether the middle of the element is the element itself, not a bar drawn over it. */
export function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function inPlainView(page: Page, target: Locator): Promise<boolean> {
  return (await wholyInView(page, target)) && (await uncovered(target).catch(() => false));
}

/**
 * Moves the content up by wheel or swipe in the middle of the window (over the list's rows)
 * until the target rests wholly in view and uncovered; a fling that carries it past the middle of
 * the window is taken back a little. Fails when the content does not move far enough.
 */
export async function scrollIntoViewBy(
  page: Page,
  gesture: Gesture,
  target: Locator,
  { attempts = 60, x = 195 }: { attempts?: number; x?: number } = {},
): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  await page.mouse.move(x, height * 0.6);
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    await scrollRest(page);
    if (await inPlainView(page, target)) return;
    const box = await target.boundingBox().catch(() => null);
    const passed = box !== null && box.y < height * 0.4;
    if (gesture === 'wheel') await page.mouse.wheel(0, passed ? -height * 0.2 : height * 0.5);
    else if (passed) await swipe(page, x, height * 0.45, height * 0.6);
    else await swipe(page, x, height * 0.8, height * 0.35);
    await nextFrame(page);
  }
  await expect(target).toBeInViewport({ ratio: 1 });
}

/** Wheels the content back up until the target (an early row) is wholly in view again. */
export async function wheelBackTo(page: Page, target: Locator): Promise<void> {
  const height = page.viewportSize()?.height ?? 844;
  await page.mouse.move(195, height * 0.6);
  await expect
    .poll(
      async () => {
        if (await wholyInView(page, target)) return true;
        // Steps shorter than a list, and back down when one went past a row that does not stand
        // at the very top (the diary opens in the middle of its agenda).
        const box = await target.boundingBox().catch(() => null);
        const below = box !== null && box.y > height * 0.6;
        await page.mouse.wheel(0, below ? height * 0.15 : -height * 0.3);
        await nextFrame(page);
        return wholyInView(page, target);
      },
      // A long list (85 courts) takes many turns of the wheel on a busy machine.
      { intervals: [0], timeout: 90_000 },
    )
    .toBe(true);
}
