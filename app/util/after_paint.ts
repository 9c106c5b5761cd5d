// Work that must not lengthen the frame it follows: a task queued once the next frame has been drawn.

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
