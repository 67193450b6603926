/** The platform whose conventions the UI follows; the player picks its control overlay by it. */
export type TargetPlatform = 'android' | 'ios' | 'other';

/**
 * Reads the target platform from a browser user agent: an Android browser counts as Android and an
 * iPhone, iPad or iPod browser as iOS.
 */
export function targetPlatformFromUserAgent(userAgent: string): TargetPlatform {
  if (/\bAndroid\b/i.test(userAgent)) return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  return 'other';
}
