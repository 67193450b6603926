/*
 * Exercises the fetch-based POST over real sockets: a local server plays slow, oversized or broken
 * replies, and the tests check the error or reply that comes back. A test assigns `handler` before
 * it sends, because the server looks it up only once a request has fully arrived. Two clients
 * share the size limit and differ in their time limit, so a test picks the one whose limit it
 * wants to reach or stay clear of. The last tests go through `getContent` to show how the same
 * limits end as an outcome.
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

const LIMITS = { timeoutMs: 300, maxBytes: 64 * 1024 };
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

let server: Server;
let baseUrl: string;
let handler: Handler;
const timers = new Set<ReturnType<typeof setInterval>>();

// A server of its own for each test, so that no connection a test left hanging is reused.
beforeEach(async () => {
  server = createServer((request, response) => {
    // The body has to be consumed even though no test looks at it: without a reader the stream
    // never emits `end`, and the handler would never run.
    request.resume();
    request.on('end', () => handler(response, request));
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const timer of timers) clearInterval(timer);
  timers.clear();
  // `close` calls back only when the last connection is gone. Replies that never end would hold it
  // up, so their connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const post = createHttpPost(LIMITS);
/**
 * Where time is not what a test checks, its client has a limit far from anything the exchange
 * takes: a loaded machine can take longer than 300 ms for a whole reply that a quiet one reads in
 * a few.
 */
const patientPost = createHttpPost({ ...LIMITS, timeoutMs: 5_000 });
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
  // The client drops the connection as soon as it gives up, so the timer checks for that before it
  // writes again.
  const timer = setInterval(() => {
    if (response.destroyed) clearInterval(timer);
    else response.write(chunk);
  }, everyMs);
  timers.add(timer);
}

/** A JSON array of `count` profiles, as text. */
function profiles(count: number): string {
  // The numbers are texts, as the reply format wants them. One profile is 175 bytes of JSON, so an
  // array of n of them takes 176 × n + 1 bytes with its commas and brackets.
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

describe('the time limit', () => {
  it.each<[string, Handler]>([
    ['never answers', () => undefined],
    ['sends the headers, then nothing', (response) => response.writeHead(200, JSON_TYPE)],
    [
      'trickles a byte every 50 ms',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // Data keeps arriving well within 300 ms of the last byte, so only a limit on the whole
        // exchange, not one on idle time, ends this request.
        trickle(response, ' ', 50);
      },
    ],
  ])('fails a request to a server that %s', async (_name, hang) => {
    handler = hang;
    const started = Date.now();
    // Turns the rejection into a value to inspect. A request that succeeds gives undefined, which
    // fails the instance check below.
    const error = await send().then(
      () => undefined,
      (thrown: unknown) => thrown,
    );
    expect(error).toBeInstanceOf(ReplyTimeoutError);
    expect((error as Error).message).toBe(
      `No complete reply from ${baseUrl}${CONTENT_PATH} within the time limit of 300 ms.`,
    );
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('lets a slow reply through that ends in time', async () => {
    handler = (response) => {
      response.writeHead(200, JSON_TYPE);
      response.write('[');
      setTimeout(() => response.end(']'), 100);
    };
    const reply = await sendPatiently();
    expect(Buffer.from(reply.body).toString()).toBe('[]');
  });
});

describe('the size limit', () => {
  it.each<[string, Handler]>([
    [
      'declared by Content-Length',
      (response) => {
        // Declares 65,537 bytes, one too many, but sends a single one: only the check of the
        // header can refuse this reply, since counting would never reach the limit.
        response.writeHead(200, { ...JSON_TYPE, 'Content-Length': String(LIMITS.maxBytes + 1) });
        response.write('[');
      },
    ],
    [
      'sent in chunks without a length, and never ending',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // Four chunks make exactly 65,536 bytes, which is still allowed; the fifth goes over.
        trickle(response, ' '.repeat(16 * 1024), 5);
      },
    ],
    [
      'compressed to a few hundred bytes that inflate past it',
      (response) => {
        // 1,048,576 spaces, 16 times the limit once inflated. The check on the compressed size
        // makes sure that the bytes on the wire alone would pass.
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
    // The two brackets and 65,534 spaces make 65,536 bytes. The limit itself is accepted; only a
    // count above it is refused.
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
      // Promises 100 bytes and delivers 7 before the cut, so the client can tell the body is
      // incomplete.
      response.writeHead(200, { ...JSON_TYPE, 'Content-Length': '100' });
      response.write('[{"id":');
      setTimeout(() => response.socket?.destroy(), 20);
    };
    await expect(sendPatiently()).rejects.toThrow();
  });

  it('hands over another status at once, without reading an endless body', async () => {
    handler = (response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      // Reading this body would pass the size limit after 64 chunks and reject, so a resolved
      // reply shows that it was dropped unread.
      trickle(response, 'x'.repeat(1024), 5);
    };
    const reply = await sendPatiently();
    expect(reply).toEqual({ status: 500, contentType: 'text/html', body: new Uint8Array(0) });
  });
});

describe('the content request over the limits', () => {
  it.each<[string, Handler, RegExp]>([
    ['times out', () => undefined, /time limit of 300 ms/],
    [
      'is too large',
      (response) => {
        response.writeHead(200, JSON_TYPE);
        // 176,001 bytes, well over the 65,536 allowed.
        response.end(profiles(1000));
      },
      /larger than the limit of 65536 bytes/,
    ],
  ])('ends as a failure naming the address when the reply %s', async (_name, reply, message) => {
    handler = reply;
    const outcome = await getContent(createContentServerClient(baseUrl, post));
    expect(outcome.kind).toBe('failure');
    // Only narrows the type for the lines below; the expectation above has already failed for any
    // other kind.
    if (outcome.kind !== 'failure') return;
    expect(outcome.error.message).toMatch(message);
    expect(outcome.error.message).toContain(`${baseUrl}${CONTENT_PATH}`);
  });

  it('succeeds with the default limits on a reply of 100 000 profiles', async () => {
    // 17,600,001 bytes, under the default limit of 33,554,432. The text is built before the
    // request starts, so that work does not count towards its time limit.
    const big = profiles(100_000);
    handler = (response) => {
      response.writeHead(200, JSON_TYPE);
      response.end(big);
    };
    const outcome = await getContent(createContentServerClient(baseUrl));
    expect(outcome.kind === 'success' && outcome.value.length).toBe(100_000);
  });
});
