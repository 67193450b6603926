import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The square box a spinner turns in: one element, which screen readers call "Loading". */
export function LoadingFrame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      {children}
    </View>
  );
}
