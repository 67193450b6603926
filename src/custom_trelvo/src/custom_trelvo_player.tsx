import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ErrorReport } from '../../platform/errors/ErrorReportPort';
import type { PlaybackController } from '../../platform/playback/PlaybackController';
import { usePlatform } from '../../platform/PlatformContext';
import {
  FULL_SCREEN_ORIENTATIONS,
  isLandscapeWindow,
  type DeviceOrientation,
  type SystemUi,
} from '../../platform/systemUi/SystemUiPort';
import type { TargetPlatform } from '../../platform/targetPlatform/TargetPlatform';
import { PUSHED_PAGES, type RootStackParamList } from '../../routes';
import { useAppTheme } from '../../theme';
import type { TrelvoProgressColors } from './custom_trelvo_progress_colors';
import { fullScreenPages, type FullScreenContent, type FullScreenPages } from './full_screen_pages';
import { PlayerWithControls } from './player_with_controls';

/** Props of the player view. */
export type TrelvoProps = {
  /** The video. The caller made it and releases it; the player view only borrows it. */
  controller: PlaybackController;
  /** Width divided by height of the video surface and of the inline player. */
  aspectRatio?: number;
  /** Initialise the controller at set-up. */
  autoInitialize?: boolean;
  /** Initialise the controller at set-up and start playing; also handed to the inline overlay. */
  autoPlay?: boolean;
  /** Set on the controller at set-up. */
  looping?: boolean;
  /** Whether the inline player has a control overlay; the full-screen page always has one. */
  showControls?: boolean;
  materialProgressColors?: TrelvoProgressColors;
  cupertinoProgressColors?: TrelvoProgressColors;
};

/** The orientations after a full-screen page has gone: portrait first. */
export const INLINE_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];
/** The orientations after a collapse by button on Android: portrait only. */
export const COLLAPSED_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
/** The orientations the player view leaves behind at its tear-down. */
export const TEAR_DOWN_ORIENTATIONS: readonly DeviceOrientation[] = [
  'landscapeRight',
  'landscapeLeft',
  'portraitUp',
  'portraitDown',
];

type TrelvoServices = {
  systemUi: SystemUi;
  errorReport: ErrorReport;
  pages: FullScreenPages;
};

/** What the state object needs from the view around it. */
type TrelvoView = {
  /** Rebuilds the player view. */
  refresh(): void;
  /** Pushes the full-screen page for `key` onto the stack. */
  pushPage(key: string): void;
  targetPlatform(): TargetPlatform;
};

/** One push of the full-screen page. */
type FullScreenPush = {
  key: string;
  /** Settles after the page has gone and the bars and orientations were restored. */
  done: Promise<void>;
};

/**
 * The player view's state: the controller in use, the start-up sequence, the full-screen pages it
 * pushes and the landscape rule's flags. Nothing reaches the view after tear-down.
 */
export class _TrelvoPlayerState {
  _controller: PlaybackController;
  _isFullScreen = false;
  _inlineHeight: number | undefined = undefined;
  _collapsedByButton = false;
  /** Counts the collapses by button; the landscape rule runs again after each. */
  collapses = 0;

  private disposed = false;
  private portraitLockDue = false;
  /** The full-screen pages this view pushed that are still on the stack, and when each leaves. */
  private readonly openPages = new Map<string, Promise<void>>();
  /** The page the landscape rule pushed, while it is on the stack. */
  private rotationPage: string | undefined;
  /** The window's shape at the rule's last run. */
  private lastLandscape: boolean | undefined;
  /** Set from the start of picture-in-picture mode until the window is back from it. */
  private pictureInPictureHold:
    { landscapeBefore: boolean; landscapeAtEnd: boolean | undefined } | undefined;

  constructor(
    public config: TrelvoProps,
    private readonly services: TrelvoServices,
    private readonly view: TrelvoView,
  ) {
    this._controller = config.controller;
  }

  setUp(): void {
    void this._initialize();
  }

  /** Looping, then initialise, then play; each step waits for the one before. */
  async _initialize(): Promise<void> {
    const controller = this._controller;
    const { looping = false, autoInitialize = false, autoPlay = false } = this.config;
    const stillCurrent = () => !this.disposed && this._controller === controller;
    try {
      await controller.setLooping(looping);
      if (!stillCurrent()) return;
      if (autoInitialize || autoPlay) {
        await controller.initialize();
        if (!stillCurrent()) return;
      }
      if (autoPlay) await controller.play();
    } catch (error) {
      // The sequence ends at the first failing step; the overlay shows what the value says.
      if (stillCurrent()) this.services.errorReport.report(error);
    }
  }

  /**
   * A new configuration. A controller of another data source replaces the one in use, which is
   * released; a new controller of the same data source is not adopted.
   */
  didUpdate(config: TrelvoProps): void {
    this.config = config;
    if (config.controller.dataSource !== this._controller.dataSource) {
      this._controller.release();
      this._controller = config.controller;
      void this._initialize();
      this.view.refresh();
    }
    for (const key of this.openPages.keys()) this.services.pages.update(key, this.pageContent(key));
  }

  /** The inline overlay's expand button. */
  expand = (): Promise<void> => this._pushFullScreenWidget().done;

  /**
   * Pushes the full-screen page. The bars hide and the orientations open up with the first page
   * this view has on the stack, and come back once, when its last page has gone.
   */
  _pushFullScreenWidget(): FullScreenPush {
    this._collapsedByButton = false;
    const isAndroid = this.view.targetPlatform() === 'android';
    const { systemUi, pages } = this.services;
    const first = this.openPages.size === 0;
    const { key, popped } = pages.open((pageKey) => this.pageContent(pageKey));
    this.openPages.set(key, popped);
    if (first) {
      void systemUi.hideSystemBars();
      if (isAndroid) void systemUi.setPreferredOrientations(FULL_SCREEN_ORIENTATIONS);
    }
    this.view.pushPage(key);
    const done = popped.then(() => {
      this.openPages.delete(key);
      if (this.openPages.size === 0) {
        void systemUi.showSystemBars();
        void systemUi.setPreferredOrientations(INLINE_ORIENTATIONS);
      }
      this.pageLeft(key);
    });
    return { key, done };
  }

  /** The full-screen page's collapse button: the page goes, then the view takes note. */
  private async collapse(key: string, pop: () => void): Promise<void> {
    const popped = this.openPages.get(key);
    pop();
    await popped;
    if (this.disposed) return;
    this._collapsedByButton = true;
    this.collapses += 1;
    if (this.view.targetPlatform() === 'android') {
      this.portraitLockDue = true;
    } else {
      // Elsewhere nothing else would bring back an inline player that a turn had hidden.
      this._isFullScreen = false;
      this._inlineHeight = undefined;
    }
    this.view.refresh();
  }

  /**
   * The landscape rule, run after each build that follows a turn of the device, a collapse or a
   * change of picture-in-picture mode. Answers whether the view must be built again with new flags.
   */
  applyLandscapeRule(
    isLandscape: boolean,
    turnsWithDevice: boolean,
    inPictureInPicture = false,
  ): boolean {
    if (this.disposed) return false;
    const waiting = this.waitsForWindow(isLandscape, inPictureInPicture);
    let changed = false;
    if (this.view.targetPlatform() === 'android' && this._collapsedByButton) {
      changed = this._isFullScreen || this._inlineHeight !== undefined;
      this._inlineHeight = undefined;
      this._isFullScreen = false;
      if (this.portraitLockDue) {
        this.portraitLockDue = false;
        void this.services.systemUi.setPreferredOrientations(COLLAPSED_ORIENTATIONS);
      }
    }
    // A desktop window is wide without anyone turning it: the rule is for devices that turn.
    if (waiting || !turnsWithDevice || this._collapsedByButton) return changed;
    // The page the expand button opened is full screen already, whichever way the device is held.
    if (isLandscape && !this._isFullScreen && !this.buttonPageOpen()) {
      this._inlineHeight = 0;
      this.rotationPage = this._pushFullScreenWidget().key;
      this._isFullScreen = true;
      return true;
    }
    if (!isLandscape && this._isFullScreen) {
      this._inlineHeight = undefined;
      this._isFullScreen = false;
      const page = this.rotationPage;
      this.rotationPage = undefined;
      if (page) this.services.pages.close(page);
      return true;
    }
    return changed;
  }

  /** Whether a page this view pushed for its expand button is on the stack. */
  private buttonPageOpen(): boolean {
    for (const key of this.openPages.keys()) if (key !== this.rotationPage) return true;
    return false;
  }

  /**
   * Picture-in-picture gives the window the clip's shape without anyone turning the device, so
   * the rule leaves the window alone while it lasts and until the window is back in the shape it
   * had before, which the flags still describe. The mode's end and the window's return arrive
   * separately, in either order: a window still in its picture-in-picture shape at the end is
   * waited out.
   */
  private waitsForWindow(isLandscape: boolean, inPictureInPicture: boolean): boolean {
    const before = this.lastLandscape ?? isLandscape;
    this.lastLandscape = isLandscape;
    if (inPictureInPicture) {
      this.pictureInPictureHold ??= { landscapeBefore: before, landscapeAtEnd: undefined };
      return true;
    }
    const hold = this.pictureInPictureHold;
    if (!hold) return false;
    if (hold.landscapeAtEnd === undefined) {
      hold.landscapeAtEnd = isLandscape;
      if (isLandscape === hold.landscapeBefore) this.pictureInPictureHold = undefined;
      return true;
    }
    // Still the shape the window had when the mode ended (the rule ran for a collapse, say).
    if (isLandscape === hold.landscapeAtEnd) return true;
    this.pictureInPictureHold = undefined;
    return true;
  }

  dispose(): void {
    this.disposed = true;
    void this.services.systemUi.setPreferredOrientations(TEAR_DOWN_ORIENTATIONS);
    for (const key of [...this.openPages.keys()]) this.services.pages.discard(key);
  }

  private pageContent(key: string): FullScreenContent {
    return {
      controller: this._controller,
      aspectRatio: this.config.aspectRatio,
      materialProgressColors: this.config.materialProgressColors,
      cupertinoProgressColors: this.config.cupertinoProgressColors,
      collapse: (pop) => this.collapse(key, pop),
    };
  }

  /**
   * A page has gone. When it is the one the landscape rule pushed and the rule did not close it
   * (the back action did), the inline player comes back; the rule pushes again only after the
   * device has been turned to portrait and back.
   */
  private pageLeft(key: string): void {
    if (this.disposed || key !== this.rotationPage) return;
    this.rotationPage = undefined;
    this._inlineHeight = undefined;
    this.view.refresh();
  }
}

/**
 * The player view: one video with its control overlay, inline in a screen, with a full-screen page
 * that the overlay's expand button opens and, on phones and tablets, turning the device to
 * landscape opens too.
 */
export function Trelvo(props: TrelvoProps) {
  const { systemUi, errorReport } = usePlatform();
  const { targetPlatform } = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isLandscape = isLandscapeWindow(useWindowDimensions());
  const turnsWithDevice = systemUi.turnsWithDevice();
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(
    () =>
      new _TrelvoPlayerState(
        props,
        { systemUi, errorReport, pages: fullScreenPages },
        {
          refresh,
          // A screen's navigation object and the app's theme stay the same for the screen's life.
          pushPage: (key) => navigation.push(PUSHED_PAGES.trelvoFullScreen, { key }),
          targetPlatform: () => targetPlatform,
        },
      ),
  );

  useEffect(() => {
    state.setUp();
    return () => state.dispose();
  }, [state]);

  const { controller, aspectRatio, materialProgressColors, cupertinoProgressColors } = props;
  useLayoutEffect(() => {
    if (state.config !== props) state.didUpdate(props);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the props object itself is new at every build
  }, [state, controller, aspectRatio, materialProgressColors, cupertinoProgressColors]);

  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  useEffect(() => systemUi.watchPictureInPicture(setInPictureInPicture), [systemUi]);

  const { collapses } = state;
  useLayoutEffect(() => {
    if (state.applyLandscapeRule(isLandscape, turnsWithDevice, inPictureInPicture)) refresh();
  }, [state, isLandscape, turnsWithDevice, collapses, inPictureInPicture]);

  const { _inlineHeight } = state;
  return (
    <View
      testID="inline-player-box"
      style={_inlineHeight === undefined ? undefined : [styles.forced, { height: _inlineHeight }]}
    >
      <PlayerWithControls
        controller={state._controller}
        onExpandCollapse={state.expand}
        aspectRatio={aspectRatio}
        cupertinoProgressColors={cupertinoProgressColors}
        materialProgressColors={materialProgressColors}
        autoPlay={props.autoPlay}
        showControls={props.showControls}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  forced: { overflow: 'hidden' },
});
