/*
 * Holds the system-backed preference and the fake to one shared contract, then checks a refused
 * answer separately. Each contract factory takes the initial setting and returns the port with
 * `systemSays`, which plays a later change of it.
 */
import { AccessibilityInfo } from 'react-native';

import { describeReducedMotionContract } from '../../testing/contracts/reducedMotionContract';
import { FakeReducedMotion } from '../../testing/FakeReducedMotion';
import { createReducedMotionPort } from './createReducedMotionPort';

afterEach(() => jest.restoreAllMocks());

describeReducedMotionContract('the Android setting', (initial) => {
  let changed: ((enabled: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial);
  // The overloads of addEventListener do not survive a mock's typing: take the pair as given.
  const listen = (event: string, handler: unknown) => {
    if (event === 'reduceMotionChanged') changed = handler as (enabled: boolean) => void;
    return { remove() {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
  // Both spies must be in place by now: creating the port subscribes and asks for the setting at
  // once, and that subscription is what fills `changed`.
  const port = createReducedMotionPort();
  return { port, systemSays: (enabled) => changed?.(enabled) };
});

describeReducedMotionContract('the fake', (initial) => {
  const port = new FakeReducedMotion(initial);
  return { port, systemSays: (enabled) => port.set(enabled) };
});

it('keeps the animations when the system cannot say', async () => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
  const port = createReducedMotionPort();
  // A timer fires after pending promise callbacks, so the rejection has been handled before the
  // preference is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(port.isEnabled()).toBe(false);
});
