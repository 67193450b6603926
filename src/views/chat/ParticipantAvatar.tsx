import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { AvatarProps, IMessage } from 'react-native-gifted-chat';

/** Same size as the chat component's own avatars, so the bubbles line up as it lays them out. */
const AVATAR_SIZE = 36;

/**
 * A participant's avatar as a button. The chat component's own avatar marks itself as an image,
 * and on the web its gesture layer only lets elements marked as buttons take a tap; this one
 * answers taps and long presses everywhere. Which messages get an avatar stays the component's call.
 */
export function ParticipantAvatar({
  currentMessage,
  onPressAvatar,
  onLongPressAvatar,
}: Omit<AvatarProps<IMessage>, 'renderAvatar'>) {
  const { user } = currentMessage;
  const picture = typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${user.name ?? ''} avatar`}
      onPress={() => onPressAvatar?.(user)}
      onLongPress={() => onLongPressAvatar?.(user)}
      style={styles.avatar}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  picture: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
