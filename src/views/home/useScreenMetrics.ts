import { useEffect, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type ScreenMetrics = {
  /** Window width, in logical pixels. */
  width: number;
  /** Window height; a rotation swaps it with the width. */
  height: number;
  /** The height taken by the status bar. */
  topInset: number;
  /** Height of the on-screen keyboard; 0 while it is closed. */
  keyboardHeight: number;
};

/** The on-screen keyboard's height, followed through the keyboard's show and hide events. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The window size, the top inset and the keyboard. A screen that reads them is rendered again
 * whenever one of them changes, also while another screen lies on top of it.
 */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  return { width, height, topInset: top, keyboardHeight };
}
