import {
  FULL_SCREEN_ORIENTATIONS,
  type DeviceOrientation,
  type SystemUi,
} from '../../platform/systemUi/SystemUiPort';
import type { TargetPlatform } from '../../platform/targetPlatform/TargetPlatform';
import type { FullScreenContent, FullScreenPages } from './full_screen_pages';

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

/** What the inline player shows, as the landscape rule and the collapse button leave it. */
export type FullScreenFlags = {
  /** The page the landscape rule pushed is on the stack. */
  _isFullScreen: boolean;
  /** The inline player's forced height (0 while a turn has it hidden); undefined for its own. */
  _inlineHeight: number | undefined;
  /** The last page went by the collapse button; the rule waits for the next expand. */
  _collapsedByButton: boolean;
  /** Counts the collapses by button; the landscape rule runs again after each. */
  collapses: number;
};

const INITIAL_FLAGS: FullScreenFlags = {
  _isFullScreen: false,
  _inlineHeight: undefined,
  _collapsedByButton: false,
  collapses: 0,
};

/** What a page shows of its player view, apart from the collapse button. */
export type PlayerContent = Omit<FullScreenContent, 'collapse'>;

/** What the policy needs from the player view around it; fixed for the view's life. */
export type FullScreenPolicyHost = {
  systemUi: SystemUi;
  pages: FullScreenPages;
  targetPlatform: TargetPlatform;
  /** Pushes the full-screen page for `key` onto the stack. */
  pushPage(key: string): void;
  /** Hears each change of the flags, with the new ones. */
  flagsChanged(flags: FullScreenFlags): void;
};

type FullScreenPush = {
  key: string;
  /** Settles after the page has gone and the bars and orientations were restored. */
  done: Promise<void>;
};

/** What the landscape rule runs on. */
type LandscapeRun = { isLandscape: boolean; turnsWithDevice: boolean; inPictureInPicture: boolean };

/** What the policy remembers of one mount of the player view. */
type Mount = {
  /** The full-screen pages this mount pushed that are still on the stack, and when each leaves. */
  openPages: Map<string, Promise<void>>;
  /** The page the landscape rule pushed, while it is on the stack. */
  rotationPage: string | undefined;
  /** The page the landscape rule closed, until it has left the stack. */
  leavingPage: string | undefined;
  /** What the rule was last run with; it runs again with it once the page it closed has gone. */
  lastRun: LandscapeRun | undefined;
  /** The window's shape at the rule's last run. */
  lastLandscape: boolean | undefined;
  /** Set from the start of picture-in-picture mode until the window is back from it. */
  pictureInPictureHold:
    { landscapeBefore: boolean; landscapeAtEnd: boolean | undefined } | undefined;
  /** A collapse by button on Android locks portrait at the rule's next run. */
  portraitLockDue: boolean;
};

const freshMount = (): Mount => ({
  openPages: new Map(),
  rotationPage: undefined,
  leavingPage: undefined,
  lastRun: undefined,
  lastLandscape: undefined,
  pictureInPictureHold: undefined,
  portraitLockDue: false,
});

/**
 * The player view's full-screen and orientation policy: the pages it pushes, the system bars and
 * orientations around them, the landscape rule and the collapse button; its flags go to the view
 * through `flagsChanged`. After `tearDown` nothing still on its way reaches the view.
 */
export class FullScreenPolicy {
  private current: FullScreenFlags = INITIAL_FLAGS;
  private mount = freshMount();
  /** The bars follow the pages of every mount: a discarded page covers the screen until it goes. */
  private pagesOnStack = 0;
  private content: PlayerContent | undefined;

  constructor(private readonly host: FullScreenPolicyHost) {}

  /** The flags before any change: what the view shows at its first build. */
  static readonly initialFlags = INITIAL_FLAGS;

  /** What the pages show from now on; the open ones change at once. */
  show(content: PlayerContent): void {
    this.content = content;
    for (const key of this.mount.openPages.keys()) {
      this.host.pages.update(key, this.pageContent(key));
    }
  }

  /** The inline overlay's expand button: the page is on the stack when this returns. */
  expand = (): Promise<void> => this._pushFullScreenWidget('now').done;

  /**
   * Pushes the page at once for a press, after the deciding commit for the landscape rule. The bars
   * and orientations change with the first page on the stack and come back when the last has gone.
   */
  _pushFullScreenWidget(when: 'now' | 'afterCommit'): FullScreenPush {
    this.set({ _collapsedByButton: false });
    const { systemUi, pages, targetPlatform } = this.host;
    const mount = this.mount;
    const first = this.pagesOnStack === 0;
    const { key, popped } = pages.open((pageKey) => this.pageContent(pageKey));
    mount.openPages.set(key, popped);
    this.pagesOnStack += 1;
    if (first) {
      void systemUi.hideSystemBars();
      if (targetPlatform === 'android') {
        void systemUi.setPreferredOrientations(FULL_SCREEN_ORIENTATIONS);
      }
    }
    if (when === 'now') {
      this.host.pushPage(key);
    } else {
      // A navigator mounted in the deciding commit drops actions dispatched during strict mode's
      // second run of effects; a page whose view went meanwhile is not pushed at all.
      void Promise.resolve().then(() => {
        if (pages.content(key) === undefined) pages.pageLeft(key);
        else this.host.pushPage(key);
      });
    }
    const done = popped.then(() => {
      mount.openPages.delete(key);
      // Before the bars come back: a page the rule opens in its place keeps them hidden.
      if (mount === this.mount) this.pageLeft(key);
      this.pagesOnStack -= 1;
      if (this.pagesOnStack === 0) {
        void systemUi.showSystemBars();
        void systemUi.setPreferredOrientations(INLINE_ORIENTATIONS);
      }
    });
    return { key, done };
  }

  /** The full-screen page's collapse button: the page goes, then the view takes note. */
  private async collapse(key: string, pop: () => boolean): Promise<void> {
    const mount = this.mount;
    const popped = mount.openPages.get(key);
    // A press on a page already on its way out is no second collapse.
    if (!pop()) return;
    await popped;
    if (mount !== this.mount) return;
    const collapses = this.current.collapses + 1;
    if (this.host.targetPlatform === 'android') {
      mount.portraitLockDue = true;
      this.set({ _collapsedByButton: true, collapses });
    } else {
      // Elsewhere nothing else would bring back an inline player that a turn had hidden.
      this.set({
        _collapsedByButton: true,
        collapses,
        _isFullScreen: false,
        _inlineHeight: undefined,
      });
    }
  }

  /**
   * The landscape rule, run after each build that follows a turn of the device, a collapse or a
   * change of picture-in-picture mode.
   */
  applyLandscapeRule(isLandscape: boolean, turnsWithDevice: boolean, inPictureInPicture = false) {
    const mount = this.mount;
    mount.lastRun = { isLandscape, turnsWithDevice, inPictureInPicture };
    // Turns that come while the page the rule closed is still on its way out wait for it to go;
    // then the rule acts on the orientation the device is in by then.
    if (mount.leavingPage) return;
    const waiting = this.waitsForWindow(isLandscape, inPictureInPicture);
    const { _collapsedByButton, _isFullScreen } = this.current;
    if (this.host.targetPlatform === 'android' && _collapsedByButton) {
      this.set({ _inlineHeight: undefined, _isFullScreen: false });
      if (mount.portraitLockDue) {
        mount.portraitLockDue = false;
        void this.host.systemUi.setPreferredOrientations(COLLAPSED_ORIENTATIONS);
      }
    }
    // A desktop window is wide without anyone turning it: the rule is for devices that turn.
    if (waiting || !turnsWithDevice || _collapsedByButton) return;
    // The page the expand button opened is full screen already, whichever way the device is held.
    if (isLandscape && !_isFullScreen && !this.buttonPageOpen()) {
      this.set({ _inlineHeight: 0 });
      mount.rotationPage = this._pushFullScreenWidget('afterCommit').key;
      this.set({ _isFullScreen: true });
    } else if (!isLandscape && _isFullScreen) {
      this.set({ _inlineHeight: undefined, _isFullScreen: false });
      const page = mount.rotationPage;
      mount.rotationPage = undefined;
      if (page) {
        mount.leavingPage = page;
        this.host.pages.close(page);
      }
    }
  }

  tearDown(): void {
    void this.host.systemUi.setPreferredOrientations(TEAR_DOWN_ORIENTATIONS);
    for (const key of [...this.mount.openPages.keys()]) this.host.pages.discard(key);
    this.mount = freshMount();
    // The view has gone: it hears nothing of this; a remount starts from these flags anyway.
    this.current = INITIAL_FLAGS;
  }

  /** Whether a page this view pushed for its expand button is on the stack. */
  private buttonPageOpen(): boolean {
    const { openPages, rotationPage } = this.mount;
    for (const key of openPages.keys()) if (key !== rotationPage) return true;
    return false;
  }

  /**
   * Picture-in-picture gives the window the clip's shape with no turn: the rule waits for the mode
   * to end and the window to regain its shape (the two arrive in either order).
   */
  private waitsForWindow(isLandscape: boolean, inPictureInPicture: boolean): boolean {
    const mount = this.mount;
    const before = mount.lastLandscape ?? isLandscape;
    mount.lastLandscape = isLandscape;
    if (inPictureInPicture) {
      mount.pictureInPictureHold ??= { landscapeBefore: before, landscapeAtEnd: undefined };
      return true;
    }
    const hold = mount.pictureInPictureHold;
    if (!hold) return false;
    if (hold.landscapeAtEnd === undefined) {
      hold.landscapeAtEnd = isLandscape;
      if (isLandscape === hold.landscapeBefore) mount.pictureInPictureHold = undefined;
      return true;
    }
    // Still the shape the window had when the mode ended (the rule ran for a collapse, say).
    if (isLandscape === hold.landscapeAtEnd) return true;
    mount.pictureInPictureHold = undefined;
    return true;
  }

  private pageContent(key: string): FullScreenContent {
    if (!this.content) throw new Error('FullScreenPolicy: show() the content before a page opens');
    return { ...this.content, collapse: (pop) => this.collapse(key, pop) };
  }

  /**
   * After the page the rule closed, the rule runs again; after its own page went by back, the
   * inline player returns and the rule pushes again only after a turn to portrait and back.
   */
  private pageLeft(key: string): void {
    const mount = this.mount;
    if (key === mount.leavingPage) {
      mount.leavingPage = undefined;
      const run = mount.lastRun;
      if (run)
        this.applyLandscapeRule(run.isLandscape, run.turnsWithDevice, run.inPictureInPicture);
      return;
    }
    if (key !== mount.rotationPage) return;
    mount.rotationPage = undefined;
    this.set({ _inlineHeight: undefined });
  }

  private set(change: Partial<FullScreenFlags>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(next) as (keyof FullScreenFlags)[];
    if (keys.every((name) => next[name] === this.current[name])) return;
    this.current = next;
    this.host.flagsChanged(next);
  }
}
