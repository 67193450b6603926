/*
 * Pins down the order in which `findChromium` looks for a browser. Each case passes its own
 * environment and a predicate for which paths are executable, so the result does not depend on
 * what the machine has installed.
 */
import { findChromium } from './chromium';

/** A file system where only these paths are executable files. */
const only =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe('finding the browser for the browser tests', () => {
  // The name outranks the folder: with `chromium-browser` in the first PATH folder and `chromium`
  // in the second, the second wins. An empty PATH entry (`::`) does not stop the search, and a
  // `CHROMIUM_PATH` of spaces counts as unset.
  it.each([
    [
      'the configured path',
      { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      only('/opt/chrome/chrome', '/usr/bin/chromium'),
      '/opt/chrome/chrome',
    ],
    [
      'chromium on PATH',
      { PATH: '/usr/local/bin:/usr/bin' },
      only('/usr/bin/chromium'),
      '/usr/bin/chromium',
    ],
    [
      'chromium before chromium-browser, even from a later PATH folder',
      { PATH: '/snap/bin:/usr/bin' },
      only('/snap/bin/chromium-browser', '/usr/bin/chromium'),
      '/usr/bin/chromium',
    ],
    [
      'chromium-browser when there is no chromium',
      { PATH: '/snap/bin::/usr/bin' },
      only('/snap/bin/chromium-browser'),
      '/snap/bin/chromium-browser',
    ],
    [
      'PATH when the setting is blank',
      { CHROMIUM_PATH: '  ', PATH: '/usr/bin' },
      only('/usr/bin/chromium'),
      '/usr/bin/chromium',
    ],
  ])('takes %s', (_case, env, isExecutable, expected) => {
    expect(findChromium(env, isExecutable)).toEqual({ kind: 'found', path: expected });
  });

  it('reports a wrong setting instead of quietly using another browser', () => {
    // A usable `/usr/bin/chromium` is on PATH here, so a fallback would show up as `found`.
    const lookup = findChromium(
      { CHROMIUM_PATH: '/opt/missing', PATH: '/usr/bin' },
      only('/usr/bin/chromium'),
    );
    expect(lookup).toEqual({ kind: 'notFound', reason: expect.stringContaining('/opt/missing') });
  });

  it.each([
    ['no browser on PATH', { PATH: '/usr/bin:/bin' }],
    ['no PATH at all', {}],
  ])('finds nothing with %s', (_case, env) => {
    expect(findChromium(env, only('/elsewhere/chromium'))).toMatchObject({ kind: 'notFound' });
  });
});
