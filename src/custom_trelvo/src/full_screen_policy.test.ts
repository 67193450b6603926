import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { RecordingSystemUi } from '../../testing/RecordingSystemUi';
import { FullScreenPages } from './full_screen_pages';
import { FullScreenPolicy, type FullScreenFlags } from './full_screen_policy';

/** Lets the promise continuations that are due run. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A policy over a stack whose pages mount only when the test says so, as a page does whose code
 * is still loading: a close asked for before then waits for the mount.
 */
function slowStack() {
  const pages = new FullScreenPages();
  const systemUi = new RecordingSystemUi();
  const pushed: string[] = [];
  const mounted = new Set<string>();
  let flags: FullScreenFlags = FullScreenPolicy.initialFlags;
  const policy = new FullScreenPolicy({
    systemUi,
    pages,
    targetPlatform: 'android',
    pushPage: (key) => pushed.push(key),
    flagsChanged: (next) => {
      flags = next;
    },
  });
  policy.show({
    controller: FakePlaybackController.initialized(),
    aspectRatio: 16 / 9,
    materialProgressColors: undefined,
    cupertinoProgressColors: undefined,
  });
  return {
    systemUi,
    flags: () => flags,
    turn: async (isLandscape: boolean) => {
      policy.applyLandscapeRule(isLandscape, true);
      await flush();
    },
    /** Mounts every page pushed so far, and those pushed meanwhile; a close pops at once. */
    mountPages: async () => {
      for (let key = pushed.find((k) => !mounted.has(k)); key;) {
        const page = key;
        mounted.add(page);
        pages.attachPage(page, () => pages.pageLeft(page));
        await flush();
        key = pushed.find((k) => !mounted.has(k));
      }
    },
    /** The pages still on the stack. */
    onStack: () => pushed.filter((key) => pages.content(key) !== undefined).length,
  };
}

const LANDSCAPE = true;
const PORTRAIT = false;

describe('turns in quick succession', () => {
  it.each([
    { turns: [LANDSCAPE, PORTRAIT, LANDSCAPE, PORTRAIT, LANDSCAPE], pages: 1, height: 0 },
    { turns: [LANDSCAPE, PORTRAIT, LANDSCAPE, PORTRAIT], pages: 0, height: undefined },
  ])(
    'before the first page is on screen, end with the page the last turn asks for ($pages)',
    async ({ turns, pages, height }) => {
      const stack = slowStack();
      for (const isLandscape of turns) await stack.turn(isLandscape);
      await stack.mountPages();

      expect(stack.onStack()).toBe(pages);
      expect(stack.flags()._isFullScreen).toBe(pages === 1);
      expect(stack.flags()._inlineHeight).toBe(height);
      // The bars hide with the first page and come back only once no page is left.
      const bars = stack.systemUi.summary().filter((call) => call === 'hide' || call === 'show');
      expect(bars).toEqual(pages === 1 ? ['hide'] : ['hide', 'show']);
    },
  );
});
