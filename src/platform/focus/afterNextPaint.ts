/**
 * Runs `run` once the browser has painted its next frame, when layout is up to date: moving the
 * focus then costs no layout, where in a commit it lays the page out on the spot. A hidden page
 * paints nothing, so there it runs after the current task. Returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    timer = setTimeout(run, 0);
  } else {
    // A timer set during the frame's callbacks fires after that frame's paint.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  }
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
