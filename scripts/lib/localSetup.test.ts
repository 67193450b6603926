/*
 * Tests how port, host and content server settings are read from an environment object: which text
 * falls back to a default, which is normalised and which is refused. Each case passes its own
 * object, so the variables of the real process have no influence. The accepted host is also passed
 * on to the dev server arguments, to show which listening mode follows from it.
 */
import {
  devServerArgs,
  hostFrom,
  LocalSetupError,
  localContentServerUrl,
  portFrom,
} from './localSetup';

describe('ports from the environment', () => {
  it.each([
    [undefined, 8081],
    ['', 8081],
    [' 9000 ', 9000],
    ['65535', 65535],
  ])('WEB_PORT=%s gives %i', (value, expected) => {
    expect(portFrom({ WEB_PORT: value }, 'WEB_PORT', 8081)).toBe(expected);
  });

  // "0" and "65536" are digits but out of range, while "0x50" would convert to 80 and is stopped
  // only by the digits check.
  it.each(['0', '65536', '80a', '-1', '8.5', '0x50'])('refuses WEB_PORT=%s, naming it', (value) => {
    // Given an error object, toThrow compares the message, so the exact wording is fixed here.
    expect(() => portFrom({ WEB_PORT: value }, 'WEB_PORT', 8081)).toThrow(
      new LocalSetupError(`WEB_PORT="${value}" is not a port number (1-65535).`),
    );
  });
});

describe('the address the web app is served on', () => {
  // Brackets are stripped before the loopback check, so "[::]" becomes "::" and selects --lan.
  it.each([
    [undefined, '127.0.0.1', '--localhost'],
    ['', '127.0.0.1', '--localhost'],
    ['localhost', 'localhost', '--localhost'],
    [' 0.0.0.0 ', '0.0.0.0', '--lan'],
    ['192.168.1.20', '192.168.1.20', '--lan'],
    ['[::]', '::', '--lan'],
    ['::1', '::1', '--localhost'],
  ])('WEB_HOST=%j listens on %s, the dev server with %s', (value, host, devFlag) => {
    expect(hostFrom({ WEB_HOST: value }, 'WEB_HOST', '127.0.0.1')).toBe(host);
    expect(devServerArgs(8081, host)).toEqual(['start', '--web', devFlag, '--port', '8081']);
  });

  it.each(['my-laptop', '300.1.1.1', 'http://0.0.0.0'])(
    'refuses WEB_HOST=%s, naming it',
    (value) => {
      expect(() => hostFrom({ WEB_HOST: value }, 'WEB_HOST', '127.0.0.1')).toThrow(
        new LocalSetupError(
          `WEB_HOST="${value}" is not an address to listen on (an IP address such as 0.0.0.0, or localhost).`,
        ),
      );
    },
  );
});

describe('the content server address a local build is made for', () => {
  it.each([
    ['the loopback default', {}, 'http://127.0.0.1:8787'],
    ['the loopback address on CONTENT_PORT', { CONTENT_PORT: '9999' }, 'http://127.0.0.1:9999'],
    [
      'the server’s public address over the port',
      { CONTENT_PORT: '9999', CONTENT_PUBLIC_URL: 'https://content.example.com/' },
      'https://content.example.com',
    ],
    [
      'the app setting over everything',
      {
        EXPO_PUBLIC_CONTENT_SERVER_URL: 'http://localhost:7000',
        CONTENT_PUBLIC_URL: 'https://content.example.com',
      },
      'http://localhost:7000',
    ],
  ])('is %s', (_case, env, expected) => {
    expect(localContentServerUrl(env)).toBe(expected);
  });

  // The first two cases fail in the URL check; the last fails earlier, while the port is read for
  // the default address.
  it.each([
    ['plain http to another machine', { CONTENT_PUBLIC_URL: 'http://192.168.1.20:8787' }],
    ['a URL with a path', { EXPO_PUBLIC_CONTENT_SERVER_URL: 'https://example.com/api' }],
    ['a bad port', { CONTENT_PORT: 'http' }],
  ])('refuses %s before anything is built', (_case, env) => {
    expect(() => localContentServerUrl(env)).toThrow(LocalSetupError);
  });
});
