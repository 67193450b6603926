import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgressBarLook } from './progress_bar_geometry';

/** The root of an overlay of controls: it covers the player and lets presses through its gaps. */
export function OverlayRoot({
  look,
  hidden,
  children,
}: {
  look: ProgressBarLook;
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <View
      // Names the visibility the fades are heading for, for tests (native fades run off the JS
      // side).
      testID={hidden ? `${look}-controls-hidden` : `${look}-controls-shown`}
      style={styles.overlay}
      pointerEvents="box-none"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
});
