/*
 * Runs the home screen inside the whole app against fake services and checks what a user sees,
 * what is requested and what the ads are told to do. A typical case opens the app, answers the
 * content requests by their zero-based order, then causes a rebuild, a wait or a back press and
 * reads the screen again. Timers are fake, so delays pass only when a test advances them. The
 * safe-area insets live in a small store at module level, which the hooks reset before each test.
 * Events are emitted inside act so that the resulting renders are done before the assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import {
  INTERSTITIAL_LOAD_TIMEOUT_MS,
  INTERSTITIAL_TIMED_OUT_LINE,
} from '../../platform/ads/watchedInterstitial';
import { advance } from '../../testing/renderApp';
import { GOODBYE_TEXT } from '../exit_page/ExitPage';
import { createTestServices, type TestServices } from '../../testing/testServices';
import { bannerWidth } from './bannerSize';
import { HOME_HEADING } from './HomePage';
import {
  answerContent,
  contentElements,
  failContent,
  openHome,
  pressSystemBack,
  resizeWindow,
  restoreWindow,
} from '../../testing/homeFixtures';

const indicator = () => screen.queryByRole('progressbar', { name: 'Loading' });
const heading = () => screen.queryByText(HOME_HEADING);
/**
 * Lists the names on the strip's cards by their accessibility labels, so "Open Aria" gives "Aria".
 * The pattern admits no comma after "Open ", which keeps out any label built like a list row's,
 * with its ", Age : 20, View" ending.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button', { name: /^Open [^,]+$/ })
    .map((card) => String(card.props.accessibilityLabel).slice('Open '.length));
/**
 * Reads the names of the mounted rows in tree order: "Aria, Age : 20, View" gives "Aria". A long
 * list mounts only part of its rows, so the result can be shorter than the list of profiles.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button', { name: /^.+, Age : \d+, View$/ })
    .map((row) => String(row.props.accessibilityLabel).replace(/^(.+), Age : \d+, View$/, '$1'));
/**
 * Counts the requests sent so far. The answering helpers take an index from 0, so with a count of
 * 3 the newest request is number 2.
 */
const contentRequests = (services: TestServices) => services.contentServer.contentRequests.length;

// The status bar's height comes from the safe-area insets; the test moves it like a system bar
// that shows or hides.
let insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
/**
 * Holds the callbacks of the mounted components that read the insets; setTopInset calls them to
 * make those components render again.
 */
const insetListeners = new Set<() => void>();
/**
 * Taken while the module loads, before beforeEach puts its own implementation in, so that
 * afterEach can give the shared mock back as it was.
 */
const originalInsets = jest.mocked(useSafeAreaInsets).getMockImplementation();
async function setTopInset(top: number) {
  // The object has to be a new one: useSyncExternalStore compares snapshots by identity, and
  // changing the old object in place would cause no render.
  insets = { ...insets, top };
  await act(async () => insetListeners.forEach((listener) => listener()));
}

async function showKeyboard(height: number) {
  // The frame is that of a keyboard at the bottom of a 750 by 1334 portrait window: a height of
  // 300 puts its top edge at 1034.
  await act(async () =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY: 1334 - height, width: 750 },
    }),
  );
}
async function hideKeyboard() {
  await act(async () => DeviceEventEmitter.emit('keyboardDidHide', {}));
}

beforeEach(() => {
  // The fake clock must be in place before a test opens the app, or timers started during mounting
  // would run on real time.
  jest.useFakeTimers();
  // Resets the value directly, without telling listeners, because it is only to be the starting
  // state of the next mount.
  insets = { top: 0, right: 0, bottom: 0, left: 0 };
  // Replaces the mock with a hook that subscribes to the store above, so a component that reads
  // the insets follows setTopInset the way it would follow a real system bar.
  jest.mocked(useSafeAreaInsets).mockImplementation(() =>
    useSyncExternalStore(
      (listener) => {
        insetListeners.add(listener);
        return () => insetListeners.delete(listener);
      },
      () => insets,
    ),
  );
});

afterEach(async () => {
  // The window goes back first, while the fake timers and the inset store still serve whatever
  // renders this causes.
  await restoreWindow();
  jest.mocked(useSafeAreaInsets).mockImplementation(originalInsets);
  jest.useRealTimers();
});

describe('HomePage content', () => {
  it('shows the indicator until the first fetch succeeds, then heading, strip, banner, "List" and rows', async () => {
    const { services } = await openHome();
    expect(indicator()).not.toBeNull();
    // The page passes strokeWidth 4 to the indicator; the width of the arc's border shows that it
    // arrived.
    expect(screen.getByTestId('progress-arc')).toHaveStyle({ borderWidth: 4 });
    expect(heading()).toBeNull();
    expect(contentRequests(services)).toBe(1);

    await answerContent(services, 0, 200, contentElements(3));

    expect(indicator()).toBeNull();
    expect(heading()).not.toBeNull();
    expect(screen.getByText('banner unit-banner 750x60 banner1')).toBeTruthy();
    expect(screen.getByText('List')).toBeTruthy();
    expect(rowNames()).toEqual(['Aria', 'Bella', 'Chloe']);
    // getByText throws on more than one match, so this also shows that the strip's cards do not
    // repeat the row's age text.
    expect(screen.getByText('Age : 21')).toBeTruthy();
  });

  it('draws the headings and the strip at their sizes, the content below the status bar', async () => {
    // Set before the app opens, when nothing has subscribed yet: the first render already has the
    // 24, and no second fetch is caused, so the request to answer is number 0.
    await setTopInset(24);
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(6));

    expect(screen.getByText(HOME_HEADING)).toHaveStyle({ fontSize: 30, fontWeight: '600' });
    expect(screen.getByText('List')).toHaveStyle({ fontSize: 25, fontWeight: '600' });
    expect(screen.getByTestId('featured-strip')).toHaveStyle({ height: 250 });
    expect(screen.getByTestId('home-list')).toHaveStyle({ marginTop: 24 });
  });

  it('stays on the indicator for good when the server answers 404', async () => {
    const { services } = await openHome();
    // The body holds valid profiles on purpose: the status alone must keep them off the screen.
    // The minute that follows would be ample for a retry to show up.
    await answerContent(services, 0, 404, contentElements(3));
    await advance(60_000);

    expect(indicator()).not.toBeNull();
    expect(heading()).toBeNull();
    expect(contentRequests(services)).toBe(1);
    expect(services.debugLog.lines).toEqual(['The content request is not retried: status 404.']);
  });

  it('puts profiles 0 to 4 in the strip and every profile, in order, in the list', async () => {
    const { services } = await openHome();
    const profiles = contentElements(12);
    await answerContent(services, 0, 200, profiles);

    expect(cardNames()).toEqual(['Aria', 'Bella', 'Chloe', 'Daria', 'Elena']);
    // Only the rows near the screen are mounted; those that are come first to last, from row 0.
    const mounted = rowNames();
    // Without this check the comparison below would also pass with no rows at all, since an empty
    // list equals an empty slice.
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted).toEqual(profiles.slice(0, mounted.length).map((p) => p.name));

    const list = screen.getByTestId('home-list');
    // The test renderer lays nothing out, so the list has to be told its viewport, its content
    // size and its scroll offset by hand. At font scale 1 a row takes 68 + 12 = 80, so 12 rows
    // make 960; the further 500 allows for the header. Scrolling to 960 brings the last rows into
    // view.
    await fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 600 } },
    });
    await fireEvent(list, 'contentSizeChange', 750, 12 * 80 + 500);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 12 * 80 },
        contentSize: { width: 750, height: 12 * 80 + 500 },
        layoutMeasurement: { width: 750, height: 600 },
      },
    });
    await advance(1000);
    expect(rowNames()).toContain('Bella 11');
  });

  // The columns are font scale, window width and expected tile height. In the wide window the
  // height grows by 22 for each half step from 1 to 2. At 0.8 that line would give 59.2, yet 64 is
  // expected, so small fonts do not shrink a row in proportion.
  it.each([
    [1, 750, 68],
    [1.5, 750, 90],
    [2, 750, 112],
    [0.8, 750, 64],
    // A narrow window puts the badge under the texts.
    [1, 206, 102],
    [2, 206, 164],
  ])(
    'at font scale %p in a window %p wide draws every row %p high and places the rows by that height, measuring no row',
    async (fontScale, width, tileHeight) => {
      const window = Dimensions.get('window');
      // The size is changed before the app opens, so it belongs to the first build and causes no
      // refetch. The other fields of the window are kept.
      await act(async () => {
        const size = { ...window, width, fontScale };
        Dimensions.set({ window: size, screen: size });
      });
      try {
        const { services } = await openHome();
        const profiles = contentElements(12);
        await answerContent(services, 0, 200, profiles);

        const list = screen.getByTestId('home-list');
        // The 12 is the gap above each tile, which is part of the row's height. With a tile of 68
        // the rows are 80 apart, so row 3 starts at 240 and row 11 at 880, counted from the first
        // row and not from the header.
        const rowLength = tileHeight + 12;
        for (const index of [0, 3, 11]) {
          const { name, age } = profiles[index]!;
          const tile = screen.getByRole('button', { name: `${name}, Age : ${age}, View` });
          expect(StyleSheet.flatten(tile.props.style).height).toBe(tileHeight);
          let cell = tile.parent;
          // Climbs from the tile to the nearest absolutely positioned ancestor, the cell that
          // places the row. If there were none, cell would end as null and the assertion below
          // would fail.
          while (cell && StyleSheet.flatten(cell.props.style)?.position !== 'absolute') {
            cell = cell.parent;
          }
          expect(cell).toHaveStyle({ top: index * rowLength, height: rowLength });
          // Looks at every ancestor between the tile and the list: an onLayout handler on any of
          // them would mean that the row is being measured.
          for (let node = tile.parent; node && node !== list; node = node.parent) {
            expect(node.props.onLayout).toBeUndefined();
          }
        }
      } finally {
        // Runs when an assertion throws too, so an unusual width or font scale does not carry over
        // into later cases.
        await act(async () => Dimensions.set({ window, screen: window }));
      }
    },
  );

  // A successful reply without profiles still counts as content: the heading appears over an empty
  // strip and an empty list, and the indicator goes. Below the limit of five, strip and list hold
  // the same names.
  it.each([
    [0, []],
    [3, ['Aria', 'Bella', 'Chloe']],
  ])('with %i profiles the strip shows only those there are', async (count, cards) => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(count));

    expect(heading()).not.toBeNull();
    expect(cardNames()).toEqual(cards);
    expect(rowNames()).toEqual(cards);
  });

  // Rounds to the nearest whole number with halves going up: 411.4 gives 411 and 411.5 gives 412.
  // There is no lower limit, so 0.49 gives 0.
  it.each([
    [411.4, 411],
    [411.5, 412],
    [360, 360],
    [392.7272727, 393],
    [0.49, 0],
  ])('a screen %p wide gets a banner %p wide', (screenWidth, expected) => {
    expect(bannerWidth(screenWidth)).toBe(expected);
  });

  it('gives the banner the rounded width of the screen it is on', async () => {
    await resizeWindow(411.5, 860);
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(1));
    expect(screen.getByText('banner unit-banner 412x60 banner1')).toBeTruthy();
  });
});

describe('HomePage fetches', () => {
  // Size, top inset and keyboard each belong to the metrics that trigger a fetch. Every case
  // starts with request 0 answered, so the change must produce request 1.
  it.each([
    ['the window is rotated', () => resizeWindow(1334, 750)],
    ['the status bar height changes', () => setTopInset(24)],
    ['the keyboard opens', () => showKeyboard(300)],
  ])('fetches again, keeping the content on screen, when %s', async (_change, change) => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    // Kept from before the change, because lastInterstitial moves on as soon as the new fetch
    // makes its own.
    const firstInterstitial = services.ads.lastInterstitial;

    await change();

    expect(contentRequests(services)).toBe(2);
    expect(heading()).not.toBeNull();
    expect(rowNames()).toEqual(['Aria', 'Bella']);
    // The back-action interstitial is made anew by every fetch; the unused one is let go.
    expect(services.ads.lastInterstitial).not.toBe(firstInterstitial);
    expect(firstInterstitial.released).toBe(true);
    expect(services.ads.lastInterstitial.unitId).toBe('unit-inter');

    await answerContent(services, 1, 200, contentElements(1, 'New '));
    expect(rowNames()).toEqual(['New Aria']);
  });

  it('fetches once per metrics change and not on renders with other causes', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(6));
    await showKeyboard(300);
    await answerContent(services, 1, 200, contentElements(6));
    await hideKeyboard();
    // One request for opening, one for the keyboard appearing and one for it going away make 3.
    expect(contentRequests(services)).toBe(3);

    // Opening a profile page and coming back re-renders the home screen but changes no metric.
    await answerContent(services, 2, 200, contentElements(6));
    await fireEvent.press(screen.getByRole('button', { name: 'Open Bella' }));
    await pressSystemBack();
    expect(heading()).not.toBeNull();
    expect(contentRequests(services)).toBe(3);
  });

  // The home screen stays mounted under the profile page and keeps following the metrics, so its
  // list is being renewed although it cannot be seen.
  it('fetches again while a profile page lies on top', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Open Aria' }));

    await resizeWindow(1334, 750);
    expect(contentRequests(services)).toBe(2);
  });

  it.each([
    ['fails', (s: TestServices) => failContent(s, 1)],
    ['answers 500', (s: TestServices) => answerContent(s, 1, 500)],
    [
      'sends a profile that does not convert',
      (s: TestServices) => answerContent(s, 1, 200, [{ ...contentElements(1)[0], rate: 4.5 }]),
    ],
  ])(
    'brings the indicator back when the refetch %s, until a later one succeeds',
    async (_case, fail) => {
      const { services } = await openHome();
      await answerContent(services, 0, 200, contentElements(2));
      await resizeWindow(1334, 750);
      await fail(services);

      expect(indicator()).not.toBeNull();
      expect(heading()).toBeNull();

      await resizeWindow(750, 1334);
      // Starting another fetch is not enough to leave the indicator; the content returns only with
      // the success of request 2.
      expect(indicator()).not.toBeNull();
      await answerContent(services, 2, 200, contentElements(3));
      expect(rowNames()).toEqual(['Aria', 'Bella', 'Chloe']);
    },
  );

  it('lets the last fetch to complete set the list, while the latest started decides what shows', async () => {
    const { services } = await openHome();
    // Rotating before request 0 is answered leaves two requests open at once, which lets the test
    // choose the order of their answers.
    await resizeWindow(1334, 750);
    expect(contentRequests(services)).toBe(2);

    // The later fetch answers first and shows its list ...
    await answerContent(services, 1, 200, contentElements(2, 'Later '));
    expect(rowNames()).toEqual(['Later Aria', 'Later Bella']);
    // ... then the earlier one completes, and its list replaces it.
    await answerContent(services, 0, 200, contentElements(1, 'Earlier '));
    expect(rowNames()).toEqual(['Earlier Aria']);
  });

  it('keeps the indicator when an earlier fetch succeeds after the latest one failed', async () => {
    const { services } = await openHome();
    await resizeWindow(1334, 750);
    // Request 1 is the latest started, so its failure settles what is shown. The success of
    // request 0 afterwards does not bring the content up, unlike in the case where the latest
    // fetch had succeeded.
    await answerContent(services, 1, 500);
    await answerContent(services, 0, 200, contentElements(2));

    expect(indicator()).not.toBeNull();
    expect(heading()).toBeNull();
  });

  it('reads the ad units anew at every fetch', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(1));
    await services.store.setString('adsBanner', 'banner-2');
    await services.store.remove('adsInter');

    await resizeWindow(1334, 750);
    // Checked before the reply is given: the interstitial is made when the fetch starts, not when
    // it succeeds. A removed unit id does not prevent that; the interstitial is made with
    // undefined.
    expect(services.ads.lastInterstitial.unitId).toBeUndefined();
    await answerContent(services, 1, 200, contentElements(1));
    expect(screen.getByText('banner banner-2 1334x60 banner1')).toBeTruthy();
  });
  it('stays on the indicator, logging once and sending nothing, when the store cannot be read', async () => {
    const services = createTestServices();
    await openHome(services);
    await answerContent(services, 0, 200, contentElements(1));
    // Put in after the first fetch, so that one reads its ad units normally and only the refetch
    // meets the error. As the units are read before the request goes out, the count stays at 1,
    // and the failure is logged as final instead of being retried.
    jest.spyOn(services.store, 'getString').mockRejectedValue(new Error('store gone'));

    await resizeWindow(1334, 750);
    await advance(60_000);
    expect(indicator()).not.toBeNull();
    expect(contentRequests(services)).toBe(1);
    expect(services.debugLog.lines).toEqual([
      'The content request is not retried: Error: store gone.',
    ]);
  });
});

describe('HomePage retries', () => {
  it('keeps the indicator while it retries a failed fetch, then shows what arrives', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 503);
    expect(indicator()).not.toBeNull();
    // Brackets the first delay: nothing has been sent after 799 ms, and the retry has gone by 799
    // + 402 = 1201 ms. The bounds leave room for a delay that is not exactly fixed.
    await advance(799);
    expect(contentRequests(services)).toBe(1);
    await advance(402);
    expect(contentRequests(services)).toBe(2);
    // A request that gets no reply is retried like one answered 503, and continues the same
    // series: its wait may last up to 2401 ms.
    await failContent(services, 1);
    expect(indicator()).not.toBeNull();
    await advance(2401);
    expect(contentRequests(services)).toBe(3);

    await answerContent(services, 2, 200, contentElements(2));
    expect(rowNames()).toEqual(['Aria', 'Bella']);
    await advance(120_000);
    expect(contentRequests(services)).toBe(3);
    expect(services.debugLog.lines).toEqual([]);
  });

  it('drops a waiting retry for the fetch a rebuild starts, which begins a new series', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 500);
    await advance(1201);
    await answerContent(services, 1, 500);
    // The second retry would wait about 2 s; the rotation's fetch goes at once instead.
    await resizeWindow(1334, 750);
    expect(contentRequests(services)).toBe(3);
    // Long enough for the dropped retry to have fired, had its timer survived the rotation.
    await advance(5_000);
    expect(contentRequests(services)).toBe(3);

    await answerContent(services, 2, 500);
    // The short first delay applies again, which shows that the rotation's fetch did not carry on
    // the old series with its longer waits.
    await advance(1201);
    expect(contentRequests(services)).toBe(4);
  });

  it('leaves the retries to the latest fetch: an overtaken one that fails starts none', async () => {
    const { services } = await openHome();
    await resizeWindow(1334, 750);
    await answerContent(services, 0, 500);
    await advance(60_000);
    expect(contentRequests(services)).toBe(2);
  });

  it('sends a waiting retry at once when the app is back, and none after its tear-down', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 503);
    // The clock is not advanced here, so the second request can only come from the signal and not
    // from the retry's timer.
    await act(async () => services.backOnline.fire());
    expect(contentRequests(services)).toBe(2);
    await answerContent(services, 1, 503);

    // The back action's ad leads to the exit route, which takes the home screen down.
    await pressSystemBack();
    const ad = services.ads.lastInterstitial;
    await act(async () => ad.emit({ type: 'loaded' }));
    await act(async () => ad.emit({ type: 'closed' }));
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
    services.backOnline.fire();
    // Stays below the 2000 ms after which the exit screen asks for the process to end. The
    // listener count of 0 shows directly that the signal can no longer reach the home screen.
    await advance(1_900);
    expect(contentRequests(services)).toBe(2);
    expect(services.backOnline.listenerCount).toBe(0);
  });
});

describe('HomePage back action', () => {
  it('loads the interstitial, shows it once loaded, and goes to the exit route when it is closed', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    const ad = services.ads.lastInterstitial;
    // Making the interstitial with the fetch does not load it; loading waits for the back action.
    expect(ad.calls).toEqual([]);

    await pressSystemBack();
    expect(ad.calls).toEqual(['load']);
    expect(heading()).not.toBeNull();

    await act(async () => ad.emit({ type: 'loaded' }));
    expect(ad.calls).toEqual(['load', 'show']);

    await act(async () => ad.emit({ type: 'closed' }));
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
    expect(heading()).toBeNull();
    expect(ad.released).toBe(true);
    expect(services.debugLog.lines).toEqual([]);

    // The home screen was replaced, not covered: back on the exit screen does not bring it back.
    await pressSystemBack();
    expect(heading()).toBeNull();

    await advance(2000);
    expect(services.processExit.requests).toEqual([0]);
  });

  it('only logs the error code when the interstitial fails to load, at every back action', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    const ad = services.ads.lastInterstitial;

    // The same interstitial is loaded again after each failure, so all three calls land on one
    // object. The last code is 0 to make sure that a falsy code is logged too.
    for (const errorCode of [3, 3, 0]) {
      await pressSystemBack();
      await act(async () => ad.emit({ type: 'failedToLoad', args: { errorCode } }));
    }

    expect(ad.calls).toEqual(['load', 'load', 'load']);
    expect(services.debugLog.lines).toEqual(['Error code: 3', 'Error code: 3', 'Error code: 0']);
    expect(heading()).not.toBeNull();
    expect(screen.queryByText(GOODBYE_TEXT)).toBeNull();
  });

  it('logs a load unanswered for 8 s, stays, and asks for a fresh ad at the next back action', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(1));
    await pressSystemBack();
    const quiet = services.ads.lastInterstitial;
    await advance(INTERSTITIAL_LOAD_TIMEOUT_MS);
    expect(services.debugLog.lines).toEqual([INTERSTITIAL_TIMED_OUT_LINE]);
    // A load that never answers is handled unlike one that fails: the interstitial is released,
    // and the next back action gets a different one without any new fetch.
    expect(quiet.released).toBe(true);
    expect(heading()).not.toBeNull();

    await pressSystemBack();
    const fresh = services.ads.lastInterstitial;
    expect(fresh).not.toBe(quiet);
    await act(async () => fresh.emit({ type: 'loaded' }));
    await act(async () => fresh.emit({ type: 'closed' }));
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
  });

  it('works before any content has arrived, on the indicator', async () => {
    const { services } = await openHome();
    await pressSystemBack();
    // The interstitial exists as soon as the fetch has started, so the back action does not depend
    // on a reply.
    expect(services.ads.lastInterstitial.calls).toEqual(['load']);
    expect(indicator()).not.toBeNull();
  });

  it('loads the interstitial of the latest fetch; an earlier one’s answer shows only the one held', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    const earlier = services.ads.lastInterstitial;
    await pressSystemBack();

    await resizeWindow(1334, 750);
    const latest = services.ads.lastInterstitial;
    expect(latest).not.toBe(earlier);
    // The earlier one is loading and may soon be on screen: it is not let go yet.
    expect(earlier.released).toBe(false);

    await pressSystemBack();
    expect(latest.calls).toEqual(['load']);

    // A load answer shows the interstitial held now, whichever ad reported it; the held one has
    // not loaded yet, so the network refuses and nothing is shown.
    await act(async () => earlier.emit({ type: 'loaded' }));
    expect(latest.refused).toEqual(['show']);
    expect(earlier.calls).toEqual(['load']);
    expect(heading()).not.toBeNull();

    await act(async () => latest.emit({ type: 'loaded' }));
    expect(latest.showing).toBe(true);
    await act(async () => latest.emit({ type: 'closed' }));
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
    // Both are let go once the exit route has replaced the home screen, including the earlier one
    // that was kept while its load was pending.
    expect(earlier.released).toBe(true);
    expect(latest.released).toBe(true);
  });

  it('honours the closing of an interstitial that was on screen when a new fetch began', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    const earlier = services.ads.lastInterstitial;
    await pressSystemBack();
    await act(async () => earlier.emit({ type: 'loaded' }));
    expect(earlier.showing).toBe(true);

    await resizeWindow(1334, 750);
    const latest = services.ads.lastInterstitial;
    expect(latest).not.toBe(earlier);
    expect(earlier.released).toBe(false);

    // The closed event comes from an interstitial that is no longer the latest, and still leads to
    // the exit route. Leaving then releases both, the unused latest one included.
    await act(async () => earlier.emit({ type: 'closed' }));
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
    expect(earlier.released).toBe(true);
    expect(latest.released).toBe(true);
  });

  it('ends on the exit route alone when the ad closes over a profile page opened while it loaded', async () => {
    const { services, routeNames } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    const ad = services.ads.lastInterstitial;
    await pressSystemBack();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Bella' }));

    await act(async () => ad.emit({ type: 'loaded' }));
    await act(async () => ad.emit({ type: 'closed' }));

    // The exit route replaces the entire stack, not just the page on top; otherwise the home
    // screen would remain underneath the profile page's place.
    expect(routeNames()).toEqual(['/Exit']);
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
    expect(ad.released).toBe(true);
  });

  it('ignores the other ad events', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(1));
    const ad = services.ads.lastInterstitial;
    await pressSystemBack();
    for (const type of ['opened', 'clicked', 'impression'] as const) {
      await act(async () => ad.emit({ type }));
    }
    expect(ad.calls).toEqual(['load']);
    expect(heading()).not.toBeNull();
    expect(services.debugLog.lines).toEqual([]);
  });

  it('pops a profile page on top instead of loading the interstitial', async () => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Open Aria' }));
    expect(screen.getByText('Age 20 year')).toBeTruthy();

    await pressSystemBack();
    expect(screen.queryByText('Age 20 year')).toBeNull();
    // While another page is on top the back action belongs to that page, and the home screen's
    // handler does nothing. The next press reaches the home screen and starts the load.
    expect(services.ads.lastInterstitial.calls).toEqual([]);

    await pressSystemBack();
    expect(services.ads.lastInterstitial.calls).toEqual(['load']);
  });

  it.each([
    ['a reply with profiles', 200],
    ['a reply that is not retried', 404],
    ['a reply that would be retried', 500],
    ['the ad units read for a fetch', 'store'],
  ] as const)('drops late replies and ad events after its tear-down: %s', async (_case, late) => {
    const { services } = await openHome();
    await answerContent(services, 0, 200, contentElements(1));
    // Bound before the spy goes in, so the held reads can later be answered by the real method
    // instead of calling the mock again.
    const read = services.store.getString.bind(services.store);
    // Each entry finishes one delayed read, so the test can let the store answer after the home
    // screen has gone.
    const heldReads: (() => void)[] = [];
    if (late === 'store') {
      jest
        .spyOn(services.store, 'getString')
        .mockImplementation(
          (key) => new Promise((resolve) => heldReads.push(() => resolve(read(key)))),
        );
    }
    await resizeWindow(1334, 750);
    await advance(300);
    const ad = services.ads.lastInterstitial;
    await pressSystemBack();
    await act(async () => ad.emit({ type: 'loaded' }));
    await act(async () => ad.emit({ type: 'closed' }));
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
    // Both counts are taken once the exit screen is up. Work that went on after the tear-down
    // would raise one of them by making an interstitial or sending a request.
    const made = services.ads.interstitials.length;
    const sent = contentRequests(services);

    if (late === 'store') {
      // The fetch of the last build was still reading the ad units.
      expect(heldReads.length).toBeGreaterThan(0);
      await act(async () => heldReads.forEach((answer) => answer()));
    } else {
      // Answers the newest request, the one the resize started. On a mounted screen a 404 would
      // add a log line and a 500 would start a retry; here neither may happen.
      await answerContent(services, sent - 1, late, late === 200 ? contentElements(3) : []);
    }
    // The code would be logged if the home screen still listened to the ad, so the empty log below
    // covers this event as well.
    await act(async () => ad.emit({ type: 'failedToLoad', args: { errorCode: 2 } }));
    await advance(60_000);

    expect(services.ads.interstitials).toHaveLength(made);
    expect(contentRequests(services)).toBe(sent);
    expect(services.debugLog.lines).toEqual([]);
    expect(screen.getByText(GOODBYE_TEXT)).toBeTruthy();
  });
});
