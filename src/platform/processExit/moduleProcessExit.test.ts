import { describeProcessExitContract } from '../../testing/contracts/processExitContract';
import { createModuleProcessExit, type ProcessExitModule } from './moduleProcessExit';

/** What the platform did: the module's exits and the fallback's closings, in order. */
type Seen = ({ by: 'module'; status: number } | { by: 'fallback' })[];

/** The native module as the test plays it: it ends the process, or it refuses. */
function stubModule(seen: Seen, refuse?: 'rejects' | 'throws'): ProcessExitModule {
  return {
    exit(status) {
      if (refuse === 'throws') throw new Error('no activity');
      if (refuse === 'rejects') return Promise.reject(new Error('no activity'));
      seen.push({ by: 'module', status });
      // The process is gone: the answer never arrives.
      return new Promise(() => {});
    },
  };
}

function driverFor(refuse: 'none' | 'missing' | 'rejects' | 'throws') {
  const seen: Seen = [];
  const module =
    refuse === 'missing' ? null : stubModule(seen, refuse === 'none' ? undefined : refuse);
  const processExit = createModuleProcessExit(module, () => seen.push({ by: 'fallback' }));
  return {
    seen,
    processExit,
    ends: () => seen.map((end) => (end.by === 'module' ? { status: end.status } : {})),
  };
}

describeProcessExitContract('the native module', () => driverFor('none'), { statuses: true });
// The back handler's fallback closes the app without a status of its own.
describeProcessExitContract('a build without the native module', () => driverFor('missing'), {
  statuses: false,
});
describeProcessExitContract('a native module that refuses', () => driverFor('rejects'), {
  statuses: false,
});

describe('the native process exit', () => {
  it.each([
    ['the module is there', 'none', [{ by: 'module', status: 0 }]],
    ['the build lacks the module', 'missing', [{ by: 'fallback' }]],
    ['the module refuses later', 'rejects', [{ by: 'fallback' }]],
    ['the module refuses at once', 'throws', [{ by: 'fallback' }]],
  ] as const)('when %s, ends the app through %p', async (_case, refuse, expected) => {
    const driver = driverFor(refuse);
    driver.processExit.exit(0);
    driver.processExit.exit(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(driver.seen).toEqual(expected);
  });
});
