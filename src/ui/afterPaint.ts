/**
 * Runs `fn` after the screen has drawn its next frame, for work that nothing on that frame
 * needs (loads for hidden sheets). Returns a cancel that does nothing once `fn` has run.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    // A frame callback runs before that frame is drawn; the timeout runs after it.
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) fn();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
