/*
 * Runs the server on real TCP connections and checks that clients which send too slowly, or
 * nothing at all, are cut off, and that shutdown ends open connections within its grace. Tests
 * start a server with limits chosen so that one of them must fire first, connect a bare socket to
 * it, and usually keep that socket busy with single bytes that never complete a request. Servers,
 * sockets and timers started through the helpers are gathered in shared lists that are emptied
 * after each test, while one media folder serves all tests.
 */
import { connect, type Socket } from 'node:net';

import { CONTENT_PATH } from '../src/protocol/endpoints';
import { type RunningServer, startServer } from './app';
import type { Catalog } from './catalog';
import type { ServerTimeouts } from './settings';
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

async function serve(timeouts: Partial<ServerTimeouts>): Promise<RunningServer> {
  const server = await startServer({ catalog, mediaDir: fixture.mediaDir, timeouts });
  servers.push(server);
  return server;
}

/**
 * Resolves once connected and rejects if connecting fails. The close listener is attached before
 * that, so a hang-up right after connecting is still seen and timed.
 */
function open(server: RunningServer): Promise<Client> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(url.port), url.hostname);
    sockets.push(socket);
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

  it('closes a connection that sends nothing', async () => {
    // Here the idle time is the short one, so a close within 2,000 ms cannot come from the 5,000
    // ms request time.
    const server = await serve({ requestMs: 5_000, idleMs: 300 });
    const client = await open(server);
    expect(await client.closed).toBeLessThan(2_000);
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
