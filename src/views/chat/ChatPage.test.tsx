import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, FlatList, StyleSheet, useColorScheme } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';

import { PlatformProvider } from '../../platform/PlatformContext';
import { advance } from '../../testing/renderApp';
import { createTestServices } from '../../testing/testServices';
import { ChatPage, type ChatPageViewProps } from './ChatPage';

jest.mock('react-native-gifted-chat', () => {
  const chatView = jest.requireActual<typeof import('react-native-gifted-chat')>(
    'react-native-gifted-chat',
  );
  // Drawn as usual; the tests can also reach the handlers the screen hands to it.
  return { ...chatView, GiftedChat: jest.fn(chatView.GiftedChat) };
});

const PROFILE: ChatPageViewProps = {
  idProfile: 7,
  nameProfile: 'Alina',
  ageProfile: 23,
  desProfile: 'Likes long walks.',
  imgProfile: 'https://content.test/media/alina.png',
  rateProfile: 4.5,
};

const GREETING = 'Hi my name is Alina';
const OPENING_CHIPS = ['How old are you?', 'Are you single?', 'Do you have a boyfriend?'];
const ANSWER_CHIPS = [
  'How old are you?',
  'Are you single?',
  'What sport do you like?',
  'Do you have a boyfriend?',
];
const TIME_LABEL = /^\d\d:\d\d$/;

type Posted = { from: 'profile' | 'user'; text: string };

async function openChat(props: Partial<ChatPageViewProps> = {}) {
  const services = createTestServices();
  const view = await render(
    <PlatformProvider services={services}>
      <ChatPage {...PROFILE} {...props} />
    </PlatformProvider>,
  );
  // The chat view draws nothing until it knows its size.
  await fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return { services, view };
}

const messageList = () => within(screen.getByTestId('chat-messages'));

/** The bubbles in the order the list shows them, each with its side of the conversation. */
function conversation(): Posted[] {
  return messageList()
    .queryAllByText(TIME_LABEL)
    .map((time) => {
      let bubble = time.parent;
      while (bubble && bubble.props.accessible !== true) bubble = bubble.parent;
      if (!bubble) throw new Error('a time label outside a bubble');
      const [text] = within(bubble).getAllByText(/.+/);
      if (!text) throw new Error('a bubble without text');
      // The component writes the local participant's messages in white on the right.
      const color = StyleSheet.flatten(text.props.style)?.color;
      return { from: color === 'white' ? 'user' : 'profile', text: String(text.props.children) };
    });
}

/** The quick-reply chips on screen, in order. */
function chips(): string[] {
  return messageList()
    .queryAllByText(/\?$/)
    .filter((text) => typeof text.parent?.props.onClick === 'function')
    .map((text) => String(text.props.children));
}

/** A tap as the chat component's buttons receive it: their content ignores touches. */
async function tap(element: ReturnType<typeof screen.getByText>) {
  let target: typeof element | null = element;
  while (target && typeof target.props.onClick !== 'function') target = target.parent;
  if (!target) throw new Error('nothing tappable there');
  await fireEvent(target, 'click', { nativeEvent: {}, target: 1, currentTarget: 1 });
}

async function tapChip(title: string) {
  const chip = messageList()
    .getAllByText(title)
    .find((text) => typeof text.parent?.props.onClick === 'function');
  if (!chip) throw new Error(`no chip "${title}"`);
  await tap(chip);
}

/**
 * A quick reply as the chat view reports a chip tap. A chip hides once a newer message exists, so
 * this reaches taps a user could not make on screen before the answer arrives.
 */
async function reportQuickReply(title: string) {
  const { onQuickReply } = jest.mocked(GiftedChat).mock.lastCall?.[0] ?? {};
  if (!onQuickReply) throw new Error('the chat view got no quick-reply handler');
  await act(async () => onQuickReply([{ title, value: title.replace(/\?$/, ''), messageId: 1 }]));
}

async function typeAndSend(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Add message here...'), text);
  await tap(screen.getByRole('button', { name: 'send' }));
}

let scrollToOffset: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2025, 2, 7, 14, 5, 0));
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
});

afterEach(() => {
  scrollToOffset.mockRestore();
  jest.useRealTimers();
});

describe('ChatPage', () => {
  it('opens with the greeting alone, three chips without the sport question, and the labels', async () => {
    await openChat();

    expect(conversation()).toEqual([{ from: 'profile', text: GREETING }]);
    expect(chips()).toEqual(OPENING_CHIPS);
    // Buttons named by their titles, for screen readers and the keyboard.
    for (const title of OPENING_CHIPS) {
      expect(messageList().getByRole('button', { name: title })).toBeTruthy();
    }
    expect(messageList().getByText('14:05')).toBeTruthy();
    expect(messageList().getByText('07-Mar-2025')).toBeTruthy();
    const [avatarImage] = messageList().getByRole('button', { name: 'Alina avatar' }).children;
    expect(typeof avatarImage === 'object' && avatarImage.props.source).toEqual({
      uri: PROFILE.imgProfile,
    });
    expect(screen.getByRole('button', { name: 'Photo' })).toBeTruthy();
  });

  it('keeps its light colours in dark mode: the typed text stays dark on the white input bar', async () => {
    // The test preset's stand-in for the system setting.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    try {
      await openChat();
      const input = screen.getByPlaceholderText('Add message here...');
      await fireEvent.changeText(input, 'Hello');

      const { color } = StyleSheet.flatten(input.props.style) ?? {};
      expect(color).not.toBe('#fff');
      expect(input.props.placeholderTextColor).not.toBe('#888');
    } finally {
      jest.mocked(useColorScheme).mockReturnValue('light');
    }
  });

  it('titles the app bar with the profile name and leaves through its back arrow', async () => {
    const onBack = jest.fn();
    await openChat({ onBack });

    expect(screen.getByRole('header', { name: 'Alina' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('posts a tapped question at once and its answer a second later, with four chips', async () => {
    await openChat();

    await tapChip('How old are you?');
    expect(conversation()).toEqual([
      { from: 'profile', text: GREETING },
      { from: 'user', text: 'How old are you' },
    ]);
    expect(chips()).toEqual([]);

    await advance(999);
    expect(conversation()).toHaveLength(2);

    await advance(1);
    expect(conversation()).toEqual([
      { from: 'profile', text: GREETING },
      { from: 'user', text: 'How old are you' },
      { from: 'profile', text: 'I\u2019m 23 year old' },
    ]);
    expect(chips()).toEqual(ANSWER_CHIPS);
  });

  it.each([
    ['How old are you?', 'How old are you', 'I\u2019m 31 year old'],
    ['Are you single?', 'Are you single', 'Yes, I am single.'],
    ['What sport do you like?', 'What sport do you like', 'My favourite sport is swimming'],
    ['Do you have a boyfriend?', 'Do you have a boyfriend', 'No, I don\u2019t have a boyfriend.'],
  ])('answers the chip "%s" from an answer\u2019s chips', async (title, value, answer) => {
    await openChat({ ageProfile: 31 });
    await tapChip('Are you single?');
    await advance(1000);

    await tapChip(title);
    await advance(1000);

    expect(conversation().slice(3)).toEqual([
      { from: 'user', text: value },
      { from: 'profile', text: answer },
    ]);
    expect(chips()).toEqual(ANSWER_CHIPS);
  });

  it('answers every typed message with the greeting 300 ms later, even a chip question', async () => {
    jest.setSystemTime(new Date(2025, 2, 7, 21, 40, 0));
    await openChat();

    await typeAndSend('How old are you?');
    expect(conversation()).toEqual([
      { from: 'profile', text: GREETING },
      { from: 'user', text: 'How old are you?' },
    ]);

    await advance(299);
    expect(conversation()).toHaveLength(2);
    await advance(1);
    expect(conversation()[2]).toEqual({ from: 'profile', text: GREETING });
    expect(chips()).toEqual([]);
    expect(messageList().getAllByText('21:40')).toHaveLength(3);

    await advance(2000);
    expect(conversation()).toHaveLength(3);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  it.each([[''], ['   ']])(
    'posts nothing and schedules nothing for the typed text "%s"',
    async (text) => {
      await openChat();

      await typeAndSend(text);
      await advance(2000);

      expect(conversation()).toEqual([{ from: 'profile', text: GREETING }]);
      expect(chips()).toEqual(OPENING_CHIPS);
    },
  );

  it('answers three quick taps in tap order, each a second after its own tap', async () => {
    await openChat();

    await tapChip('Do you have a boyfriend?');
    expect(chips()).toEqual([]);
    await advance(200);
    await reportQuickReply('How old are you?');
    await advance(250);
    await reportQuickReply('Are you single?');
    const asked = [
      `profile: ${GREETING}`,
      'user: Do you have a boyfriend',
      'user: How old are you',
      'user: Are you single',
    ];
    const said = () => conversation().map(({ from, text }) => `${from}: ${text}`);
    expect(said()).toEqual(asked);

    const answers = [
      'profile: No, I don\u2019t have a boyfriend.',
      'profile: I\u2019m 23 year old',
      'profile: Yes, I am single.',
    ];
    // [ms since the first tap, how many answers have come by then]; the taps were at 0, 200, 450.
    const checkpoints = [
      [999, 0],
      [1000, 1],
      [1199, 1],
      [1200, 2],
      [1449, 2],
      [1450, 3],
    ] as const;
    let elapsed = 450;
    for (const [at, answered] of checkpoints) {
      await advance(at - elapsed);
      elapsed = at;
      expect(said()).toEqual([...asked, ...answers.slice(0, answered)]);
    }
    // Only the newest answer still offers its chips.
    expect(chips()).toEqual(ANSWER_CHIPS);
  });

  it('lets every pending reply fire in the order its timer comes due', async () => {
    await openChat();

    await tapChip('Do you have a boyfriend?');
    await advance(100);
    await typeAndSend('first');
    await advance(100);
    await typeAndSend('second');
    await advance(800);

    expect(conversation().map(({ from, text }) => `${from}: ${text}`)).toEqual([
      `profile: ${GREETING}`,
      'user: Do you have a boyfriend',
      'user: first',
      'user: second',
      `profile: ${GREETING}`,
      `profile: ${GREETING}`,
      'profile: No, I don\u2019t have a boyfriend.',
    ]);
    // One avatar per run of the profile's messages, beside its last; none for the user.
    expect(messageList().getAllByRole('button', { name: /avatar$/ })).toHaveLength(2);
  });

  it('eases the list over 300 ms to the end it had before the answer was laid out', async () => {
    await openChat();
    const list = screen.getByTestId('chat-messages');
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    await fireEvent(list, 'contentSizeChange', 400, 1300);

    await tapChip('Are you single?');
    await advance(1000);
    // The answer's own height arrives only after the scroll has started.
    await fireEvent(list, 'contentSizeChange', 400, 1400);

    await advance(150);
    const halfway = scrollToOffset.mock.lastCall?.[0];
    // Ease-out covers more than half of the way in the first half of the time.
    expect(halfway?.offset).toBeGreaterThan(500);
    expect(halfway?.offset).toBeLessThan(800);
    expect(halfway?.animated).toBe(false);

    await advance(150);
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 800, animated: false });
    const calls = scrollToOffset.mock.calls.length;
    await advance(1000);
    expect(scrollToOffset).toHaveBeenCalledTimes(calls);
  });

  it('writes "laoding..." each time the list reaches its very top, and changes nothing else', async () => {
    const { services } = await openChat();
    const list = screen.getByTestId('chat-messages');
    const scrollTo = async (y: number) => {
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 1300 },
          layoutMeasurement: { width: 400, height: 500 },
        },
      });
      // The component hands scroll events over to JavaScript on a later tick.
      await advance(0);
    };

    await scrollTo(300);
    expect(services.debugLog.lines).toEqual([]);
    await scrollTo(0);
    await scrollTo(0);
    expect(services.debugLog.lines).toEqual(['laoding...']);
    await scrollTo(120);
    await scrollTo(0);

    expect(services.debugLog.lines).toEqual(['laoding...', 'laoding...']);
    expect(conversation()).toEqual([{ from: 'profile', text: GREETING }]);
  });

  it.each([
    ['press', 'OnPressAvatar: Alina'],
    ['longPress', 'OnLongPressAvatar: Alina'],
  ])('writes a %s on the avatar to the debug log with the profile name', async (event, line) => {
    const { services } = await openChat();

    await fireEvent(messageList().getByRole('button', { name: 'Alina avatar' }), event);

    expect(services.debugLog.lines).toEqual([line]);
    expect(conversation()).toEqual([{ from: 'profile', text: GREETING }]);
  });

  it('drops the pending replies when the screen is left and starts afresh when opened again', async () => {
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const timing = jest.spyOn(Animated, 'timing');
    const { view } = await openChat();
    await tapChip('How old are you?');
    await advance(500);
    await typeAndSend('still there?');

    await view.unmount();
    await advance(2000);

    // An answer that still came would start the list scrolling.
    expect(timing).not.toHaveBeenCalled();
    expect(scrollToOffset).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
    timing.mockRestore();

    await openChat();
    expect(conversation()).toEqual([{ from: 'profile', text: GREETING }]);
  });
});
