// Scheduling start-up work around painting: once the frame being drawn has
// been painted (a frame callback fires before the paint, a task queued from it
// runs after), or when the page has time to spare.

/** Runs `work` after the next paint; returns the cancel. */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `work` when the page has time to spare (at the latest after `timeout`
 * ms); where there is no idle callback (Safari, tests), after the next paint.
 */
export function whenIdle(work: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextPaint(work);
  const id = requestIdleCallback(() => work(), { timeout });
  return () => cancelIdleCallback(id);
}
