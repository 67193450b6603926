import { AccessibilityInfo } from 'react-native';

import { ReducedMotionPreference, type ReducedMotion } from './ReducedMotionPort';

/**
 * The system's setting, asked once at start-up and followed through its change event for the
 * life of the process (the app's one preference, so the subscription is never removed).
 */
export function createReducedMotionPort(): ReducedMotion {
  const preference = new ReducedMotionPreference();
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => preference.set(enabled));
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => preference.set(enabled),
    // A system that cannot say keeps the animations.
    () => {},
  );
  return preference;
}
