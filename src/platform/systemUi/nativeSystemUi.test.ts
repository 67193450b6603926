import {
  describeSystemUiContract,
  orientationsOfLock,
} from '../../testing/contracts/systemUiContract';
import { createNativeSystemUi, type NativeSystemUiLibraries } from './nativeSystemUi';
import type { OrientationLock } from './SystemUiPort';

/** The bars and the lock as the libraries were last told, and whether they refuse. */
function androidDriver() {
  const seen = {
    statusBarHidden: false,
    navigationBarHidden: false,
    lock: 'default' as OrientationLock,
  };
  const calls: string[] = [];
  let refusing = false;
  const libraries: NativeSystemUiLibraries = {
    setStatusBarHidden(hidden) {
      if (refusing) throw new Error('no activity');
      calls.push(`status ${hidden}`);
      seen.statusBarHidden = hidden;
    },
    setNavigationBarHidden(hidden) {
      if (refusing) throw new Error('no activity');
      calls.push(`navigation ${hidden}`);
      seen.navigationBarHidden = hidden;
    },
    lockOrientation(lock) {
      if (refusing) return Promise.reject(new Error('no activity'));
      calls.push(`lock ${lock}`);
      seen.lock = lock;
      return Promise.resolve();
    },
  };
  const systemUi = createNativeSystemUi(() => libraries);
  return {
    systemUi,
    calls,
    barsHidden: () => seen.statusBarHidden && seen.navigationBarHidden,
    allowedOrientations: () => orientationsOfLock(seen.lock),
    refuse: () => {
      refusing = true;
    },
  };
}

describeSystemUiContract('Android', androidDriver);

describe('the Android system UI', () => {
  it('hides and shows both bars together and locks by the set, not the order', async () => {
    const { systemUi, calls } = androidDriver();
    await systemUi.hideSystemBars();
    await systemUi.setPreferredOrientations([
      'landscapeLeft',
      'landscapeRight',
      'portraitUp',
      'portraitDown',
    ]);
    await systemUi.showSystemBars();
    await systemUi.setPreferredOrientations(['portraitDown', 'portraitUp']);
    expect(calls).toEqual([
      'status true',
      'navigation true',
      'lock all',
      'status false',
      'navigation false',
      'lock portrait',
    ]);
    expect(systemUi.turnsWithDevice()).toBe(true);
  });

  it('a build without the native libraries keeps its bars and settles', async () => {
    const systemUi = createNativeSystemUi(() => {
      throw new Error('native module missing');
    });
    await expect(systemUi.hideSystemBars()).resolves.toBeUndefined();
    await expect(systemUi.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
