/** Helpers for tests of what react-native-web hands the browser: CSS rules and animation frames. */

/** Counts the animation frames the page asks for while `during` runs. */
export function framesAskedFor(during: () => void): number {
  const spy = jest.spyOn(window, 'requestAnimationFrame');
  try {
    during();
    return spy.mock.calls.length;
  } finally {
    spy.mockRestore();
  }
}

/** The text of every CSS rule in the document. */
export function allRules(): string[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
}

/** The style rules that apply to `element` through its classes. */
export function cssOf(element: Element): string {
  const classes = [...element.classList].map((name) => `.${name} `);
  return allRules()
    .filter((rule) => classes.some((selector) => rule.startsWith(selector)))
    .join('\n');
}
