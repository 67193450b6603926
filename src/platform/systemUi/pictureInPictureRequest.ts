/**
 * Whether the page has asked the browser for picture-in-picture and not yet had its answer. A
 * browser in full-screen mode leaves it before it shows the picture-in-picture window, so the
 * full-screen change it reports on the way is the request's, not the user's.
 */
let pending = 0;

/** Marks `request` as a picture-in-picture request until it settles. */
export function whilePictureInPictureRequested<T>(request: () => Promise<T>): Promise<T> {
  pending += 1;
  let settled: Promise<T>;
  try {
    settled = request();
  } catch (refusal) {
    pending -= 1;
    throw refusal;
  }
  return settled.finally(() => {
    pending -= 1;
  });
}

/** Whether a picture-in-picture request is under way. */
export function pictureInPictureRequested(): boolean {
  return pending > 0;
}
