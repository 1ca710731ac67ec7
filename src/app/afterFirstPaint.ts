// Work the first screen does not draw runs once that screen is on the glass, each piece in a task
// of its own, so none of it lengthens the task that draws it.
const queue: (() => void)[] = [];
let scheduled = false;

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(() => setTimeout(run, 0))
    : (run) => setTimeout(run, 0);

function runNext() {
  const work = queue.shift();
  if (!work) {
    scheduled = false;
    return;
  }
  try {
    work();
  } finally {
    // A task per piece: the browser may paint or answer input between them.
    setTimeout(runNext, 0);
  }
}

/** Runs `work` after the next frame has been painted, after any work queued before it. */
export function afterFirstPaint(work: () => void): void {
  queue.push(work);
  if (scheduled) return;
  scheduled = true;
  nextFrame(runNext);
}
