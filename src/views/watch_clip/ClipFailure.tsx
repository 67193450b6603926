import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CLIP_FAILURE_TEXT, RETRY_LABEL } from './clipFailureTexts';

/**
 * The "Retry" button's colour: a darker shade of the app's blue, on which its white label reads at
 * 5.7:1 (the app's own blue gives 3.1:1, under the 4.5:1 a label needs).
 */
export const RETRY_BUTTON_COLOR = '#1565C0';

/** Props of the clip-failure notice. */
export type ClipFailureProps = {
  /** Tries the clip again with a fresh controller. */
  onRetry: () => void;
  /** The width of the player it stands in for. */
  width: number;
};

/** A short notice with a "Retry" button, in the place and at the size of the player. */
export function ClipFailure({ onRetry, width }: ClipFailureProps) {
  return (
    <View testID="clip-failure" style={[styles.box, { width, height: (width * 9) / 16 }]}>
      {/* Android announces a live region; the web and iOS announce an alert. */}
      <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.message}>
        {CLIP_FAILURE_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
    padding: 16,
  },
  message: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: {
    minWidth: 96,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: RETRY_BUTTON_COLOR,
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
