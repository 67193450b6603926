import { targetPlatformFromUserAgent, type TargetPlatform } from './TargetPlatform';

/** On the web the browser's user agent decides, so a phone browser gets its own platform's look. */
export function runningPlatform(): TargetPlatform {
  return targetPlatformFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
