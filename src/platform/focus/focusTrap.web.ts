import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { afterNextPaint } from './afterNextPaint';
import { CONTROL_SELECTOR, firstFocusTarget, focusElement, isShown } from './focusTargets';

/**
 * Keeps the keyboard focus inside `layer` while `active`: its first control takes the focus once
 * the layer is drawn, Tab goes round its own controls only, and a focus that lands outside (a click
 * behind it) is brought back. When the trap ends, the element that had the focus before gets it
 * back, if it still shows.
 */
export function useFocusTrap(layer: RefObject<View | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!active || !element) return;
    const before = document.activeElement;
    const controls = () =>
      Array.from(element.querySelectorAll<HTMLElement>(CONTROL_SELECTOR)).filter(isShown);
    const enter = () => {
      const first = firstFocusTarget(element);
      if (first) focusElement(first);
    };
    // Once the layer has been painted: focusing it in this commit would lay the page out here.
    const cancelFirstEntry = afterNextPaint(enter);

    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target)) enter();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = controls();
      if (inside.length === 0) return;
      const at = inside.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? inside[(at <= 0 ? inside.length : at) - 1]
        : inside[(at + 1) % inside.length];
      event.preventDefault();
      next?.focus();
    };
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelFirstEntry();
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onKeyDown, true);
      // The layer may still be in the page while it goes, with the focus inside it.
      const focusGoesWithLayer =
        document.activeElement === null ||
        document.activeElement === document.body ||
        element.contains(document.activeElement);
      if (
        before instanceof HTMLElement &&
        before.isConnected &&
        !element.contains(before) &&
        isShown(before) &&
        focusGoesWithLayer
      ) {
        before.focus({ preventScroll: true });
      }
    };
  }, [layer, active]);
}
