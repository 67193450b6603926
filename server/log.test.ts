/*
 * Checks address masking, level filtering and the connection cap without a server or real output:
 * the logger writes into an array, and the limit readers are given functions that return, or fail
 * to return, a limit.
 */
import { connectionCapFor, defaultMaxConnections, openFileLimit } from './connections';
import { createLogger, maskAddress } from './log';

describe('client addresses in the log', () => {
  it.each([
    ['203.0.113.77', '203.0.113.0'],
    ['::ffff:203.0.113.77', '203.0.113.0'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3::'],
    ['2001:db8::1', '2001:db8:0::'],
    ['::1', '0:0:0::'],
    ['not an address', undefined],
  ])('%s is logged as %s', (address, logged) => {
    // With "::" expanded, 2001:db8::1 starts 2001, db8, 0, and those three groups are kept, giving
    // 2001:db8:0::.
    expect(maskAddress(address)).toBe(logged);
  });
});

describe('log levels', () => {
  it.each([
    ['info', ['info', 'warn']],
    ['warn', ['warn']],
    ['silent', []],
  ] as const)('at %s, writes %j lines, one JSON object each', async (level, written) => {
    const lines: string[] = [];
    const logger = createLogger(level, (text) => lines.push(...text.trimEnd().split('\n')));
    logger.info('request', { path: '/a' });
    logger.warn('reload refused', { problem: 'bad' });
    // Lines are held until setImmediate runs, so without this flush the array would still be empty
    // here.
    logger.flush();
    expect(lines.map((line) => (JSON.parse(line) as { level: string }).level)).toEqual(written);
  });
});

describe('the default connection cap', () => {
  it('leaves room under the open-file limit for a media file per connection', () => {
    for (const limit of [256, 1024, 1100, 20_000]) {
      const cap = connectionCapFor(limit);
      // For a limit of 256 the two bounds allow a cap from 86 to 111.
      expect(cap * 2).toBeLessThan(limit - 32);
      expect(cap).toBeGreaterThan(limit / 3);
    }
  });

  it('reads the limit this process runs under, and falls back without one', () => {
    const limits =
      'Limit                     Soft Limit           Hard Limit           Units\n' +
      'Max open files            1100                 4096                 files\n';
    expect(openFileLimit(() => limits)).toBe(1100);
    expect(
      openFileLimit(() => {
        // Failure to read the limits must end as undefined, not as an exception.
        throw new Error('no /proc here');
      }),
    ).toBeUndefined();
    expect(defaultMaxConnections(() => undefined)).toBe(connectionCapFor(1024));
  });
});
