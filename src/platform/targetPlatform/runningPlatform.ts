/*
 * Maps React Native's `Platform.OS` to a target platform, with `'other'` for the rest.
 */
import { Platform } from 'react-native';

import type { TargetPlatform } from './TargetPlatform';

export function runningPlatform(): TargetPlatform {
  switch (Platform.OS) {
    case 'android':
      return 'android';
    case 'ios':
      return 'ios';
    default:
      return 'other';
  }
}
