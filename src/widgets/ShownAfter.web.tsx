import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShownAfterProps } from './ShownAfter';

export type { ShownAfterProps } from './ShownAfter';

/** One style per delay, made once: each is a CSS class with its keyframes. */
const hiddenForStyles = new Map<number, object>();

function hiddenFor(delayMs: number): object {
  let style = hiddenForStyles.get(delayMs);
  if (!style) {
    // Hidden (to screen readers too) while the animation runs; the element's own visibility after.
    const keyframes = { '0%': { visibility: 'hidden' }, '100%': { visibility: 'hidden' } };
    style = StyleSheet.create({
      hidden: {
        animationKeyframes: [keyframes],
        animationDuration: `${delayMs}ms`,
        animationTimingFunction: 'step-end',
      } as object,
    }).hidden;
    hiddenForStyles.set(delayMs, style);
  }
  return style;
}

/**
 * On the web the content is built with the page and the browser keeps it hidden for `delayMs`, so
 * its appearing costs no build (a spinner's first build took a frame on a phone's CPU). `shown`
 * counts at the first build only.
 */
export const ShownAfter = memo(
  function ShownAfter({ shown, delayMs, children }: ShownAfterProps) {
    const [shownAtOnce] = useState(shown);
    return <View style={shownAtOnce ? undefined : hiddenFor(delayMs)}>{children}</View>;
  },
  (before, after) => before.delayMs === after.delayMs,
);
