/*
 * Checks the clash finder against small tables of named ports, and the port probe against a real
 * loopback server that is opened and then closed.
 */
import { createServer } from 'node:net';

import { portClash, portIsFree } from './ports';

describe('ports', () => {
  it.each([
    [[], undefined],
    [
      [
        [1, 'A'],
        [2, 'B'],
      ],
      undefined,
    ],
    [
      [
        [1, 'A'],
        [2, 'B'],
        [1, 'C'],
        [2, 'D'],
      ],
      'A and C are both port 1',
    ],
  ] as const)('finds the first clash in %j', (ports, clash) => {
    expect(portClash(ports)).toBe(clash);
  });

  it('tells a port that something listens on', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free port, so the test cannot collide with a running server;
    // address() then tells which one.
    await new Promise<void>((resolve) => server.listen({ host: '127.0.0.1', port: 0 }, resolve));
    const { port } = server.address() as { port: number };
    try {
      expect(await portIsFree('127.0.0.1', port)).toBe(false);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
    expect(await portIsFree('127.0.0.1', port)).toBe(true);
  });
});
