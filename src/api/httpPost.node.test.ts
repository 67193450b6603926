/*
 * Runs the fetch-based POST against a real HTTP server on the loopback address, with real sockets
 * and real time. A test sets `handler` and then sends; the server calls whatever handler is set
 * once the request body has been consumed. `post` has short limits for tests about time,
 * `patientPost` longer ones for tests about size or broken transfers. The last group goes through
 * `getContent`, where a rejected POST must come out as a failure value.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { CONTENT_PATH } from '../protocol/endpoints';
import { createContentServerClient } from './contentServerClient';
import { createHttpPost } from './httpPost';
import { ReplyTimeoutError, ReplyTooLargeError } from './replyErrors';
import { getContent } from './requests';

type Handler = (response: ServerResponse, request: IncomingMessage) => void;

/**
 * The total is five times the per-step limits, so a silent server meets a 400 ms limit first and
 * only a reply that keeps arriving can reach 2 s.
 */
const LIMITS = {
  headersTimeoutMs: 400,
  idleTimeoutMs: 400,
  totalTimeoutMs: 2_000,
  maxBytes: 64 * 1024,
};
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

let server: Server;
let baseUrl: string;
let handler: Handler;
/**
 * Intervals started by handlers are kept here so that `afterEach` can stop those still running.
 */
const timers = new Set<ReturnType<typeof setInterval>>();

// A server of its own for each test, so that no connection a test left hanging is reused.
beforeEach(async () => {
  server = createServer((request, response) => {
    // The request body must be drained, or 'end' never fires and the handler is never called.
    request.resume();
    request.on('end', () => handler(response, request));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `baseUrl` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const timer of timers) clearInterval(timer);
  timers.clear();
  // `close` calls back only when no connection is left, so a reply left hanging would block the
  // teardown without this.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const post = createHttpPost(LIMITS);
/**
 * Where time is not what a test checks, its client has a limit far from anything the exchange
 * takes: a loaded machine can take longer than 300 ms for a whole reply that a quiet one reads in
 * a few.
 */
const patientPost = createHttpPost({
  ...LIMITS,
  headersTimeoutMs: 5_000,
  idleTimeoutMs: 5_000,
  totalTimeoutMs: 5_000,
});
/**
 * `baseUrl` is read at each call because the port changes from test to test.
 */
const request = (client: typeof post) =>
  client({
    url: `${baseUrl}${CONTENT_PATH}`,
    headers: { 'Content-type': 'application/json' },
    body: '{}',
  });
const send = () => request(post);
const sendPatiently = () => request(patientPost);

/** Writes `chunk` every `everyMs` until the test ends or the client goes away. */
function trickle(response: ServerResponse, chunk: string, everyMs: number): void {
  const timer = setInterval(() => {
    if (response.destroyed) clearInterval(timer);
    else response.write(chunk);
  }, everyMs);
  timers.add(timer);
}

/** A JSON array of `count` profiles, as text. */
function profiles(count: number): string {
  // One profile is 175 bytes of JSON, so an array of n takes 176n + 1 bytes with its commas and
  // brackets.
  const one = {
    id: '1',
    name: 'A',
    age: '30',
    des: 'x'.repeat(100),
    image: 'i',
    clip: 'c',
    rate: '4',
  };
  return JSON.stringify(Array.from({ length: count }, () => one));
}

describe('the time limits', () => {
  it.each<[string, Handler, string]>([
    ['never answers', () => undefined, 'No reply from URL within the time limit of 400 ms.'],
    [
      'sends the headers, then nothing',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // Node holds the headers back until the first body write; flushing them makes this a
        // silence after the headers instead of no reply at all.
        response.flushHeaders();
      },
      'The reply from URL stopped arriving for 400 ms.',
    ],
    [
      'sends a part of the body, then nothing',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        response.write('[');
      },
      'The reply from URL stopped arriving for 400 ms.',
    ],
    [
      'trickles a byte every 50 ms for ever',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // Gaps of 50 ms never reach the 400 ms silence limit, and some 40 bytes in 2 s are far
        // from the size limit, so only the total can end this.
        trickle(response, ' ', 50);
      },
      'No complete reply from URL within the time limit of 2 s.',
    ],
  ])('fails a request to a server that %s', async (_name, hang, message) => {
    handler = hang;
    const started = Date.now();
    // Turns the rejection into a value so that its class and message can both be checked; a reply
    // that succeeds gives undefined and fails the next line.
    const error = await send().then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(ReplyTimeoutError);
    expect((error as Error).message).toBe(message.replace('URL', `${baseUrl}${CONTENT_PATH}`));
    expect(Date.now() - started).toBeLessThan(4_000);
  });

  it('waits for a reply that is slow to start and keeps arriving, past the headers and silence limits', async () => {
    handler = (response) => {
      setTimeout(() => {
        response.writeHead(200, JSON_TYPE);
        response.write('[');
        let sent = 0;
        // Nine ticks write a space and the tenth closes the array: about 200 ms + 10 × 100 ms =
        // 1.2 s, over 400 ms but under the 2 s total.
        const timer = setInterval(() => {
          sent += 1;
          if (sent < 10) {
            response.write(' ');
            return;
          }
          clearInterval(timer);
          response.end(']');
        }, 100);
        timers.add(timer);
      }, 200);
    };
    const started = Date.now();
    const reply = await send();
    expect(Buffer.from(reply.body).toString()).toBe(`[${' '.repeat(9)}]`);
    // Longer than either per-step limit: only the whole-exchange cap bounds a reply that arrives.
    expect(Date.now() - started).toBeGreaterThan(LIMITS.idleTimeoutMs);
  });
});

describe('the size limit', () => {
  it.each<[string, Handler]>([
    [
      'declared by Content-Length',
      (response) => {
        // Declares 65537 bytes but sends one, so the size error can only come from the header.
        response.writeHead(200, { ...JSON_TYPE, 'Content-Length': String(LIMITS.maxBytes + 1) });
        response.write('[');
      },
    ],
    [
      'sent in chunks without a length, and never ending',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // Four chunks make exactly 65536 bytes, which is still allowed; the fifth takes the count
        // over.
        trickle(response, ' '.repeat(16 * 1024), 5);
      },
    ],
    [
      'compressed to a few hundred bytes that inflate past it',
      (response) => {
        // 1 MiB of spaces; the check below proves that the compressed size is far under the limit,
        // so the inflated bytes must be what is counted.
        const bomb = gzipSync(Buffer.alloc(LIMITS.maxBytes * 16, ' '));
        expect(bomb.length).toBeLessThan(LIMITS.maxBytes / 10);
        response.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'gzip' });
        response.end(bomb);
      },
    ],
  ])('fails a reply over the limit %s', async (_name, big) => {
    handler = big;
    const error = await sendPatiently().then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(ReplyTooLargeError);
    expect((error as Error).message).toContain(`The reply from ${baseUrl}${CONTENT_PATH}`);
    expect((error as Error).message).toContain('limit of 65536 bytes');
  });

  it('accepts a reply of exactly the limit, and a compressed one that inflates to it', async () => {
    // 65534 spaces and two brackets make 65536 bytes, the largest size accepted.
    const exact = `[${' '.repeat(LIMITS.maxBytes - 2)}]`;
    handler = (response) => {
      response.writeHead(200, JSON_TYPE);
      response.end(exact);
    };
    expect((await sendPatiently()).body.byteLength).toBe(LIMITS.maxBytes);

    handler = (response) => {
      response.writeHead(200, { ...JSON_TYPE, 'Content-Encoding': 'gzip' });
      response.end(gzipSync(exact));
    };
    expect(Buffer.from((await sendPatiently()).body).toString()).toBe(exact);
  });
});

describe('a failed transfer', () => {
  it('rejects when the server cuts the connection in the middle of the body', async () => {
    handler = (response) => {
      response.writeHead(200, { ...JSON_TYPE, 'Content-Length': '100' });
      response.write('[{"id":');
      // Only 7 of the 100 declared bytes are sent; the short delay gives them time to leave before
      // the cut.
      setTimeout(() => response.socket?.destroy(), 20);
    };
    await expect(sendPatiently()).rejects.toThrow();
  });

  it('hands over another status at once, without reading an endless body', async () => {
    handler = (response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      trickle(response, 'x'.repeat(1024), 5);
    };
    // Resolves on the headers alone: the body is cancelled unread, so its endless chunks meet
    // neither the size nor the time limits.
    const reply = await sendPatiently();
    expect(reply).toEqual({ status: 500, contentType: 'text/html', body: new Uint8Array(0) });
  });
});

describe('the content request over the limits', () => {
  it.each<[string, Handler, RegExp]>([
    ['times out', () => undefined, /time limit of 400 ms/],
    [
      'is too large',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // 1000 profiles are 176001 bytes, well over the 65536 allowed.
        response.end(profiles(1000));
      },
      /larger than the limit of 65536 bytes/,
    ],
  ])('ends as a failure naming the address when the reply %s', async (_name, reply, message) => {
    handler = reply;
    const outcome = await getContent(createContentServerClient(baseUrl, post));
    expect(outcome.kind).toBe('failure');
    // Narrows the type for the lines below; another kind has already failed the expectation above.
    if (outcome.kind !== 'failure') return;
    expect(outcome.error.message).toMatch(message);
    expect(outcome.error.message).toContain(`${baseUrl}${CONTENT_PATH}`);
  });

  it('succeeds with the default limits on a reply of 100 000 profiles', async () => {
    // About 17.6 MB of JSON.
    const big = profiles(100_000);
    handler = (response) => {
      response.writeHead(200, JSON_TYPE);
      response.end(big);
    };
    // Without a second argument the client builds its own POST with the default limits, not
    // `LIMITS`.
    const outcome = await getContent(createContentServerClient(baseUrl));
    // Any other outcome makes the expression false, which fails the comparison.
    expect(outcome.kind === 'success' && outcome.value.length).toBe(100_000);
  });
});
