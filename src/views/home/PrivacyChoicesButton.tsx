import { Pressable, StyleSheet, Text } from 'react-native';

/** The text of the button that opens the privacy options form. */
export const PRIVACY_CHOICES = 'Privacy choices';

/** A text button under the list, for changing the consent choice. */
export function PrivacyChoicesButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PRIVACY_CHOICES}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.text}>{PRIVACY_CHOICES}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A target of at least 48 by 48, centred under the rows.
  button: {
    alignSelf: 'center',
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    marginTop: 12,
    justifyContent: 'center',
  },
  // 5.9:1 on the page's grey.
  text: { color: '#1558B0', fontSize: 16, fontWeight: '600', textDecorationLine: 'underline' },
});
