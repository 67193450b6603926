/*
 * Checks that a browser's user agent string maps to the platform whose look the UI takes, with
 * desktop browsers and an empty string falling to 'other'.
 */
import { targetPlatformFromUserAgent } from './TargetPlatform';

describe('targetPlatformFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      'ios',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      'other',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      'other',
    ],
    ['', 'other'],
  ])('%s → %s', (userAgent, platform) => {
    // Shared words must not decide: Linux appears for Android and desktop alike, and Mac OS X for
    // iPhone and Macintosh.
    expect(targetPlatformFromUserAgent(userAgent)).toBe(platform);
  });
});
