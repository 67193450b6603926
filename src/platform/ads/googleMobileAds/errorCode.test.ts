/*
 * Checks that an SDK error's reason maps to its number, with or without the `error-code-` prefix,
 * and that an unknown reason or a missing code gives 0.
 */
import { errorCodeOf } from './errorCode';

describe('errorCodeOf', () => {
  it.each([
    [{ code: 'googleMobileAds/no-fill' }, 3],
    [{ code: 'googleMobileAds/error-code-no-fill' }, 3],
    [{ code: 'googleMobileAds/network-error' }, 2],
    [{ code: 'googleMobileAds/invalid-request' }, 1],
    [{ code: 'googleMobileAds/app-id-missing' }, 8],
    [{ code: 'googleMobileAds/something-new' }, 0],
    [new Error('no code at all'), 0],
    [undefined, 0],
  ])('%j → %i', (error, code) => {
    expect(errorCodeOf(error)).toBe(code);
  });
});
