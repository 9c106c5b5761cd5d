// Work that must not lengthen the frame or task it follows: a task queued once the next frame has been
// drawn, or simply the next task.

/** Runs `work` in a task after the next frame; answers a function that cancels it. */
export function afterNextPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * Runs `work` once the page is idle, or after `timeout` ms at the latest; where the browser has no idle
 * callbacks, after `fallbackDelay` ms. Answers a function that cancels it.
 */
export function whenIdle(
  work: (deadline?: IdleDeadline) => void,
  timeout: number,
  fallbackDelay: number,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, fallbackDelay);
  return () => clearTimeout(handle);
}

/** Resolves in a task of its own, so what follows does not lengthen the task that awaited it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
