import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { QuickRepliesProps } from 'react-native-gifted-chat';

/**
 * A darker blue than the chat component's own chips (#3498DB reads 2.8:1 on the page's grey; this
 * reads 6:1).
 */
const CHIP_COLOR = '#1F5F99';

/**
 * The chat component's quick-reply chips as buttons named by their titles (its own have no role or
 * label, so screen readers and the keyboard miss them). As there, they go once a newer message
 * exists, and a tap posts at once (the script's sets are single choice).
 */
export function QuickReplyChips({
  currentMessage,
  nextMessage,
  color = CHIP_COLOR,
  onQuickReply,
}: QuickRepliesProps) {
  const quickReplies = currentMessage.quickReplies;
  const superseded = nextMessage?._id !== undefined && !quickReplies?.keepIt;
  if (!quickReplies || superseded) return null;
  return (
    <View style={styles.container}>
      {quickReplies.values.map((reply, index) => (
        <Pressable
          key={`${reply.value}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={reply.title}
          onPress={() => onQuickReply?.([{ ...reply, messageId: currentMessage._id }])}
          style={({ pressed }) => [styles.chip, { borderColor: color }, pressed && styles.pressed]}
        >
          <Text numberOfLines={10} ellipsizeMode="tail" style={[styles.title, { color }]}>
            {reply.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: 300 },
  chip: {
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    maxWidth: 200,
    paddingVertical: 7,
    paddingHorizontal: 12,
    minHeight: 50,
    borderRadius: 13,
    margin: 3,
  },
  pressed: { opacity: 0.2 },
  title: { overflow: 'visible' },
});
