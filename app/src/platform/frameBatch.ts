const queue: (() => void)[] = [];
let scheduled = false;

/** Updates drawn in one frame at most: a larger burst goes on over the frames after it. */
export const updatesPerFrame = 8;

function schedule(): void {
  scheduled = true;
  const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (typeof requestAnimationFrame === 'function' && visible) requestAnimationFrame(flush);
  else setTimeout(flush, 0);
}

function flush(): void {
  scheduled = false;
  for (const update of queue.splice(0, updatesPerFrame)) update();
  if (queue.length > 0) schedule();
}

/**
 * Runs `update` at the start of the next display frame together with the other updates queued
 * for that frame, so that a burst of them (pictures arriving during a fling) costs one render
 * and one layout instead of one each. Without a display (tests, a hidden page) it runs in the
 * next task.
 */
export function inNextFrame(update: () => void): void {
  queue.push(update);
  if (!scheduled) schedule();
}

/** Runs `work` in a task of its own once the next frame has been drawn; the result cancels it. */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
