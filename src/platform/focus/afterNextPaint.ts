/**
 * Runs `run` once the browser has painted its next frame, when the page's layout is up to date:
 * moving the focus then costs no layout of its own, where moving it in a commit or a mutation
 * callback lays the whole page out on the spot, inside that task. Returns the cancel.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set during the frame's callbacks fires after that frame's paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
