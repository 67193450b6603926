/*
 * Runs the shared system UI contract, then browser-specific cases, against the browser adapter on
 * a played page. The page's full-screen element, its lock and its refusal switch live in one
 * closure: the adapter changes them through the environment it is given, and the tests read or
 * change them through the returned driver. Requests are logged as they are made, so a test can
 * check what was asked as well as where the page ended. With slow requests the page holds its
 * answers back until the test releases them, which lets wishes overlap.
 */
import { describeSystemUiContract } from '../../testing/contracts/systemUiContract';
import { createBrowserSystemUi, type BrowserSystemUiEnvironment } from './browserSystemUi';
import type { DeviceOrientation } from './SystemUiPort';

/**
 * Reads a browser lock type back as the orientations it allows, the reverse of the adapter's own
 * table. Written out here rather than derived from it, so a wrong entry there shows up.
 */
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
function pageDriver(
  options: { coarsePointer?: boolean; lockable?: boolean; slowRequests?: boolean } = {},
) {
  // Requests are logged before the refusal check, so refused ones appear here too.
  const calls: string[] = [];
  let refusing = false;
  let fullscreenElement: Element | null = null;
  let lock: string | undefined;
  /** With `slowRequests`, the browser's answers wait here until `answer()`. */
  const unanswered: (() => void)[] = [];
  // By default the change happens before the promise is even returned; with slow requests neither
  // the change nor the settling happens until the queued function runs.
  const answered = (change: () => void) => {
    if (!options.slowRequests) {
      change();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      unanswered.push(() => {
        change();
        resolve();
      });
    });
  };
  // A function, so that a rejected promise exists only once a request is actually refused and has
  // a caller to handle it.
  const refusal = () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
  const documentElement = {
    requestFullscreen: () => {
      calls.push('requestFullscreen');
      if (refusing) return refusal();
      return answered(() => {
        fullscreenElement = documentElement as unknown as Element;
        fullscreenChanged();
      });
    },
  };
  const events = new EventTarget();
  const fullscreenChanged = () => events.dispatchEvent(new Event('fullscreenchange'));
  const environment: BrowserSystemUiEnvironment = {
    document: {
      addEventListener: events.addEventListener.bind(events),
      documentElement: documentElement as unknown as HTMLElement,
      // A getter, since a plain property would keep the null it had when the environment was built
      // and the adapter would never see the mode change.
      get fullscreenElement() {
        return fullscreenElement;
      },
      exitFullscreen: () => {
        calls.push('exitFullscreen');
        if (refusing) return refusal();
        return answered(() => {
          fullscreenElement = null;
        }).then(() => {
          // The browser reports the change after the request has settled.
          queueMicrotask(fullscreenChanged);
        });
      },
    },
    orientation:
      options.lockable === false
        ? {}
        : {
            lock: (type: string) => {
              calls.push(`lock ${type}`);
              if (refusing) return refusal();
              // Not reached on a refusal, so an earlier lock stays in force.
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
    // An unknown lock type gives the empty list, not the full one, so a misspelt type cannot pass
    // for an unlocked page.
    allowedOrientations: () => (lock === undefined ? EVERY : (WEB_LOCK_ORIENTATIONS[lock] ?? [])),
    // A browser's lock knows no sensor of its own: unlocked, the device's setting rules.
    overridesRotationSetting: () => false,
    refuse: () => {
      refusing = true;
    },
    /** The browser answers every request on its way, oldest first. */
    answer: async () => {
      // The queue is checked again after each answer, because settling one request can make the
      // adapter send the next: hide then show queues the exit only once the entry has been
      // answered.
      while (unanswered.length > 0) {
        unanswered.shift()?.();
        // The adapter reaches its next request several promise steps after an answer; these turns
        // let it get there before the queue is looked at again.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      }
    },
    /** The user leaves full-screen mode with the browser's own key. */
    userLeavesFullscreen: () => {
      // Changes the mode without calling `exitFullscreen`, so the adapter has no request of its
      // own to match the event with and tells its watchers during the dispatch.
      fullscreenElement = null;
      fullscreenChanged();
    },
  };
}

describeSystemUiContract('the browser', () => pageDriver());

describe('the browser system UI', () => {
  // The first show finds the page already out of full-screen mode and the second hide finds it
  // already in, so four wishes make two requests.
  it('asks for full-screen mode only when not in it, and leaves it only when in it', async () => {
    const { systemUi, calls } = pageDriver();
    await systemUi.showSystemBars();
    await systemUi.hideSystemBars();
    await systemUi.hideSystemBars();
    await systemUi.showSystemBars();
    expect(calls).toEqual(['requestFullscreen', 'exitFullscreen']);
  });

  // In the second row the wish is back at "hide" when the entry is answered, so the adapter sees
  // nothing left to do and never asks for an exit.
  it.each([
    { wishes: ['hide', 'show'], calls: ['requestFullscreen', 'exitFullscreen'], hidden: false },
    { wishes: ['hide', 'show', 'hide'], calls: ['requestFullscreen'], hidden: true },
  ])(
    'ends as the last of requests that come while the browser is still answering: $wishes',
    async ({ wishes, calls: expected, hidden }) => {
      const driver = pageDriver({ slowRequests: true });
      const heard = jest.fn();
      driver.systemUi.watchBarsShownByUser(heard);
      // The wishes are made in one go without awaiting, so the later ones arrive while the first
      // request is unanswered.
      const settled = wishes.map((wish) =>
        wish === 'hide' ? driver.systemUi.hideSystemBars() : driver.systemUi.showSystemBars(),
      );
      await driver.answer();
      await Promise.all(settled);
      expect(driver.calls).toEqual(expected);
      expect(driver.barsHidden()).toBe(hidden);
      expect(heard).not.toHaveBeenCalled();
    },
  );

  it('asks again for full-screen mode when the wish comes back while it is being left', async () => {
    const driver = pageDriver({ slowRequests: true });
    const hiding = driver.systemUi.hideSystemBars();
    await driver.answer();
    await hiding;
    // The hide comes while the exit is unanswered, so it sends nothing itself; the adapter's loop
    // asks again once the exit has settled.
    const settled = [driver.systemUi.showSystemBars(), driver.systemUi.hideSystemBars()];
    await driver.answer();
    await Promise.all(settled);
    expect(driver.calls).toEqual(['requestFullscreen', 'exitFullscreen', 'requestFullscreen']);
    expect(driver.barsHidden()).toBe(true);
  });

  it('tells its watchers when the user leaves full-screen mode, not when the app does', async () => {
    const driver = pageDriver();
    const heard: string[] = [];
    const leaveAsTheApp = async () => {
      await driver.systemUi.hideSystemBars();
      await driver.systemUi.showSystemBars();
      // The exit is reported from a microtask; these turns leave room for it before the
      // expectations run.
      await Promise.resolve();
      await Promise.resolve();
    };
    // The app leaves while nobody watches (its page has gone); the user's next leaving still counts.
    await leaveAsTheApp();
    const stopFirst = driver.systemUi.watchBarsShownByUser(() => heard.push('first'));
    driver.systemUi.watchBarsShownByUser(() => heard.push('second'));
    await driver.systemUi.hideSystemBars();
    driver.userLeavesFullscreen();
    expect(heard).toEqual(['first', 'second']);

    await leaveAsTheApp();
    expect(heard).toEqual(['first', 'second']);

    stopFirst();
    await driver.systemUi.hideSystemBars();
    driver.userLeavesFullscreen();
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  // With neither `lock` nor `unlock` on the orientation object, the optional call yields undefined
  // and the promise still resolves.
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
