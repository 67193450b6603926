/**
 * Hands a recycling list the offsets its scroll view scrolls to, from outside the scroll view's
 * own scroll event, and answers how to stop. None here: the list takes the scroll view's event.
 */
export type ScrollTaker = (scrollView: unknown, onOffset: (offset: number) => void) => () => void;

export const takeScroll: ScrollTaker | undefined = undefined;
