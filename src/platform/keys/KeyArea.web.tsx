import type { KeyboardEvent } from 'react';
import { View } from 'react-native';

import type { KeyAreaProps } from './KeyArea.types';

/** Props react-native-web passes on to the element but React Native's types do not list. */
type WebViewProps = { onKeyDown(event: KeyboardEvent<HTMLElement>): void };

function isControl(target: EventTarget, area: EventTarget): boolean {
  if (target === area || !(target instanceof Element)) return false;
  return target.closest('button, [role="button"], [role="slider"], input, a[href]') !== null;
}

/** A focusable box that hands the keys pressed inside it to `onKey`. */
export function KeyArea({ onKey, label, style, children }: KeyAreaProps) {
  const webProps: WebViewProps = {
    onKeyDown: (event) => {
      const handled = onKey({
        key: event.key,
        altKey: event.altKey,
        ctrlKey: event.ctrlKey,
        metaKey: event.metaKey,
        onControl: isControl(event.target, event.currentTarget),
      });
      if (handled) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
  };
  return (
    <View
      focusable
      role="group"
      aria-label={label}
      aria-roledescription="video player"
      style={style}
      {...webProps}
    >
      {children}
    </View>
  );
}
