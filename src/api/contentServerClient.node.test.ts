/*
 * Runs the client over real HTTP against servers on the loopback address, so that request bytes,
 * headers, redirects and dropped connections are those of a live exchange. One shared server
 * records each request and then answers through whatever function `handler` holds at that moment;
 * a test sets `handler`, makes its calls, and reads the outcome and `recorded`. Both are reset
 * before every test, so the tests must not overlap in time. The last group starts the project's
 * own content server instead and checks the parsed results from end to end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer, type Catalog, type RunningServer } from '../../server/app';
import { ADS_CODE_PATH, CONTENT_PATH } from '../protocol/endpoints';
import { createContentServerClient } from './contentServerClient';
import { decodeReplyText } from './decodeReplyText';
import { getAdsCode, getContent } from './requests';

type Recorded = {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
};
type Handler = (response: ServerResponse, request: IncomingMessage) => void;

const PROFILE = { id: '7', name: 'Zoé', age: '23', des: 'Hi', image: 'i', clip: 'c', rate: '4.5' };

let server: Server;
let baseUrl: string;
let handler: Handler;
/**
 * Emptied in place through `length = 0`, since the server callback keeps pushing to this same
 * array.
 */
const recorded: Recorded[] = [];

/**
 * Only builds a handler; nothing is written until the server calls it with a response.
 */
function send(status: number, headers: Record<string, string>, body: Uint8Array | string): Handler {
  return (response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering only after the whole body is in means the record is complete before the client can
    // see a reply.
    request.on('end', () => {
      const { method, url, headers } = request;
      // The chunks are joined before decoding, so a multi-byte character split between two chunks
      // is still read whole.
      recorded.push({ method, url, headers, body: Buffer.concat(chunks).toString('utf8') });
      // `handler` is looked up per request, which lets a test replace it while the server keeps
      // running.
      handler(response, request);
    });
  });
  // Port 0 lets the system pick a free port; `address()` can tell which one only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

beforeEach(() => {
  recorded.length = 0;
  handler = send(200, { 'Content-Type': 'application/json; charset=utf-8' }, '[]');
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so connections kept alive are cut
  // first; otherwise the wait could drag on.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the requests on the wire', () => {
  it('POSTs "{}" as UTF-8 JSON to each path, with no query, cookie or credentials', async () => {
    // The first reply sets a cookie, so the second request would carry it if the client stored
    // cookies. The `text/plain` type does no harm, as these two calls hand over the reply without
    // parsing it.
    handler = send(
      200,
      { 'Set-Cookie': 'session=abc; Path=/', 'Content-Type': 'text/plain' },
      '[]',
    );
    const client = createContentServerClient(baseUrl);
    await client.postAdsCode();
    await client.postContent();
    expect(recorded.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: ADS_CODE_PATH, body: '{}' },
      { method: 'POST', url: CONTENT_PATH, body: '{}' },
    ]);
    for (const { headers } of recorded) {
      expect(headers['content-type']).toBe('application/json; charset=utf-8');
      expect(headers['content-length']).toBe('2');
      expect(headers).not.toHaveProperty('cookie');
      expect(headers).not.toHaveProperty('authorization');
    }
  });
});

describe('the reply as the client hands it over', () => {
  // The "é" of the name is the two bytes 0xC3 0xA9 here. Read as Latin-1 they become "Ã©", and the
  // JSON stays valid because only characters inside a string change.
  const utf8 = new TextEncoder().encode(JSON.stringify([PROFILE]));

  it.each<[string, Record<string, string>, string]>([
    ['with a utf-8 charset', { 'Content-Type': 'application/json; charset=utf-8' }, 'Zoé'],
    [
      'with an upper-case, quoted charset',
      { 'Content-Type': 'application/json; Charset="UTF-8"' },
      'Zoé',
    ],
    ['without a charset', { 'Content-Type': 'application/json' }, 'ZoÃ©'],
    ['without a Content-Type', {}, 'ZoÃ©'],
  ])('keeps the body bytes and the header %s', async (_case, headers, name) => {
    handler = send(200, headers, utf8);
    const client = createContentServerClient(baseUrl);
    const reply = await client.postContent();
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe(headers['Content-Type'] ?? null);
    expect(Buffer.from(reply.body).equals(Buffer.from(utf8))).toBe(true);
    expect(JSON.parse(decodeReplyText(reply))[0].name).toBe(name);
    await expect(getContent(client)).resolves.toMatchObject({ kind: 'success', value: [{ name }] });
  });

  it('gives no data for status 201 with a valid body', async () => {
    // The body and its type would give a success under status 200, so the status alone must cause
    // the `noData`.
    handler = send(201, { 'Content-Type': 'application/json; charset=utf-8' }, utf8);
    const client = createContentServerClient(baseUrl);
    await expect(getContent(client)).resolves.toEqual({ kind: 'noData', status: 201 });
  });

  it.each([301, 302, 307, 308])(
    'gives no data for a %i redirect and does not follow it',
    async (status) => {
      handler = (response, request) => {
        // Any other path gets a valid profile list, so a client that followed the redirect would
        // report a success and leave a second entry in `recorded`.
        if (request.url === CONTENT_PATH) {
          response.writeHead(status, { Location: '/elsewhere' });
          response.end();
        } else {
          send(200, { 'Content-Type': 'application/json; charset=utf-8' }, utf8)(response, request);
        }
      };
      const client = createContentServerClient(baseUrl);
      await expect(getContent(client)).resolves.toEqual({ kind: 'noData', status });
      expect(recorded.map((request) => request.url)).toEqual([CONTENT_PATH]);
    },
  );

  it('hands over the Retry-After of a 503', async () => {
    // The value comes through as the string '7', not as a number.
    handler = send(503, { 'Retry-After': '7' }, '');
    const client = createContentServerClient(baseUrl);
    await expect(getContent(client)).resolves.toEqual({
      kind: 'noData',
      status: 503,
      retryAfter: '7',
    });
  });
});

describe('a failing HTTP client', () => {
  it.each<[string, Handler]>([
    ['the connection is dropped before a reply', (_response, request) => request.socket.destroy()],
    [
      'the connection is dropped in the middle of the body',
      (response, request) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        // Ten of the 1000 declared bytes go out, and the socket is destroyed in the write
        // callback, after the chunk has been handed on. The client may already hold status 200 by
        // then and must still reject.
        response.write('[{"id":"7"', () => request.socket.destroy());
      },
    ],
  ])('rejects when %s, and the request fails', async (_case, dropping) => {
    handler = dropping;
    const client = createContentServerClient(baseUrl);
    await expect(client.postContent()).rejects.toThrow();
    await expect(client.postAdsCode()).rejects.toThrow();
  });

  it('rejects when nothing listens at the address', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const client = createContentServerClient(`http://127.0.0.1:${port}`);
    await expect(client.postAdsCode()).rejects.toThrow();
  });
});

describe("against the project's content server", () => {
  // Numbers are strings here and media are objects, while the parsed result has `id` 1, `rate`
  // 4.25 and the bare URL. "Zoë" is outside ASCII, so a charset mismatch between server and client
  // would show.
  const catalog: Catalog = {
    ads: { adsBanner: 'b-1', adsInter: 'i-1', adsReward: 'r-1', adsNative: 'n-1' },
    profiles: [1, 2].map((n) => ({
      id: String(n),
      name: n === 1 ? 'Zoë' : 'Mia',
      age: String(20 + n),
      des: `Profile ${n}`,
      image: { kind: 'url', url: `https://cdn.test/${n}.jpg` },
      clip: { kind: 'url', url: `https://cdn.test/${n}.mp4` },
      rate: n === 1 ? '4.25' : '3',
    })),
  };
  let running: RunningServer;

  beforeAll(async () => {
    running = await startServer({ catalog });
  });

  afterAll(() => running.close());

  it('gets the ad units and the profiles', async () => {
    const client = createContentServerClient(running.url);
    await expect(getAdsCode(client)).resolves.toEqual({ kind: 'success', value: catalog.ads });
    // `backColor` is expected although the catalog has no such field; the second profile is
    // matched only on the fields listed.
    await expect(getContent(client)).resolves.toEqual({
      kind: 'success',
      value: [
        {
          image: 'https://cdn.test/1.jpg',
          clip: 'https://cdn.test/1.mp4',
          name: 'Zoë',
          id: 1,
          rate: 4.25,
          age: 21,
          des: 'Profile 1',
          backColor: 0xffffa0bd,
        },
        expect.objectContaining({ id: 2, name: 'Mia', rate: 3, age: 22 }),
      ],
    });
  });
});
