/**
 * Runs `work` once the next frame has been painted: a focus move or a measurement made then
 * finds the layout done, instead of forcing one in the middle of a commit. Answers a function
 * that cancels it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
