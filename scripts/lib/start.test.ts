/*
 * Checks which web addresses are named for a given host setting, using a fixed interface table so
 * the results don't depend on the machine running them.
 */
import type { networkInterfaces } from 'node:os';

import { networkAddresses } from './start';

const INTERFACES = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
  eth0: [
    { address: '192.168.1.20', family: 'IPv4', internal: false },
    { address: 'fe80::1', family: 'IPv6', internal: false },
  ],
  wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
} as unknown as ReturnType<typeof networkInterfaces>;

// Both wildcard hosts expect the external IPv4 addresses, without `lo` or `fe80::1`. `fd00::5` is
// expected in brackets although no interface lists it.
it.each([
  ['127.0.0.1', []],
  ['localhost', []],
  ['0.0.0.0', ['http://192.168.1.20:8081', 'http://10.0.0.7:8081']],
  ['::', ['http://192.168.1.20:8081', 'http://10.0.0.7:8081']],
  ['192.168.1.20', ['http://192.168.1.20:8081']],
  ['fd00::5', ['http://[fd00::5]:8081']],
])('names where the network reaches a web app on WEB_HOST=%s', (host, expected) => {
  expect(networkAddresses(host, 8081, INTERFACES)).toEqual(expected);
});
