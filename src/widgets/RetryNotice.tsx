import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/** Props of {@link RetryNotice}. */
export type RetryNoticeProps = {
  /** What failed, in a short sentence; announced as an alert. */
  message: string;
  /** The button's label and what it does. */
  retryLabel: string;
  onRetry: () => void;
  /** Light text on a dark backing (the player's place), or dark text on the page. */
  tone: 'onDark' | 'onPage';
  /** The button's colour; white text on it must read. */
  buttonColor: string;
  style?: StyleProp<ViewStyle>;
};

/** A short notice of something that failed, with a button that tries it again, centred. */
export function RetryNotice({
  message,
  retryLabel,
  onRetry,
  tone,
  buttonColor,
  style,
}: RetryNoticeProps) {
  return (
    <View style={[styles.box, style]}>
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
        style={[styles.button, { backgroundColor: buttonColor }]}
      >
        <Text style={styles.buttonLabel}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
