import { describeSystemUiContract } from '../../testing/contracts/systemUiContract';
import { createBrowserSystemUi, type BrowserSystemUiEnvironment } from './browserSystemUi';
import type { DeviceOrientation } from './SystemUiPort';

const WEB_LOCK_ORIENTATIONS: Record<string, readonly DeviceOrientation[]> = {
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeLeft', 'landscapeRight'],
  'portrait-primary': ['portraitUp'],
  'portrait-secondary': ['portraitDown'],
  'landscape-primary': ['landscapeLeft'],
  'landscape-secondary': ['landscapeRight'],
};
const EVERY: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** A page whose full-screen mode and orientation lock the test plays. */
function pageDriver(options: { coarsePointer?: boolean; lockable?: boolean } = {}) {
  const calls: string[] = [];
  let refusing = false;
  let fullscreenElement: Element | null = null;
  let lock: string | undefined;
  const refusal = () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
  const documentElement = {
    requestFullscreen: () => {
      calls.push('requestFullscreen');
      if (refusing) return refusal();
      fullscreenElement = documentElement as unknown as Element;
      return Promise.resolve();
    },
  };
  const environment: BrowserSystemUiEnvironment = {
    document: {
      documentElement: documentElement as unknown as HTMLElement,
      get fullscreenElement() {
        return fullscreenElement;
      },
      exitFullscreen: () => {
        calls.push('exitFullscreen');
        if (refusing) return refusal();
        fullscreenElement = null;
        return Promise.resolve();
      },
    },
    orientation:
      options.lockable === false
        ? {}
        : {
            lock: (type: string) => {
              calls.push(`lock ${type}`);
              if (refusing) return refusal();
              lock = type;
              return Promise.resolve();
            },
            unlock: () => {
              calls.push('unlock');
              lock = undefined;
            },
          },
    matchMedia: (query) => ({ matches: query === '(pointer: coarse)' && !!options.coarsePointer }),
  };
  return {
    systemUi: createBrowserSystemUi(environment),
    calls,
    barsHidden: () => fullscreenElement !== null,
    allowedOrientations: () => (lock === undefined ? EVERY : (WEB_LOCK_ORIENTATIONS[lock] ?? [])),
    refuse: () => {
      refusing = true;
    },
  };
}

describeSystemUiContract('the browser', () => pageDriver());

describe('the browser system UI', () => {
  it('asks for full-screen mode only when not in it, and leaves it only when in it', async () => {
    const { systemUi, calls } = pageDriver();
    await systemUi.showSystemBars();
    await systemUi.hideSystemBars();
    await systemUi.hideSystemBars();
    await systemUi.showSystemBars();
    expect(calls).toEqual(['requestFullscreen', 'exitFullscreen']);
  });

  it('does nothing about orientations where the browser cannot lock them', async () => {
    const { systemUi, calls } = pageDriver({ lockable: false });
    await expect(systemUi.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a coarse primary pointer (%p) means a device that turns (%p)', (coarsePointer, turns) => {
    expect(pageDriver({ coarsePointer }).systemUi.turnsWithDevice()).toBe(turns);
  });
});
