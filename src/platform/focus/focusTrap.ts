import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the screen reader keeps to a modal view by itself (`accessibilityViewIsModal`). */
export function useFocusTrap(_layer: RefObject<View | null>, _active: boolean): void {}
