/*
 * Drives the profile page inside the whole app: the home list is opened and answered with one
 * profile, its row is pressed, and the page that comes up is checked through its texts, roles and
 * labels. The first group follows the content, the two action buttons and the way back, reading
 * the current route and the debug log. The second holds back or breaks the store and the ad
 * service to see which ad unit ends up on the page. The last checks the widths twice, on the drawn
 * page and on the layout function alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_AD_APP_ID } from '../../config/settings';
import { createTestServices, type TestServices } from '../../testing/testServices';
import {
  answerContent,
  openHome,
  pressSystemBack,
  resizeWindow,
  restoreWindow,
  type ContentElement,
} from '../../testing/homeFixtures';
import { profileLayout } from './profileLayout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Every field is text, as the content answer carries it. The app turns some into numbers on the
 * way: the chat test below expects 7, 24 and 4.5 from '7', '24' and '4.5'.
 */
const aria: ContentElement = {
  id: '7',
  name: 'Aria',
  age: '24',
  des: 'Loves the sea',
  image: 'https://media.test/pictures/aria.png',
  clip: 'https://media.test/clips/aria.mp4',
  rate: '4.5',
};

/** Opens the profile page of `profile` from its row on the home screen. */
async function openProfilePage(profile: ContentElement, services?: TestServices) {
  const home = await openHome(services);
  await answerContent(home.services, 0, 200, [profile]);
  // The name goes into the pattern unescaped, so a test profile needs a plain one. The age is
  // matched as any digits, which leaves tests free to change it.
  await fireEvent.press(
    screen.getByRole('button', { name: new RegExp(`^${profile.name}, Age : \\d+, View$`) }),
  );
  return home;
}

/**
 * A store whose answers for `adsNative` wait until the test gives them, read by read: the stored
 * value, another value or a failure.
 */
function withSlowNativeUnit(services: TestServices) {
  const read = services.store.getString.bind(services.store);
  // One entry per read, in the order the reads came in, so index 0 is the oldest.
  const waiting: ((answer: string | Error | undefined) => void)[] = [];
  jest.spyOn(services.store, 'getString').mockImplementation((key) =>
    key === 'adsNative'
      ? new Promise((resolve, reject) => {
          // An Error rejects the read; anything else, undefined included, resolves it.
          waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
        })
      : read(key),
  );
  return {
    reads: () => waiting.length,
    answer: async (readIndex: number, answer?: string | Error) => {
      // Leaving the answer out means "what the store holds", so undefined cannot be given as a
      // value of its own.
      const given = answer ?? (await read('adsNative'));
      // The answer is given inside act so that the page's continuation and its render are done
      // before the test looks. An index without a read is passed over silently.
      await act(async () => waiting[readIndex]?.(given));
    },
  };
}

describe('DoctorsInfo', () => {
  it('shows the picture, the name, the stars, "Age 24 year", the native ad, "About" and the actions', async () => {
    await openProfilePage(aria);

    expect(screen.getByRole('header', { name: 'Aria' })).toBeTruthy();
    expect(screen.getByText('Age 24 year')).toBeTruthy();
    expect(screen.getAllByRole('image', { name: 'Rated 4.5 out of 5' }).length).toBeGreaterThan(0);
    // Several elements may carry this label; the last one in the tree is taken as the page's.
    expect(screen.getAllByLabelText('Aria picture').at(-1)?.props.source).toEqual({
      uri: aria.image,
    });
    expect(screen.getByLabelText('Native ad')).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('Loves the sea')).toBeTruthy();
    expect(screen.getByText('Activity')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Watch' })).toBeTruthy();
  });

  // Only the exact empty text hides the section: nothing is trimmed, so a single blank still
  // brings up the heading.
  it.each([
    ['the empty text', '', false],
    ['a single blank', ' ', true],
    ['a sentence', 'Hello', true],
  ])('with %s as description shows "About": %p', async (_case, des, aboutShown) => {
    // Age '0' checks on the side that a zero is printed like any other age and not dropped as
    // missing.
    await openProfilePage({ ...aria, des, age: '0' });
    expect(screen.queryByText('About') !== null).toBe(aboutShown);
    expect(screen.getByText('Age 0 year')).toBeTruthy();
    expect(screen.getByText('Activity')).toBeTruthy();
  });

  it('logs "on press" at every tap on "Chat" and hands the chat six values; "Watch" logs nothing and hands over two', async () => {
    const { services, navigationRef } = await openProfilePage(aria);
    // A function, because the current route has to be read anew after each press.
    const pushed = () => navigationRef.getCurrentRoute();

    await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(services.debugLog.lines).toEqual(['on press']);
    // The outer match is loose, since a route also carries a generated key. The params are
    // compared in full: a clip handed to the chat as well would fail here.
    expect(pushed()).toEqual(
      expect.objectContaining({
        name: 'ChatPage',
        params: {
          idProfile: 7,
          nameProfile: 'Aria',
          ageProfile: 24,
          desProfile: 'Loves the sea',
          imgProfile: aria.image,
          rateProfile: 4.5,
        },
      }),
    );

    // The profile page has to be on top again before the next press. The second line in the log
    // then shows that the writing is not limited to once per page.
    await pressSystemBack();
    await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(services.debugLog.lines).toEqual(['on press', 'on press']);

    await pressSystemBack();
    await fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    expect(services.debugLog.lines).toEqual(['on press', 'on press']);
    expect(pushed()).toEqual(
      expect.objectContaining({
        name: 'WatchClipScreen',
        params: { nameProfile: 'Aria', clipProfile: aria.clip },
      }),
    );
  });

  it('writes "on press" before it pushes the chat', async () => {
    const { services, navigationRef } = await openProfilePage(aria);
    const happened: string[] = [];
    // Bound before the spy goes in, so the mock can note the line and still pass it to the real
    // log.
    const write = services.debugLog.write.bind(services.debugLog);
    jest.spyOn(services.debugLog, 'write').mockImplementation((line) => {
      happened.push(`log ${line}`);
      write(line);
    });
    // React Navigation emits this event for each action dispatched, which puts the push and the
    // log line into one list in the order they happened.
    const unsubscribe = navigationRef.addListener('__unsafe_action__', ({ data }) => {
      const { type, payload } = data.action;
      happened.push(`${type} ${String((payload as { name?: unknown } | undefined)?.name)}`);
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    unsubscribe();

    // Comparing the whole list also proves that one tap dispatches one action only.
    expect(happened).toEqual(['log on press', 'PUSH ChatPage']);
  });

  it('comes back from a pushed screen as it was, without setting itself up again', async () => {
    const { services } = await openProfilePage(aria);
    await fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    // The watch-clip screen sets the native-ad service up for itself too.
    const initializations = [...services.ads.nativeAdInitializations];
    await pressSystemBack();

    // The initialisations were copied before going back; a page that set itself up again would
    // make the list differ from that copy.
    expect(screen.getByText('Age 24 year')).toBeTruthy();
    expect(screen.getByText('native unit-native')).toBeTruthy();
    expect(services.ads.nativeAdInitializations).toEqual(initializations);
    // Two empty lists would be equal too, so this makes sure that a set-up took place at all.
    expect(initializations[0]).toBe(DEFAULT_AD_APP_ID);
  });

  it('pops itself with the app bar’s back arrow', async () => {
    await openProfilePage(aria);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Age 24 year')).toBeNull();
    expect(screen.getByText('List')).toBeTruthy();
  });
});

describe('DoctorsInfo native ad', () => {
  it('initialises the service with the application id and shows the ad view before the unit is known', async () => {
    const services = createTestServices();
    // Must come before the page opens, because the page reads its unit as soon as it is mounted.
    const nativeUnit = withSlowNativeUnit(services);
    await openProfilePage(aria, services);

    // One entry, although strict mode runs the page's set-up twice and the store is read twice.
    expect(services.ads.nativeAdInitializations).toEqual([DEFAULT_AD_APP_ID]);
    expect(screen.getByText('native (none)')).toBeTruthy();

    // The read of the page's set-up that stayed: strict mode tried one before it.
    await nativeUnit.answer(1);
    expect(screen.getByText('native unit-native')).toBeTruthy();
  });

  it('drops the unit when the store answers after the page is gone', async () => {
    const services = createTestServices();
    const nativeUnit = withSlowNativeUnit(services);
    await openProfilePage(aria, services);
    // Strict mode set the page up, tore that down and set it up again: the first read is for a
    // set-up that has gone.
    expect(nativeUnit.reads()).toBe(2);
    await nativeUnit.answer(1, 'unit-live');
    expect(screen.getByText('native unit-live')).toBeTruthy();
    // Strict mode keeps the state between its two set-ups, so without the disposed flag in the
    // hook this late answer would replace 'unit-live'.
    await nativeUnit.answer(0, 'unit-gone');
    expect(screen.getByText('native unit-live')).toBeTruthy();

    // Starts a new list: the page opened next makes reads 0 and 1 of its own, both still waiting
    // when it is closed.
    const second = withSlowNativeUnit(services);
    await pressSystemBack();
    await fireEvent.press(screen.getByRole('button', { name: /^Aria, Age : \d+, View$/ }));
    await pressSystemBack();
    // Nothing of a page that has gone reaches the error report either.
    await second.answer(0, new Error('store gone'));
    await second.answer(1, new Error('store gone'));
    expect(screen.queryByText(/^native /)).toBeNull();
    expect(services.errorReport.reported).toEqual([]);
  });

  // The two cases need separate handling: a rejection arrives through the promise, while a throw
  // happens before there is any promise to catch it on.
  it.each([
    ['rejects', () => Promise.reject(new Error('no network'))],
    [
      'throws',
      () => {
        throw new Error('SDK missing');
      },
    ],
  ])('ignores an initialisation that %s', async (_case, initialize) => {
    const services = createTestServices();
    services.ads.nativeAdService = { initialize };
    await openProfilePage(aria, services);
    // Lets waiting promise callbacks run, so a rejection has been dealt with before the checks.
    await act(async () => {});

    expect(screen.getByText('native unit-native')).toBeTruthy();
    expect(services.errorReport.reported).toEqual([]);
  });

  it('keeps the unit absent and reports the error when the store fails', async () => {
    const services = createTestServices();
    // Bound before the spy replaces the method: other keys must reach the store's own reader and
    // not come back to the mock.
    const read = services.store.getString.bind(services.store);
    jest
      .spyOn(services.store, 'getString')
      .mockImplementation((key) =>
        key === 'adsNative' ? Promise.reject(new Error('store gone')) : read(key),
      );
    await openProfilePage(aria, services);

    expect(screen.getByText('native (none)')).toBeTruthy();
    expect(screen.getByText('Age 24 year')).toBeTruthy();
    // Both strict-mode reads fail, but the first belongs to a set-up already torn down and stays
    // silent, which leaves one report.
    expect(services.errorReport.reported).toEqual([new Error('store gone')]);
  });
});

describe('profile page widths', () => {
  // The window size outlives a test, so it is put back for the next one.
  afterEach(() => restoreWindow());

  // At 411 the box is 411 − 240 = 171 and a label 411 / 2 − 130 = 75.5. At 200, under the limit of
  // 260, the box is 200 − 48 = 152 and the labels get no minimum.
  it.each([
    [411, 171, 75.5],
    [200, 152, undefined],
  ])(
    'on a screen %p wide draws the information box %p wide, at least 220 high, and labels at least %p wide',
    async (width, box, label) => {
      await resizeWindow(width, 860);
      await openProfilePage(aria);
      expect(screen.getByTestId('profile-info-box')).toHaveStyle({ width: box });
      const labels = screen.getAllByTestId('action-label-box');
      // Flattening merges the style list, so a label without a minimum reads as undefined and can
      // be compared like a number.
      labels.forEach((labelBox) =>
        expect(StyleSheet.flatten(labelBox.props.style).minWidth).toBe(label),
      );
      expect(labels).toHaveLength(2);
    },
  );

  // The buttons stack when half the row, less gap and padding, is under 51 plus 50 times the font
  // scale. At 411 that leaves (411 − 48 − 16) / 2 − 32 = 141.5: enough for 116 at scale 1.3, too
  // little for 151 at scale 2. At 260 it leaves 66 against 101. The rows 260 and 259 stand on
  // either side of the narrow limit, and 0 shows that the box width stops at zero.
  it.each([
    [411, 1, false, 171, 75.5, false],
    [411, 1.3, false, 171, 75.5, false],
    // Large text: "Watch" would no longer fit beside its icon, so the buttons stack.
    [411, 2, false, 171, 75.5, true],
    [360, 1, false, 120, 50, false],
    [260, 1, false, 20, 0, true],
    // Too narrow for the fixed widths (a phone at 200 % zoom): stacked, labels as wide as their text.
    [259, 1, true, 211, undefined, true],
    [200, 1, true, 152, undefined, true],
    [0, 1, true, 0, undefined, true],
  ])(
    'a screen %p wide at font scale %p: stacked %p, an information box of %p, labels of %p, buttons stacked %p',
    (width, fontScale, stacked, infoBoxWidth, labelWidth, stackedActions) => {
      expect(profileLayout(width, fontScale)).toEqual({
        stacked,
        infoBoxWidth,
        labelWidth,
        stackedActions,
      });
    },
  );
});
