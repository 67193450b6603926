import { FakeXhr } from '../testing/FakeXhr';
import { postOverXhr } from './httpPost.native';
import { ReplyTimeoutError } from './replyErrors';

const URL = 'https://content.example.com/api_vimmora/get_content.php';
const LIMITS = {
  headersTimeoutMs: 1_000,
  idleTimeoutMs: 500,
  totalTimeoutMs: 5_000,
  maxBytes: 100,
};
const REQUEST = {
  url: URL,
  headers: { 'Content-type': 'application/json; charset=utf-8' },
  body: '{}',
};

function start(): { xhr: FakeXhr; reply: Promise<unknown> } {
  const xhr = new FakeXhr();
  const reply = postOverXhr(REQUEST, LIMITS, () => xhr);
  // Keeps a rejection the test has not awaited yet from counting as unhandled.
  reply.catch(() => undefined);
  return { xhr, reply };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the POST over XMLHttpRequest', () => {
  it('asks for a gzip or plain body as bytes and hands over a status-200 one', async () => {
    const { xhr, reply } = start();
    expect(xhr).toMatchObject({
      method: 'POST',
      url: URL,
      responseType: 'arraybuffer',
      withCredentials: false,
      timeout: 5_000,
      sentBody: '{}',
      requestHeaders: {
        'Content-type': 'application/json; charset=utf-8',
        'Accept-Encoding': 'gzip',
      },
    });
    xhr.receiveHeaders(200, { 'Content-Type': 'application/json', 'Content-Length': '2' });
    xhr.receiveProgress(2);
    xhr.finish(new Uint8Array([0x5b, 0x5d]));
    await expect(reply).resolves.toEqual({
      status: 200,
      contentType: 'application/json',
      body: new Uint8Array([0x5b, 0x5d]),
    });
    expect(xhr.aborted).toBe(false);
  });

  it('gives a reply from another address than asked for as a redirect, without its body', async () => {
    const { xhr, reply } = start();
    xhr.receiveHeaders(200, { 'Content-Type': 'application/json' }, 'https://elsewhere.test/x');
    await expect(reply).resolves.toEqual({
      status: 200,
      contentType: 'application/json',
      body: new Uint8Array(0),
      redirected: true,
    });
    expect(xhr.aborted).toBe(true);
  });

  it('hands over another status when its headers arrive and drops the rest', async () => {
    const { xhr, reply } = start();
    xhr.receiveHeaders(503, { 'Content-Type': 'text/html', 'Retry-After': '12' });
    await expect(reply).resolves.toEqual({
      status: 503,
      contentType: 'text/html',
      body: new Uint8Array(0),
      retryAfter: '12',
    });
    expect(xhr.aborted).toBe(true);
  });

  it.each<[string, (xhr: FakeXhr) => void, RegExp]>([
    [
      'a declared length over the limit',
      (xhr) => xhr.receiveHeaders(200, { 'Content-Length': '101' }),
      /larger than the limit of 100 bytes \(it declares 101 bytes\)/,
    ],
    [
      'a progress count past the limit',
      (xhr) => {
        xhr.receiveHeaders(200);
        xhr.receiveProgress(60);
        xhr.receiveProgress(101);
      },
      /larger than the limit of 100 bytes/,
    ],
    [
      'a body over the limit without progress events',
      (xhr) => {
        xhr.receiveHeaders(200);
        xhr.finish(new Uint8Array(101));
      },
      /larger than the limit of 100 bytes/,
    ],
    [
      'a gzip body under the limit on the wire whose decoded bytes are over it',
      (xhr) => {
        xhr.receiveHeaders(200, { 'Content-Encoding': 'gzip', 'Content-Length': '40' });
        xhr.receiveProgress(40);
        xhr.finish(new Uint8Array(101));
      },
      /larger than the limit of 100 bytes/,
    ],
    [
      'a body in a coding that was not accepted',
      (xhr) => xhr.receiveHeaders(200, { 'Content-Encoding': 'br' }),
      /encoded as "br", which was not accepted/,
    ],
    ['a network failure', (xhr) => xhr.failNetwork(), /Network request to .* failed/],
  ])('fails on %s, naming the address, and stops the transfer', async (_name, events, message) => {
    const { xhr, reply } = start();
    events(xhr);
    await expect(reply).rejects.toThrow(message);
    await expect(reply).rejects.toThrow(URL);
    expect(xhr.aborted).toBe(true);
  });

  it.each<[string, (xhr: FakeXhr) => void, number, string]>([
    ['no headers', () => undefined, 1_000, `No reply from ${URL} within the time limit of 1 s.`],
    [
      'headers, then no byte',
      (xhr) => xhr.receiveHeaders(200),
      500,
      `The reply from ${URL} stopped arriving for 500 ms.`,
    ],
    [
      'part of the body, then nothing more',
      (xhr) => {
        xhr.receiveHeaders(200);
        jest.advanceTimersByTime(400);
        xhr.receiveProgress(10);
      },
      500,
      `The reply from ${URL} stopped arriving for 500 ms.`,
    ],
    [
      'a body that keeps trickling',
      (xhr) => {
        xhr.receiveHeaders(200);
        for (let at = 0; at < 4_500; at += 450) {
          jest.advanceTimersByTime(450);
          xhr.receiveProgress(at / 450);
        }
      },
      // The whole exchange's 5 s, counted from the send.
      500,
      `No complete reply from ${URL} within the time limit of 5 s.`,
    ],
  ])(
    'fails after %s for the time limit, and ignores what comes later',
    async (_case, events, lastWait, message) => {
      const { xhr, reply } = start();
      events(xhr);
      jest.advanceTimersByTime(lastWait - 1);
      expect(xhr.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(reply).rejects.toBeInstanceOf(ReplyTimeoutError);
      await expect(reply).rejects.toThrow(message);
      expect(xhr.aborted).toBe(true);
      xhr.finish(new Uint8Array([0x5b, 0x5d]));
      await expect(reply).rejects.toThrow(message);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('waits for a reply that keeps arriving, however slowly, up to the whole-exchange cap', async () => {
    const { xhr, reply } = start();
    jest.advanceTimersByTime(900);
    xhr.receiveHeaders(200);
    for (let i = 1; i <= 9; i += 1) {
      jest.advanceTimersByTime(450);
      xhr.receiveProgress(i);
    }
    xhr.finish(new Uint8Array([0x5b, 0x5d]));
    await expect(reply).resolves.toMatchObject({ status: 200 });
  });

  it("fails with the time limit when the client's own call timeout fires first", async () => {
    const { xhr, reply } = start();
    xhr.timeOut();
    await expect(reply).rejects.toThrow(ReplyTimeoutError);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('accepts a body of exactly the limit', async () => {
    const { xhr, reply } = start();
    xhr.receiveHeaders(200, { 'Content-Length': '100' });
    xhr.receiveProgress(100);
    xhr.finish(new Uint8Array(100));
    await expect(reply).resolves.toMatchObject({ status: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
