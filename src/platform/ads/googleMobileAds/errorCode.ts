/**
 * The SDK reports load errors as `googleMobileAds/<reason>` (older versions `…/error-code-<reason>`);
 * the app logs the network's numeric codes, which these reasons stand for.
 */
const ERROR_CODES: Readonly<Record<string, number>> = {
  'internal-error': 0,
  'invalid-request': 1,
  'network-error': 2,
  'no-fill': 3,
  'app-id-missing': 8,
  'mediation-no-fill': 9,
  'request-id-mismatch': 10,
  'invalid-ad-string': 11,
};

/** The numeric error code of an SDK error; an unknown reason counts as an internal error (0). */
export function errorCodeOf(error: unknown): number {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const reason = code
    .slice(code.indexOf('/') + 1)
    .replace(/^error-code-/, '')
    .toLowerCase();
  return ERROR_CODES[reason] ?? 0;
}
