import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  Composer,
  GiftedChat,
  InputToolbar,
  Send,
  type AvatarProps,
  type BubbleProps,
  type ComposerProps,
  type IMessage,
  type InputToolbarProps,
  type SendProps,
} from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LONG_WORD_WRAP } from '../../platform/text/longWordWrap';
import type { PUSHED_PAGES, RootStackParamList } from '../../routes';
import { APP_LOCALE } from '../../theme';
import { MaterialIcons } from '../../widgets/vectorIcons';
import { usePagePresses } from '../../widgets/pagePresses';
import { ParticipantAvatar } from './ParticipantAvatar';
import { QuickReplyChips } from './QuickReplyChips';
import { useChatPageState, type ChatPageProps } from './useChatPageState';

export type { ChatPageProps } from './useChatPageState';

const ICON_COLOR = '#212121';
const APP_BAR_HEIGHT = 56;

/** Line height of the input field; it grows up to five of these. */
const INPUT_LINE_HEIGHT = 22;
const INPUT_MAX_LINES = 5;

const TIME_LABEL_FORMAT = 'HH:mm';
const DATE_LABEL_FORMAT = 'DD-MMM-YYYY';
// The component calls today's date "Today" unless told otherwise.
const DATE_LABEL_CALENDAR = { sameDay: DATE_LABEL_FORMAT };

const textInputProps = {
  placeholder: 'Add message here...',
  style: {
    fontSize: 16,
    lineHeight: INPUT_LINE_HEIGHT,
    maxHeight: INPUT_LINE_HEIGHT * INPUT_MAX_LINES,
    borderWidth: 0,
    // The component pads its field on each side; the longhands are needed to override that.
    paddingTop: 0,
    paddingBottom: 0,
    paddingHorizontal: 0,
    marginVertical: 10,
    marginLeft: 12,
  },
};

// The component sizes the field as it is typed in; emptied by a send, it would keep the height of
// the message just sent until the next keystroke, so an empty field is held to one line.
const emptyInputStyle = { ...textInputProps.style, height: INPUT_LINE_HEIGHT };

const loadEarlierOff = { isAvailable: false, isLoading: false, onPress: () => {} };

/** The photo button of the input bar; it is there to be seen and does nothing yet. */
function PhotoButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Photo"
      onPress={() => {}}
      style={styles.photoButton}
      hitSlop={8}
    >
      <MaterialIcons name="photo" size={24} color={ICON_COLOR} />
    </Pressable>
  );
}

function renderAvatar(props: Omit<AvatarProps<IMessage>, 'renderAvatar'>) {
  return <ParticipantAvatar {...props} />;
}

/** The user's own bubbles, and the send button: white on it reads 5.8:1. */
const OWN_BUBBLE_COLOR = '#0062CC';
/**
 * The profile's bubbles are white with an outline that stands out 4:1 from the page: the
 * component's light grey bubble was all but the page's own grey.
 */
const THEIR_BUBBLE_OUTLINE = '#767676';

// A word longer than the bubble is broken across its lines rather than cut off at the bubble's
// edge: the bubble may shrink to the width its row allows, and the text breaks inside it.
const bubbleTextStyle = { left: LONG_WORD_WRAP, right: LONG_WORD_WRAP };
const bubbleContainerStyle = { left: { flexShrink: 1 }, right: { flexShrink: 1 } };
const bubbleWrapperStyle = {
  left: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: THEIR_BUBBLE_OUTLINE },
  right: { backgroundColor: OWN_BUBBLE_COLOR },
};
// The component's time labels are a light grey that reads 2:1 on a bubble.
const timeTextStyle = { left: { color: '#595959' }, right: { color: '#FFFFFF' } };

function renderBubble(props: BubbleProps<IMessage>) {
  return (
    <Bubble
      {...props}
      textStyle={bubbleTextStyle}
      containerStyle={bubbleContainerStyle}
      wrapperStyle={bubbleWrapperStyle}
    />
  );
}

function renderInputToolbar(props: InputToolbarProps<IMessage>) {
  return <InputToolbar {...props} containerStyle={styles.inputBar} />;
}

function renderComposer(props: ComposerProps) {
  return props.text ? (
    <Composer {...props} />
  ) : (
    <Composer {...props} textInputProps={{ ...props.textInputProps, style: emptyInputStyle }} />
  );
}

function renderSend(props: SendProps<IMessage>) {
  return (
    <View style={styles.trailingControls}>
      <PhotoButton />
      <Send {...props} textStyle={styles.sendText} />
    </View>
  );
}

/** Props of the chat screen: the profile's six values and, when it can be left, the way back. */
export type ChatPageViewProps = ChatPageProps & {
  /** Pops the screen; the app bar shows a back arrow only when there is one. */
  onBack?: () => void;
};

/** The app bar: the profile's name in black on a flat, transparent bar with near-black icons. */
function ChatAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: top }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={styles.backButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={ICON_COLOR} />
        </Pressable>
      ) : (
        <View style={styles.titleInset} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The chat screen: a scripted conversation with one profile, drawn by the chat-view component. */
export function ChatPage({ onBack, ...profile }: ChatPageViewProps) {
  const state = useChatPageState(profile);
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <ChatAppBar title={profile.nameProfile} onBack={onBack} />
      <GiftedChat
        messages={state.messages}
        user={state.localUser}
        messageIdGenerator={state.nextMessageId}
        messagesContainerRef={state.chatViewHandle}
        listProps={state.listProps}
        onSend={state.onSend}
        onQuickReply={state.onQuickReply}
        renderQuickReplies={QuickReplyChips}
        onPressAvatar={state.onPressAvatar}
        onLongPressAvatar={state.onLongPressAvatar}
        isInverted={false}
        // The app has one light look; the component would otherwise follow the system's dark mode
        // (white typed text on the white input bar).
        colorScheme="light"
        textInputProps={textInputProps}
        locale={APP_LOCALE.languageCode}
        timeFormat={TIME_LABEL_FORMAT}
        dateFormat={DATE_LABEL_FORMAT}
        dateFormatCalendar={DATE_LABEL_CALENDAR}
        isSendButtonAlwaysVisible
        renderSend={renderSend}
        renderInputToolbar={renderInputToolbar}
        renderComposer={renderComposer}
        renderAvatar={renderAvatar}
        renderBubble={renderBubble}
        isUserAvatarVisible={false}
        isAvatarVisibleForEveryMessage={false}
        isScrollToBottomEnabled={false}
        // The list already shows the day above the conversation; the floating copy that the
        // component slides in while scrolling would sit on top of it.
        isDayAnimationEnabled={false}
        loadEarlierMessagesProps={loadEarlierOff}
        messagesContainerStyle={styles.messageArea}
        timeTextStyle={timeTextStyle}
        // The keyboard lifts the input bar from below the app bar, not from the top of the screen.
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: top + APP_BAR_HEIGHT }}
      />
    </View>
  );
}

/** Props the navigator gives the chat route. */
export type ChatPageScreenProps = NativeStackScreenProps<
  RootStackParamList,
  typeof PUSHED_PAGES.chat
>;

/** The chat screen as a pushed route: the six values arrive as route parameters. */
export function ChatPageScreen({ route }: ChatPageScreenProps) {
  const pages = usePagePresses();
  return <ChatPage {...route.params} onBack={pages.close} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    minHeight: APP_BAR_HEIGHT,
  },
  backButton: {
    width: APP_BAR_HEIGHT,
    height: APP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleInset: { width: 16 },
  title: { flex: 1, color: 'black', fontSize: 20, fontWeight: '500', marginRight: 16 },
  messageArea: { paddingLeft: 5, paddingRight: 5, paddingTop: 0, paddingBottom: 0 },
  inputBar: { backgroundColor: 'white', borderTopWidth: 0, borderWidth: 0 },
  trailingControls: { flexDirection: 'row', alignItems: 'flex-end' },
  photoButton: { padding: 10 },
  sendText: { color: OWN_BUBBLE_COLOR },
});
