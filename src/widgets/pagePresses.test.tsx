import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TargetPlatform } from '../platform/targetPlatform/TargetPlatform';
import { answerContent, contentElements, openHome } from '../testing/homeFixtures';
import { advance } from '../testing/renderApp';
import { createTestServices, type TestServices } from '../testing/testServices';

type App = Awaited<ReturnType<typeof openHome>>;

/** Presses the newest control with this name: the one on the page on top. */
function newest(name: string | RegExp) {
  const buttons = screen.getAllByRole('button', { name });
  const button = buttons[buttons.length - 1];
  if (!button) throw new Error(`no button ${String(name)}`);
  return button;
}

async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(newest(name));
  });
}

/**
 * The press handler of a control, held so that a second press reaches it as a finger reaches a
 * page still on screen on its way out (the test stack takes a page away at once).
 */
function pressHandlerOf(name: string | RegExp): () => void {
  type Fiber = { memoizedProps?: { onPress?: unknown }; return: Fiber | null };
  const element = newest(name) as unknown as { unstable_fiber: Fiber | null };
  for (let fiber = element.unstable_fiber; fiber; fiber = fiber.return) {
    const handler = fiber.memoizedProps?.onPress;
    if (typeof handler === 'function') return () => handler({ nativeEvent: {} });
  }
  throw new Error(`${String(name)} has no press handler`);
}

/** Two presses of one control: in the same frame, or `gap` ms apart. */
async function pressTwice(name: string | RegExp, gap: 'same frame' | number) {
  const pressIt = pressHandlerOf(name);
  if (gap === 'same frame') {
    await act(async () => {
      pressIt();
      pressIt();
    });
    return;
  }
  await act(async () => pressIt());
  await advance(gap);
  await act(async () => pressIt());
}

const HOME = ['/MainScreen'];
const PROFILE = [...HOME, 'DoctorsInfo'];
const CHAT = [...PROFILE, 'ChatPage'];
const WATCH = [...PROFILE, 'WatchClipScreen'];
const FULL_SCREEN = [...WATCH, 'TrelvoFullScreen'];

/** The ways to each page, from a launch, and the routes on the stack once there. */
const REACH: Record<string, (app: App) => Promise<void>> = {
  home: async ({ services }) => {
    await answerContent(services, 0, 200, contentElements(2));
  },
  profile: async (app) => {
    await REACH.home!(app);
    await press('Open Aria');
  },
  chat: async (app) => {
    await REACH.profile!(app);
    await press('Chat');
  },
  watch: async (app) => {
    await REACH.profile!(app);
    await press('Watch');
    const ad = app.services.ads.lastInterstitial;
    await act(async () => ad.emit({ type: 'loaded' }));
    await act(async () => ad.emit({ type: 'closed' }));
    // The overlay's controls show 200 ms after it is set up.
    await advance(200);
  },
  fullScreen: async (app) => {
    await REACH.watch!(app);
    await press('Full screen');
    // The controls come back 300 ms after the switch, then show 200 ms later on the new overlay.
    await advance(500);
  },
};

async function openAt(page: keyof typeof REACH, targetPlatform: TargetPlatform) {
  const services: TestServices = createTestServices();
  const app = await openHome(services, targetPlatform);
  await REACH[page]!(app);
  return app;
}

jest.useFakeTimers();

describe.each(['same frame', 100] as const)('two presses (%s apart)', (gap) => {
  it.each([
    { on: 'home', control: 'Open Aria', platform: 'android', after: PROFILE },
    { on: 'home', control: /^Aria, Age : 20, View$/, platform: 'android', after: PROFILE },
    { on: 'profile', control: 'Chat', platform: 'android', after: CHAT },
    { on: 'profile', control: 'Watch', platform: 'android', after: WATCH },
    { on: 'chat', control: 'Back', platform: 'android', after: PROFILE },
    { on: 'watch', control: 'Back', platform: 'android', after: PROFILE },
    { on: 'watch', control: 'Full screen', platform: 'android', after: FULL_SCREEN },
    { on: 'watch', control: 'Full screen', platform: 'ios', after: FULL_SCREEN },
    { on: 'fullScreen', control: 'Back', platform: 'android', after: WATCH },
    { on: 'fullScreen', control: 'Exit full screen', platform: 'android', after: WATCH },
    { on: 'fullScreen', control: 'Exit full screen', platform: 'ios', after: WATCH },
  ] as const)(
    'of $control on the $on page ($platform) act once',
    async ({ on, control, platform, after }) => {
      const { routeNames } = await openAt(on, platform);
      await pressTwice(control, gap);
      expect(routeNames()).toEqual(after);
    },
  );
});

it('a tile opens a fresh page each time after coming back', async () => {
  const { navigationRef, routeNames } = await openAt('home', 'android');
  const topKey = () => navigationRef.getCurrentRoute()?.key;
  await press('Open Aria');
  const first = topKey();
  await press('Back');
  expect(routeNames()).toEqual(HOME);

  await press('Open Aria');
  expect(routeNames()).toEqual(PROFILE);
  expect(topKey()).not.toBe(first);
  expect(screen.getByText('Age 20 year')).toBeTruthy();
});

it('the full-screen page opens again after a double press closed it once', async () => {
  const { routeNames, services } = await openAt('fullScreen', 'android');
  await pressTwice('Exit full screen', 'same frame');
  await advance(500);
  await press('Full screen');
  expect(routeNames()).toEqual(FULL_SCREEN);
  // One page opened and closed before this one: the bars hid, came back, and hid again.
  expect(services.systemUi.summary().filter((call) => call === 'hide' || call === 'show')).toEqual([
    'hide',
    'show',
    'hide',
  ]);
});
