import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { View, type FocusEvent, type PointerEvent } from 'react-native';

import type { KeyAreaProps } from './KeyArea.types';

/** Props react-native-web passes on to the element but React Native's types do not list. */
type WebViewProps = {
  onKeyDownCapture(event: KeyboardEvent<HTMLElement>): void;
};

function isControl(target: EventTarget, area: EventTarget): boolean {
  if (target === area || !(target instanceof Element)) return false;
  return target.closest('button, [role="button"], [role="slider"], input, a[href]') !== null;
}

/**
 * The key area that last had the focus, itself or inside. Opening a page blurs the one the user
 * was in before the new page is laid out, so this is what the new page's area hands back to.
 */
let lastFocusedArea: HTMLElement | undefined;

function elementOf(area: RefObject<View | null>): HTMLElement | null {
  return area.current as unknown as HTMLElement | null;
}

/**
 * Focuses the area while it is shown and, when it goes, gives the focus back to the key area that
 * had it before: at once, or a frame later when the page underneath is not shown again yet.
 */
function useTakenFocus(area: RefObject<View | null>, takesFocus: boolean): void {
  useLayoutEffect(() => {
    const element = elementOf(area);
    if (!takesFocus || !element) return;
    const before = lastFocusedArea !== element ? lastFocusedArea : undefined;
    element.focus({ preventScroll: true });
    return () => {
      if (!before) return;
      const handBack = () => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        if (lost && before.isConnected) before.focus({ preventScroll: true });
        return document.activeElement === before;
      };
      if (!handBack()) requestAnimationFrame(handBack);
    };
  }, [area, takesFocus]);

  useEffect(
    () => () => {
      if (lastFocusedArea !== undefined && lastFocusedArea === elementOf(area)) {
        lastFocusedArea = undefined;
      }
    },
    [area],
  );
}

/** A focusable box that hands the keys pressed inside it to `onKey`. */
export function KeyArea({
  onKey,
  label,
  style,
  takesFocus = false,
  onAttention,
  children,
}: KeyAreaProps) {
  const area = useRef<View>(null);
  useTakenFocus(area, takesFocus);
  const webProps: WebViewProps = {
    // Before the focused control: a key the area takes (Space on a focused button) goes no
    // further.
    onKeyDownCapture: (event) => {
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
  const onFocus = (event: FocusEvent) => {
    lastFocusedArea = elementOf(area) ?? undefined;
    // Not for the area itself, which takes the focus as it appears.
    if (event.target !== event.currentTarget) onAttention?.();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') onAttention?.();
  };
  return (
    <View
      ref={area}
      focusable
      role="group"
      aria-label={label}
      aria-roledescription="video player"
      style={style}
      onPointerMove={onPointerMove}
      onFocus={onFocus}
      {...webProps}
    >
      {children}
    </View>
  );
}
