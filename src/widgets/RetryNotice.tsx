import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { stylesOnFirstUse } from '../platform/pageStyle/stylesOnFirstUse';

/**
 * The button's colour: a darker shade of the app's blue, on which the white label reads at 5.7:1
 * (the app's own blue gives 3.1:1, under the 4.5:1 a label needs).
 */
const RETRY_BUTTON_COLOR = '#1565C0';

export type RetryNoticeProps = {
  /** What failed, in a short sentence; announced as an alert. */
  message: string;
  /** The button's label and what it does. */
  retryLabel: string;
  onRetry: () => void;
  /** Light text on a dark backing (the player's place), or dark text on the page. */
  tone: 'onDark' | 'onPage';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A short notice of something that failed, with a button that tries it again, centred. */
export function RetryNotice({
  message,
  retryLabel,
  onRetry,
  tone,
  style,
  testID,
}: RetryNoticeProps) {
  const styles = noticeStyles();
  return (
    <View testID={testID} style={[styles.box, style]}>
      {/* Android announces a live region; the web and iOS announce an alert. */}
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={[styles.message, tone === 'onDark' ? styles.light : styles.dark]}
      >
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

/** Made when a notice is first drawn: a launch that fails nothing shows none. */
const noticeStyles = stylesOnFirstUse(() =>
  StyleSheet.create({
    box: { alignItems: 'center', justifyContent: 'center', padding: 16 },
    message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
    light: { color: '#FFFFFF' },
    dark: { color: '#212121' },
    button: {
      minWidth: 96,
      minHeight: 44,
      paddingHorizontal: 20,
      borderRadius: 22,
      justifyContent: 'center',
      backgroundColor: RETRY_BUTTON_COLOR,
    },
    buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  }),
);
