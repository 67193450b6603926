import { createRef, useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';
import type { GiftedChat, IMessage, QuickReplies, Reply, User } from 'react-native-gifted-chat';

import { usePlatform } from '../../platform/PlatformContext';
import {
  ANSWER_SCROLL_MS,
  GREETING_REPLY_DELAY_MS,
  SCRIPTED_ANSWER_DELAY_MS,
  answerQuickReplies,
  greetingFor,
  localParticipant,
  openingQuickReplies,
  profileParticipant,
  scriptedAnswer,
} from './chatScript';

/** The six profile values the profile page hands to the chat screen; they never change while it is open. */
export type ChatPageProps = {
  /** The profile's id; the profile participant is identified by it as decimal text. */
  idProfile: number;
  /** App bar title, greeting and the profile participant's name. */
  nameProfile: string;
  /** The age the profile gives when asked. */
  ageProfile: number;
  /** Handed over with the others; the chat does not show it. */
  desProfile: string;
  /** Network URL of the profile participant's avatar. */
  imgProfile: string;
  /** Handed over with the others; the chat does not show it. */
  rateProfile: number;
};

type ChatViewProps = ComponentProps<typeof GiftedChat<IMessage>>;
type ChatViewHandle = NonNullable<ChatViewProps['messagesContainerRef']>;
type ListProps = NonNullable<ChatViewProps['listProps']>;

/** The part of a list scroll event the screen reads. */
type ListScrollEvent = {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
};

/** The standard ease-out curve: a quick start and a gentle stop. */
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The one-shot reply timers of an open conversation; once closed, nothing pending fires. */
class ReplyTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  schedule(ms: number, action: () => void) {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      action();
    }, ms);
    this.pending.add(timer);
  }

  /** A remount of the same screen (React's strict mode does this) opens it again. */
  open() {
    this.closed = false;
  }

  close() {
    this.closed = true;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}

/** Drives the message list to an offset over time; a newer run replaces the one in flight. */
class ListScroll {
  private running: Animated.CompositeAnimation | undefined;

  run(from: number, to: number, scrollTo: (offset: number) => void) {
    this.stop();
    const position = new Animated.Value(from);
    position.addListener(({ value }) => scrollTo(value));
    const animation = Animated.timing(position, {
      toValue: to,
      duration: ANSWER_SCROLL_MS,
      easing: EASE_OUT,
      // The list is moved by calls from JavaScript, so the value has to live there too.
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(() => {
      position.removeAllListeners();
      if (this.running === animation) this.running = undefined;
    });
  }

  stop() {
    this.running?.stop();
    this.running = undefined;
  }
}

/** What the screen last heard about the message list's geometry. */
class ListMetrics {
  private lastOffset = 0;
  private contentHeight = 0;
  private viewportHeight = 0;

  viewportLaidOut(height: number) {
    this.viewportHeight = height;
  }

  contentResized(height: number) {
    this.contentHeight = height;
  }

  /** Takes in a scroll event; true when it brought the list to its very top. */
  scrolled(event: ListScrollEvent): boolean {
    const wasAtTop = this.lastOffset <= 0;
    this.lastOffset = event.contentOffset.y;
    this.contentHeight = event.contentSize.height;
    this.viewportHeight = event.layoutMeasurement.height;
    return this.lastOffset <= 0 && !wasAtTop;
  }

  get offset() {
    return this.lastOffset;
  }

  get maxScrollExtent() {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }
}

/** What set-up makes once; later props are ignored because the profile's values never change here. */
type Conversation = {
  localUser: User;
  profileUser: User;
  greeting: string;
  ageProfile: number;
  nextMessageId: () => string;
};

function startConversation({ idProfile, nameProfile, ageProfile, imgProfile }: ChatPageProps) {
  let issued = 0;
  const conversation: Conversation = {
    localUser: localParticipant(),
    profileUser: profileParticipant(idProfile, nameProfile, imgProfile),
    greeting: greetingFor(nameProfile),
    ageProfile,
    nextMessageId: () => {
      issued += 1;
      return `message-${issued}`;
    },
  };
  return conversation;
}

function chatMessage(
  conversation: Conversation,
  text: string,
  user: User,
  quickReplies?: QuickReplies,
): IMessage {
  return {
    _id: conversation.nextMessageId(),
    text,
    user,
    createdAt: new Date(),
    ...(quickReplies ? { quickReplies } : {}),
  };
}

/**
 * The chat screen's state (`_ChatPageState`): the message list, the scripted replies and their
 * timers, the chat-view handle and the list scrolling after an answer.
 */
export function useChatPageState(props: ChatPageProps) {
  const { debugLog } = usePlatform();
  const [conversation] = useState(() => startConversation(props));
  const [messages, setMessages] = useState<IMessage[]>(() => [
    chatMessage(
      conversation,
      conversation.greeting,
      conversation.profileUser,
      openingQuickReplies(),
    ),
  ]);
  const [timers] = useState(() => new ReplyTimers());
  const [listScroll] = useState(() => new ListScroll());
  // The component types its list ref without the empty state every ref starts in.
  const [chatViewHandle] = useState(() => createRef() as ChatViewHandle);
  const [listMetrics] = useState(() => new ListMetrics());

  useEffect(() => {
    timers.open();
    return () => {
      timers.close();
      listScroll.stop();
    };
  }, [timers, listScroll]);

  const append = useCallback((added: IMessage[]) => {
    setMessages((current) => [...current, ...added]);
  }, []);

  const scrollToPresentEnd = useCallback(() => {
    // Measured now, before the message just appended has been laid out.
    listScroll.run(listMetrics.offset, listMetrics.maxScrollExtent, (offset) =>
      chatViewHandle.current?.scrollToOffset({ offset, animated: false }),
    );
  }, [listMetrics, listScroll, chatViewHandle]);

  /** The send handler: posts the typed message and answers it with the greeting. */
  const onSend = useCallback(
    (sent: IMessage[]) => {
      const typed = sent.filter((message) => message.text.trim() !== '');
      if (typed.length === 0) return;
      append(typed);
      timers.schedule(GREETING_REPLY_DELAY_MS, () =>
        append([chatMessage(conversation, conversation.greeting, conversation.profileUser)]),
      );
    },
    [append, timers, conversation],
  );

  /** The quick-reply handler: posts the question and, a second later, its scripted answer. */
  const onQuickReply = useCallback(
    (replies: Reply[]) => {
      for (const reply of replies) {
        append([chatMessage(conversation, reply.value, conversation.localUser)]);
        timers.schedule(SCRIPTED_ANSWER_DELAY_MS, () => {
          const answer = scriptedAnswer(reply.value, conversation.ageProfile);
          if (answer === undefined) return;
          append([
            chatMessage(conversation, answer, conversation.profileUser, answerQuickReplies()),
          ]);
          scrollToPresentEnd();
        });
      }
    },
    [append, timers, conversation, scrollToPresentEnd],
  );

  const onPressAvatar = useCallback(
    (user: User) => debugLog.write(`OnPressAvatar: ${user.name ?? ''}`),
    [debugLog],
  );

  const onLongPressAvatar = useCallback(
    (user: User) => debugLog.write(`OnLongPressAvatar: ${user.name ?? ''}`),
    [debugLog],
  );

  // There are no earlier messages; reaching the top is only noted.
  const onLoadEarlier = useCallback(() => debugLog.write('laoding...'), [debugLog]);

  const listProps = useMemo<ListProps>(
    () => ({
      testID: 'chat-messages',
      onLayout: (event: LayoutChangeEvent) =>
        listMetrics.viewportLaidOut(event.nativeEvent.layout.height),
      onContentSizeChange: (_width: number, height: number) => listMetrics.contentResized(height),
      onScroll: (event: ListScrollEvent) => {
        if (listMetrics.scrolled(event)) onLoadEarlier();
      },
    }),
    [listMetrics, onLoadEarlier],
  );

  return {
    messages,
    localUser: conversation.localUser,
    nextMessageId: conversation.nextMessageId,
    chatViewHandle,
    listProps,
    onSend,
    onQuickReply,
    onPressAvatar,
    onLongPressAvatar,
  };
}
