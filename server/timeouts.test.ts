import { connect, type Socket } from 'node:net';

import { CONTENT_PATH } from '../src/protocol/endpoints';
import { type RunningServer, startServer } from './app';
import { openFileLimit } from './connections';
import type { Catalog } from './catalog';
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './settings';
import { makeMediaFixture, type MediaFixture } from './testing/fixture';

const catalog: Catalog = {
  ads: { adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' },
  profiles: [],
};

/** A client connection that records what the server sends and when the server hangs up. */
type Client = {
  socket: Socket;
  /**
   * Gives the text received up to the moment of the call, one character per byte, so call it again
   * after waiting.
   */
  received(): string;
  /** Resolves with the milliseconds from connecting until the connection closed. */
  closed: Promise<number>;
};

let fixture: MediaFixture;
const servers: RunningServer[] = [];
const sockets: Socket[] = [];
const timers: ReturnType<typeof setInterval>[] = [];

beforeAll(() => {
  fixture = makeMediaFixture();
  fixture.addMedia('clips/a.mp4', Buffer.alloc(1000, 7));
});

// The order matters: timers stop first so nothing writes any more, then the client sockets go, so
// that closing the servers does not have to wait for a slow client. `splice(0)` empties each list
// as it is read, so the next test starts with none.
afterEach(async () => {
  for (const timer of timers.splice(0)) clearInterval(timer);
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

afterAll(() => fixture.remove());

/**
 * Starts a server that is closed after the test. Tests that run at the same time as others keep
 * their own (`shared` false) and close it themselves, since the clean-up after each test would
 * close it under them.
 */
async function serve(
  timeouts: Partial<ServerTimeouts>,
  { maxConnections, shared = true }: { maxConnections?: number; shared?: boolean } = {},
): Promise<RunningServer> {
  const server = await startServer({
    catalog,
    mediaDir: fixture.mediaDir,
    timeouts,
    maxConnections,
  });
  if (shared) servers.push(server);
  return server;
}

function open(server: RunningServer, shared = true): Promise<Client> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(url.port), url.hostname);
    if (shared) sockets.push(socket);
    let seen = '';
    socket.on('data', (chunk: Buffer) => (seen += chunk.toString('latin1')));
    // Writes to a socket the server has closed fail; that is what these tests wait for.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) =>
      socket.on('close', () => done(Date.now() - started)),
    );
    socket.once('connect', () => resolve({ socket, received: () => seen, closed }));
    socket.once('error', reject);
  });
}

/** Sends one byte every `everyMs` until the connection closes; the timer is released after each test. */
function trickle(client: Client, everyMs: number): void {
  const timer = setInterval(() => {
    if (!client.socket.destroyed) client.socket.write('x');
  }, everyMs);
  timers.push(timer);
}

/**
 * The headers are complete but announce 500 body bytes. At one byte every 50 ms the body would
 * take 25 seconds, longer than any test here waits.
 */
const SLOW_POST =
  `POST ${CONTENT_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  'Content-Type: application/json\r\nContent-Length: 500\r\n\r\n';

describe('slow clients', () => {
  it('answers a body that trickles in with 408 once the request time is up', async () => {
    const server = await serve({ requestMs: 400, idleMs: 5_000 });
    const client = await open(server);
    client.socket.write(SLOW_POST);
    trickle(client, 50);
    const after = await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(client.received()).toContain('X-Content-Type-Options: nosniff');
    // The two bounds show which limit fired: 350 ms, a little under the 400 ms request time, rules
    // out an instant refusal, and 2,000 ms rules out the 5,000 ms idle time.
    expect(after).toBeGreaterThanOrEqual(350);
    expect(after).toBeLessThan(2_000);
  });

  it('closes a connection whose headers never end', async () => {
    const server = await serve({ requestMs: 400, idleMs: 5_000 });
    const client = await open(server);
    // The blank line that ends the headers is left out, so each trickled byte only lengthens an
    // unfinished header line.
    client.socket.write(`GET /media/clips/a.mp4 HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    trickle(client, 50);
    expect(await client.closed).toBeLessThan(2_000);
  });

  // At the defaults and at a tenth of the pairs of limits where a silent socket once stayed
  // open for good, or closed only sometimes: the request limit closes it, whatever the idle one.
  it.concurrent.each<[string, Partial<ServerTimeouts>]>([
    ['the defaults', {}],
    ['an idle limit under the request limit', { requestMs: 1_000, idleMs: 300 }],
    ['an idle limit just over it', { requestMs: 1_000, idleMs: 1_100 }],
    ['an idle limit half as long again', { requestMs: 1_000, idleMs: 1_500 }],
    ['an idle limit six times as long', { requestMs: 500, idleMs: 3_000 }],
    ['both long, idle the shorter', { requestMs: 3_000, idleMs: 2_000 }],
    ['both long, request the longer', { requestMs: 6_000, idleMs: 3_000 }],
  ])('closes a connection that sends nothing, with %s', async (_name, timeouts) => {
    const server = await serve(timeouts, { shared: false });
    try {
      const { requestMs, idleMs } = { ...DEFAULT_TIMEOUTS, ...timeouts };
      const client = await open(server, false);
      const after = await Promise.race([
        client.closed,
        new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), requestMs + 2_000)),
      ]);
      client.socket.destroy();
      expect(after).toBeGreaterThanOrEqual(Math.min(requestMs, idleMs) - 50);
      expect(after).toBeLessThan(requestMs + 1_000);
      // Node itself sometimes answers such a connection with a 408 first.
      expect(client.received()).toMatch(/^(HTTP\/1\.1 408 [^]*)?$/);
    } finally {
      await server.close();
    }
  });

  it('keeps a connection that has sent a request past the request limit, for its keep-alive', async () => {
    const server = await serve({ requestMs: 300, idleMs: 5_000 });
    const client = await open(server);
    client.socket.write(`GET /media/clips/a.mp4 HTTP/1.1\r\nHost: x\r\n\r\n`);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(client.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(client.socket.destroyed).toBe(false);
  });

  it('lets a quick client through while a slow one waits', async () => {
    const server = await serve({ requestMs: 2_000, idleMs: 5_000 });
    const slow = await open(server);
    slow.socket.write(SLOW_POST);
    trickle(slow, 50);
    const reply = await fetch(`${server.url}${CONTENT_PATH}`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(200);
    // The slow connection must still be open when the quick reply is in; otherwise the test would
    // not show the two being served side by side.
    expect(slow.socket.destroyed).toBe(false);
  });
});

describe('the connection cap', () => {
  /** Resolves once the server has taken the connection in, or with false once it refused it. */
  async function held(client: Client): Promise<boolean> {
    return Promise.race([
      client.closed.then(() => false),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 300)),
    ]);
  }

  it('refuses connections past the cap at once when every one has sent a request', async () => {
    const server = await serve({ requestMs: 30_000 }, { maxConnections: 20 });
    const busy = await Promise.all(Array.from({ length: 20 }, () => open(server)));
    for (const client of busy) client.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(busy.every((client) => client.received().startsWith('HTTP/1.1 200 '))).toBe(true);

    const over = await open(server);
    expect(await over.closed).toBeLessThan(300);
    expect(await held(busy[19]!)).toBe(true);

    busy[0]!.socket.destroy();
    await busy[0]!.closed;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reply = await fetch(`${server.url}${CONTENT_PATH}`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(200);
  });

  it('makes room past the cap by closing the connection silent the longest', async () => {
    const server = await serve({ requestMs: 30_000 }, { maxConnections: 20 });
    const silent: Client[] = [];
    for (let i = 0; i < 20; i++) silent.push(await open(server));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const statuses = await Promise.all(
      Array.from({ length: 5 }, () =>
        fetch(`${server.url}${CONTENT_PATH}`, { method: 'POST', body: '{}' }).then(
          (reply) => reply.status,
        ),
      ),
    );
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closed = silent.map((client) => client.socket.destroyed);
    expect(closed.slice(0, 5)).toEqual([true, true, true, true, true]);
    expect(closed.slice(5).every((destroyed) => !destroyed)).toBe(true);
  });

  it('answers normal requests while 2,000 silent sockets are held', async () => {
    const server = await serve({});
    // Both ends of each socket are in this process: fewer where its open-file limit is low.
    const count = Math.min(2_000, Math.floor(((openFileLimit() ?? 1024) - 256) / 3));
    const silent: Client[] = [];
    while (silent.length < count) {
      const batch = Math.min(200, count - silent.length);
      silent.push(...(await Promise.all(Array.from({ length: batch }, () => open(server)))));
    }
    const statuses = await Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(`${server.url}${CONTENT_PATH}`, { method: 'POST', body: '{}' }).then(
          (reply) => reply.status,
          () => 0,
        ),
      ),
    );
    expect(statuses).toEqual(Array(40).fill(200));
    expect(silent.every((client) => !client.socket.destroyed)).toBe(true);
  });
});

describe('shutdown', () => {
  it('closes idle connections at once and slow ones after the grace', async () => {
    // Not started through `serve`, so `afterEach` does not close it again after the test has done
    // so. Both 60-second limits are far beyond the test, which leaves the 300 ms grace as the one
    // limit that can matter.
    const server = await startServer({
      catalog,
      mediaDir: fixture.mediaDir,
      timeouts: { requestMs: 60_000, idleMs: 60_000, shutdownGraceMs: 300 },
    });
    const idle = await open(server);
    idle.socket.write(`GET /media/clips/a.mp4 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // Waiting for the first reply bytes makes sure this request was answered before shutdown
    // begins.
    await new Promise<void>((resolve) => idle.socket.once('data', () => resolve()));
    const slow = await open(server);
    slow.socket.write(SLOW_POST);
    trickle(slow, 50);
    // Long enough for the server to be reading the slow body.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const started = Date.now();
    await server.close();
    const took = Date.now() - started;
    expect(took).toBeGreaterThanOrEqual(250);
    expect(took).toBeLessThan(2_000);
    // The clients see the hang-up through their own close events, which may come after
    // `server.close()` has resolved.
    await Promise.all([idle.closed, slow.closed]);
    expect(idle.socket.destroyed && slow.socket.destroyed).toBe(true);
  });
});
