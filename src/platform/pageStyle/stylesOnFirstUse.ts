/**
 * A style sheet made when it is first asked for. On the web a sheet's rules go into the page as it
 * is made, so a view that a launch does not show (an ad's layer, a form, a failure notice) makes its
 * sheet when it is first drawn instead of while the app's modules load.
 */
export function stylesOnFirstUse<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}
