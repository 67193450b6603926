/*
 * These tests drive the player view through a fake playback controller, a fake system UI and a
 * real navigation stack, and check what a user or the system would notice: the routes on the
 * stack, the height of the inline box, and the ordered commands sent to the controller and the
 * system UI. Most tests mount through renderPlayer, then turn the window, press a button or
 * dispatch a navigation action, and read the recorders afterwards. The window size and the
 * full-screen page records live outside a single render, so the window is set back before each
 * test. Steps that change state are awaited, because routes and requests settle only after the
 * resulting updates have run.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Duration } from '../../platform/playback/Duration';
import type { TargetPlatform } from '../../platform/targetPlatform/TargetPlatform';
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { PHONE_WINDOW, renderInStack, setWindow } from '../../testing/renderInStack';
import { createTestServices } from '../../testing/testServices';
import { Trelvo, type TrelvoProps } from './custom_trelvo_player';
import { fullScreenPages as pageRecords } from './full_screen_pages';

/**
 * The phone window with its sides swapped, so its width exceeds its height whenever the phone
 * window is upright.
 */
const LANDSCAPE = { width: PHONE_WINDOW.height, height: PHONE_WINDOW.width };

/** The short forms of the system-UI requests (see RecordingSystemUi.summary). */
const HIDE = 'hide';
const SHOW = 'show';
/**
 * The order inside these strings counts. This one, INLINE and TEAR_DOWN name the same four
 * orientations, and only their sequence tells an assertion which moment sent the request: the page
 * opening, the page leaving, or the player view going away.
 */
const FULL_SCREEN = 'landscapeLeft,landscapeRight,portraitUp,portraitDown';
const INLINE = 'portraitUp,portraitDown,landscapeLeft,landscapeRight';
const PORTRAIT_ONLY = 'portraitUp,portraitDown';
const TEAR_DOWN = 'landscapeRight,landscapeLeft,portraitUp,portraitDown';

const EXPAND_LABEL = 'Full screen';
const COLLAPSE_LABEL = 'Exit full screen';

/** Lets a test hand the player view a new configuration, as a parent's rebuild does. */
function configurable(initial: TrelvoProps | undefined) {
  // Does nothing until Subject has rendered once and put its own state setter here, so reconfigure
  // has an effect only after the view is mounted.
  let setProps: (props: TrelvoProps) => void = () => {};
  function Subject() {
    const [props, set] = useState(initial);
    setProps = set;
    // With no configuration yet, Subject mounts but draws nothing. Strict mode tests use this to
    // bring the player in later.
    return props && <Trelvo {...props} />;
  }
  return {
    Subject,
    // Runs the state change inside an async act, so effects and promise callbacks started by the
    // new configuration have been flushed when the caller goes on.
    reconfigure: (props: TrelvoProps) =>
      act(async () => {
        setProps(props);
      }),
  };
}

/**
 * Mounts the player in the stack with test services and returns the stack's handles plus the
 * controller, the system UI recorder and reconfigure. Without options it stands for a device that
 * turns, with a clip that is already initialised and plays by itself.
 */
async function renderPlayer(
  props: Partial<TrelvoProps> = {},
  options: { targetPlatform?: TargetPlatform; deviceTurns?: boolean; strict?: boolean } = {},
) {
  const controller =
    (props.controller as FakePlaybackController | undefined) ??
    FakePlaybackController.initialized({ duration: Duration.seconds(48) });
  // The caller's props override the two defaults, and controller comes last so that the fallback
  // controller wins over a missing or undefined one.
  const config: TrelvoProps = { aspectRatio: 16 / 9, autoPlay: true, ...props, controller };
  // Strict mode tries the effects again only of a view that mounts inside it after it mounted.
  const { Subject, reconfigure } = configurable(options.strict ? undefined : config);
  const services = createTestServices();
  // Set before the render, since the player may act on the window's shape as soon as it mounts.
  services.systemUi.deviceTurns = options.deviceTurns ?? true;
  const view = await renderInStack({
    subject: options.strict
      ? () => (
          <StrictMode>
            <Subject />
          </StrictMode>
        )
      : Subject,
    services,
    targetPlatform: options.targetPlatform,
  });
  // The second half of the strict mount: Subject is already in place and empty, and this state
  // change makes the player mount inside it, which is when its effects are tried twice.
  if (options.strict) await reconfigure(config);
  return { ...view, controller, systemUi: services.systemUi, reconfigure };
}

/** The forced height of the inline player, or undefined for its natural height. */
function inlineHeight(): number | undefined {
  // The screen below a full-screen page counts as hidden, so the query has to include hidden
  // elements. Flattening merges the nested style array; a box without a forced height yields
  // undefined, while a hidden inline player yields 0, and the tests tell these two apart.
  const style = StyleSheet.flatten(
    screen.getByTestId('inline-player-box', { includeHiddenElements: true }).props.style,
  );
  return style?.height as number | undefined;
}

/**
 * Counts pages instead of checking for one, so that a second page opened by mistake on top of the
 * first shows up as 2.
 */
const fullScreenPages = (routeNames: () => string[]) =>
  routeNames().filter((name) => name === 'TrelvoFullScreen').length;

async function press(label: string) {
  // Throws when no button has the label, so a press can't silently miss. While a page covers the
  // inline player both overlays may offer the same label, hence the choice of the last match.
  const buttons = screen.getAllByRole('button', { name: label });
  // The newest page's overlay is the one on top.
  await act(async () => {
    fireEvent.press(buttons[buttons.length - 1]!);
  });
}

const turnTo = setWindow;

// The overlays' reveal and hide timers must not fire after a test has ended.
jest.useFakeTimers();

// A test may end in landscape, and a player mounted in that window would open its page at once.
// Returning the promise makes Jest wait until the window is upright again.
beforeEach(() => setWindow(PHONE_WINDOW));

describe('start-up', () => {
  // autoPlay alone is enough to initialise the clip, so the third and fourth rows expect the same
  // commands. With both flags off only the looping setting reaches the controller.
  it.each([
    { autoInitialize: false, autoPlay: false, expected: ['setLooping'] },
    { autoInitialize: true, autoPlay: false, expected: ['setLooping', 'initialize'] },
    { autoInitialize: false, autoPlay: true, expected: ['setLooping', 'initialize', 'play'] },
    { autoInitialize: true, autoPlay: true, expected: ['setLooping', 'initialize', 'play'] },
  ])(
    'autoInitialize $autoInitialize and autoPlay $autoPlay: $expected',
    async ({ autoInitialize, autoPlay, expected }) => {
      const controller = new FakePlaybackController({ initialization: 'manual' });
      await renderPlayer({ controller, autoInitialize, autoPlay, looping: true });
      expect(controller.callsOf('setLooping')).toEqual([{ kind: 'setLooping', looping: true }]);
      // Play waits for the initialisation to finish.
      expect(controller.commands()).toEqual(expected.filter((kind) => kind !== 'play'));
      // In the first row nothing was asked to initialise, so there is nothing to complete. In the
      // other rows completing it is what lets play follow where autoPlay is set.
      if (controller.isInitializing) {
        await act(async () => controller.completeInitialization());
      }
      expect(controller.commands()).toEqual(expected);
    },
  );

  it('reports a failing initialisation once and does not play', async () => {
    const controller = new FakePlaybackController({ initialization: 'manual' });
    const view = await renderPlayer({ controller });
    await act(async () => controller.failInitialization('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    expect(controller.commands()).toEqual(['setLooping', 'initialize']);
    expect(view.services.errorReport.reported).toEqual([new Error('MEDIA_ERR_SRC_NOT_SUPPORTED')]);
  });
});

describe('the landscape rule', () => {
  it('turning to landscape opens the page and hides the inline player; back to portrait closes it', async () => {
    const { routeNames, systemUi } = await renderPlayer();
    expect(inlineHeight()).toBeUndefined();

    await turnTo(LANDSCAPE);
    expect(routeNames()).toEqual(['Start', 'Subject', 'TrelvoFullScreen']);
    // A turn shrinks the inline box to height 0 but leaves the player mounted, so it is still
    // there to close the page on the way back.
    expect(inlineHeight()).toBe(0);
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN]);
    expect(screen.getByTestId('full-screen-page')).toBeTruthy();

    await turnTo(PHONE_WINDOW);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN, SHOW, INLINE]);
  });

  it('on other platforms the turn does not touch the orientations before the page goes', async () => {
    const { systemUi } = await renderPlayer({}, { targetPlatform: 'ios' });
    await turnTo(LANDSCAPE);
    await turnTo(PHONE_WINDOW);
    // Compared with the default platform, the request for all orientations at opening is absent;
    // the bars and the orientations after the page are handled alike.
    expect(systemUi.summary()).toEqual([HIDE, SHOW, INLINE]);
  });

  it('a window nobody turns (a desktop browser) never opens the page by itself', async () => {
    const { routeNames, systemUi } = await renderPlayer({}, { deviceTurns: false });
    await turnTo(LANDSCAPE);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();
    expect(systemUi.calls).toEqual([]);
  });

  it('opening the player already in landscape opens the page at once', async () => {
    await setWindow(LANDSCAPE);
    const { routeNames } = await renderPlayer();
    expect(fullScreenPages(routeNames)).toBe(1);
    expect(inlineHeight()).toBe(0);
  });

  it('a back action on the page brings the inline player back without opening the page again', async () => {
    const { routeNames, navigationRef } = await renderPlayer();
    await turnTo(LANDSCAPE);
    // The window is still in landscape when the page goes, so the view must not take that shape as
    // a reason to open another. Only a fresh turn, through portrait and back, opens the next page.
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();

    await turnTo(PHONE_WINDOW);
    await turnTo(LANDSCAPE);
    expect(fullScreenPages(routeNames)).toBe(1);
  });
});

describe('expand and collapse by button', () => {
  it('on Android: bars and orientations in order, portrait-only last, and no page on turning until the next expand', async () => {
    const { routeNames, systemUi, navigationRef } = await renderPlayer();
    await press(EXPAND_LABEL);
    expect(routeNames()).toEqual(['Start', 'Subject', 'TrelvoFullScreen']);
    // A page opened by the button leaves the inline box at its natural height, unlike a page
    // opened by a turn, which forces it to 0.
    expect(inlineHeight()).toBeUndefined();
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN]);

    await press(COLLAPSE_LABEL);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    // The portrait-only request must come after INLINE, which would otherwise open all
    // orientations again and undo the lock.
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN, SHOW, INLINE, PORTRAIT_ONLY]);

    await turnTo(LANDSCAPE);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();
    await turnTo(PHONE_WINDOW);

    // The next expand lifts that: once its page has gone by the back action, a turn opens one.
    await press(EXPAND_LABEL);
    // Leaving by the back action is not a collapse: it neither locks portrait nor switches the
    // landscape rule off, so the turn on the next step opens a page.
    await act(async () => navigationRef.goBack());
    await turnTo(LANDSCAPE);
    expect(fullScreenPages(routeNames)).toBe(1);
  });

  it('elsewhere: no orientation lock, and no page on turning after the collapse', async () => {
    const { routeNames, systemUi } = await renderPlayer({}, { targetPlatform: 'ios' });
    await press(EXPAND_LABEL);
    await press(COLLAPSE_LABEL);
    expect(systemUi.summary()).toEqual([HIDE, SHOW, INLINE]);
    await turnTo(LANDSCAPE);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();
  });

  it('a turn while the page the button opened shows changes nothing; bars and orientations come back once', async () => {
    const { routeNames, systemUi } = await renderPlayer();
    await press(EXPAND_LABEL);
    await turnTo(LANDSCAPE);
    await turnTo(PHONE_WINDOW);
    await turnTo(LANDSCAPE);
    expect(fullScreenPages(routeNames)).toBe(1);
    expect(inlineHeight()).toBeUndefined();
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN]);

    await press(COLLAPSE_LABEL);
    expect(fullScreenPages(routeNames)).toBe(0);
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN, SHOW, INLINE, PORTRAIT_ONLY]);
  });

  it('a back action on the page the button opened, held in landscape, opens no page in its place', async () => {
    const { routeNames, navigationRef, systemUi } = await renderPlayer();
    await press(EXPAND_LABEL);
    await turnTo(LANDSCAPE);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();
    // No portrait-only request at the end here, in contrast to the collapse button, because the
    // page left by the back action.
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN, SHOW, INLINE]);

    await turnTo(PHONE_WINDOW);
    await turnTo(LANDSCAPE);
    expect(fullScreenPages(routeNames)).toBe(1);
  });

  it('on iOS a collapse of the page a turn opened brings the inline player back', async () => {
    const { routeNames } = await renderPlayer({}, { targetPlatform: 'ios' });
    await turnTo(LANDSCAPE);
    expect(inlineHeight()).toBe(0);
    await press(COLLAPSE_LABEL);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(inlineHeight()).toBeUndefined();
    await turnTo(PHONE_WINDOW);
    await turnTo(LANDSCAPE);
    // The collapse switches the rule off for a page opened by a turn too, so a full turn through
    // portrait to landscape leaves the stack alone.
    expect(routeNames()).toEqual(['Start', 'Subject']);
  });

  it('leaving full-screen mode by the system’s own means collapses the top page', async () => {
    const { routeNames, systemUi } = await renderPlayer({}, { targetPlatform: 'ios' });
    await press(EXPAND_LABEL);
    // The bars are watched only while a page is up: one watcher now, and none after the page has
    // gone.
    expect(systemUi.barWatcherCount).toBe(1);
    await act(async () => systemUi.userShowsBars());
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(systemUi.summary()).toEqual([HIDE, SHOW, INLINE]);
    expect(systemUi.barWatcherCount).toBe(0);
    await turnTo(LANDSCAPE);
    expect(routeNames()).toEqual(['Start', 'Subject']);
  });

  it('the page has an overlay even when the inline player has none', async () => {
    const { routeNames } = await renderPlayer({ showControls: false });
    expect(screen.queryByRole('button', { name: EXPAND_LABEL })).toBeNull();
    await turnTo(LANDSCAPE);
    expect(fullScreenPages(routeNames)).toBe(1);
    expect(screen.getByRole('button', { name: COLLAPSE_LABEL })).toBeTruthy();
  });
});

describe('mute', () => {
  it.each(['android', 'ios'] as const)(
    'on %s, unmuting inline restores the volume a mute on the full-screen page took away',
    async (targetPlatform) => {
      const controller = FakePlaybackController.initialized({ value: { volume: 0.8 } });
      await renderPlayer({ controller }, { targetPlatform });
      await press(EXPAND_LABEL);
      await press('Mute');
      await press(COLLAPSE_LABEL);
      await press('Unmute');
      // Starting at 0.8, Mute on the page sends 0 and Unmute inline sends 0.8. The two presses go
      // to different overlays, so the volume to restore has to outlive the page's overlay.
      expect(controller.callsOf('setVolume').map((call) => call.volume)).toEqual([0, 0.8]);
    },
  );
});

describe('picture-in-picture', () => {
  // Taller than wide, so by shape alone it would pass for a turn to portrait and close the page.
  const TALL_PIP_WINDOW = { width: 180, height: 320 };

  it.each([
    ['before the window is back', ['pip off', 'landscape']],
    ['after the window is back', ['landscape', 'pip off']],
  ])(
    'its window shape neither closes nor opens a page, its end reported %s',
    async (_case, ending) => {
      const { routeNames, systemUi } = await renderPlayer();
      await turnTo(LANDSCAPE);
      expect(fullScreenPages(routeNames)).toBe(1);
      // Drops the requests made by opening the page, so the empty list expected below covers just
      // the picture-in-picture phase.
      systemUi.clear();

      await act(async () => systemUi.setPictureInPicture(true));
      await turnTo(TALL_PIP_WINDOW);
      for (const step of ending) {
        // In the first case the mode ends while the window is still 180 by 320. That leftover
        // portrait shape must not close the page either.
        if (step === 'pip off') await act(async () => systemUi.setPictureInPicture(false));
        else await turnTo(LANDSCAPE);
      }
      expect(fullScreenPages(routeNames)).toBe(1);
      expect(inlineHeight()).toBe(0);
      expect(systemUi.calls).toEqual([]);

      // The rule is back: a turn to portrait closes the page.
      await turnTo(PHONE_WINDOW);
      expect(fullScreenPages(routeNames)).toBe(0);
      expect(inlineHeight()).toBeUndefined();
    },
  );

  it('a wide picture-in-picture window over the inline player opens no page', async () => {
    const { routeNames, systemUi } = await renderPlayer();
    await act(async () => systemUi.setPictureInPicture(true));
    await turnTo({ width: 320, height: 180 });
    // The mode ends while the window is still 320 by 180, wider than tall, and even then no page
    // may open.
    await act(async () => systemUi.setPictureInPicture(false));
    await turnTo(PHONE_WINDOW);
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(systemUi.calls).toEqual([]);
  });
});

describe('a new configuration', () => {
  it('keeps the controller for the same clip and replaces (and releases) it for another', async () => {
    const { controller, reconfigure } = await renderPlayer();
    // A different controller object with the same data source counts as the same clip: the view
    // keeps the old controller and sends the new one no command.
    const sameClip = FakePlaybackController.initialized({ dataSource: controller.dataSource });
    await reconfigure({ controller: sameClip, aspectRatio: 16 / 9, autoPlay: true });
    expect(controller.released).toBe(false);
    expect(sameClip.commands()).toEqual([]);
    expect(screen.getAllByLabelText(`Video ${controller.dataSource}`)).toHaveLength(1);

    const otherClip = FakePlaybackController.initialized({
      dataSource: 'https://media.test/clips/other.mp4',
    });
    await reconfigure({ controller: otherClip, aspectRatio: 4 / 3, autoPlay: true });
    expect(controller.released).toBe(true);
    // Another data source goes through the whole start-up again on the new controller, after the
    // old one has been released.
    expect(otherClip.commands()).toEqual(['setLooping', 'initialize', 'play']);
    expect(screen.getByLabelText('Video https://media.test/clips/other.mp4')).toBeTruthy();
  });
});

describe('tear-down', () => {
  it('leaves every orientation open, landscape right first, and keeps the controller', async () => {
    const { controller, systemUi, navigationRef } = await renderPlayer();
    await act(async () => navigationRef.goBack());
    expect(systemUi.summary()).toEqual([TEAR_DOWN]);
    expect(systemUi.pictureInPictureWatcherCount).toBe(0);
    // Going away detaches the view's listeners but doesn't release the controller; it is released
    // only when another clip replaces it.
    expect(controller.released).toBe(false);
    expect(controller.listenerCount).toBe(0);
  });

  it('a page whose player view has gone closes without a crash, even with its controller released', async () => {
    const { controller, routeNames, navigationRef, systemUi } = await renderPlayer();
    await press(EXPAND_LABEL);
    controller.release();
    await act(async () => {
      // The reset drops the player's screen from under the page while the page stays on top.
      // Reusing the existing route object keeps its key and params, so the page stays the same one
      // instead of being mounted anew.
      navigationRef.dispatch({
        type: 'RESET',
        payload: { index: 1, routes: [{ name: 'Start' }, routeOf(routeNames, navigationRef)] },
      });
    });
    expect(routeNames()).toEqual(['Start']);
    // TEAR_DOWN comes before SHOW and INLINE because the player view goes first, and the page it
    // opened closes afterwards and still restores the bars and orientations.
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN, TEAR_DOWN, SHOW, INLINE]);
  });
});

describe('a full-screen page asked to close before it is on screen', () => {
  it('closes as soon as it is, and its player view hears that it left', async () => {
    const { routeNames, navigationRef } = await renderInStack();
    // Opens a page record directly, without a player view, to reach the moment between registering
    // a page and pushing its route. The key links the two, and popped resolves once the page has
    // left.
    const { key, popped } = pageRecords.open(() => ({
      controller: FakePlaybackController.initialized(),
      aspectRatio: 16 / 9,
      materialProgressColors: undefined,
      cupertinoProgressColors: undefined,
      collapse: () => Promise.resolve(),
    }));
    let left = false;
    void popped.then(() => {
      left = true;
    });
    // No route carries this key yet, so the request has to be remembered until the page appears.
    pageRecords.close(key);

    await act(async () => navigationRef.dispatch(StackActions.push('TrelvoFullScreen', { key })));
    expect(routeNames()).toEqual(['Start', 'Subject']);
    expect(left).toBe(true);
    // The record must be gone as well, since the records are shared by whatever opens a page
    // later.
    expect(pageRecords.size).toBe(0);
  });
});

describe('under strict mode', () => {
  // Strict mode builds twice and tries each effect's clean-up and set-up again at mount: the user
  // must see the mount of a view that never tried.
  it('starts the clip once and asks nothing of the system UI at mount', async () => {
    const controller = new FakePlaybackController({ initialization: 'manual' });
    const { systemUi } = await renderPlayer({ controller }, { strict: true });
    await act(async () => controller.completeInitialization());
    expect(controller.commands()).toEqual(['setLooping', 'initialize', 'play']);
    // A clean-up that is merely tried at mount must not send the tear-down request, so the list
    // stays empty.
    expect(systemUi.calls).toEqual([]);
  });

  it('opens one page in landscape, and still tears down when the view goes', async () => {
    await setWindow(LANDSCAPE);
    const { routeNames, systemUi, navigationRef } = await renderPlayer({}, { strict: true });
    expect(fullScreenPages(routeNames)).toBe(1);
    expect(inlineHeight()).toBe(0);
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN]);

    await turnTo(PHONE_WINDOW);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Start']);
    // A single TEAR_DOWN at the very end shows that the clean-up tried at mount did not use up the
    // real one.
    expect(systemUi.summary()).toEqual([HIDE, FULL_SCREEN, SHOW, INLINE, TEAR_DOWN]);
  });
});

/** The full-screen page's route as it is on the stack, kept through a reset that drops its host. */
function routeOf(
  routeNames: () => string[],
  navigationRef: Awaited<ReturnType<typeof renderInStack>>['navigationRef'],
) {
  // Must be called before the reset is dispatched, while the page is still among the root routes;
  // without one the helper throws and lists the routes it found.
  const route = navigationRef.getRootState()?.routes.find((r) => r.name === 'TrelvoFullScreen');
  if (!route) throw new Error(`no full-screen page in ${routeNames().join(', ')}`);
  return route;
}
