/*
 * Plays XMLHttpRequest events on a fake client and checks what `postOverXhr` makes of them, with
 * no network and no real waiting. `start()` sends the request and returns the fake with the
 * pending promise; a test then fires headers, progress, body or failure in the order a real
 * transfer would. The first event that decides the outcome settles the promise, so later ones must
 * change nothing. Whether the fake was aborted tells if the rest of the transfer was dropped.
 */
import { FakeXhr } from '../testing/FakeXhr';
import { postOverXhr } from './httpPost.native';
import { ReplyTimeoutError } from './replyErrors';

const URL = 'https://content.example.com/api_vimmora/get_content.php';
const LIMITS = { timeoutMs: 1_000, maxBytes: 100 };
const REQUEST = {
  url: URL,
  headers: { 'Content-type': 'application/json; charset=utf-8' },
  body: '{}',
};

/**
 * The promise executor runs synchronously, so the request is already opened and sent on the fake
 * when this returns.
 */
function start(): { xhr: FakeXhr; reply: Promise<unknown> } {
  const xhr = new FakeXhr();
  const reply = postOverXhr(REQUEST, LIMITS, () => xhr);
  // Keeps a rejection the test has not awaited yet from counting as unhandled.
  reply.catch(() => undefined);
  // The original promise goes back, not the caught one, so a test still sees the rejection.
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
      timeout: 1_000,
      sentBody: '{}',
      requestHeaders: {
        'Content-type': 'application/json; charset=utf-8',
        'Accept-Encoding': 'gzip',
      },
    });
    // Both counts agree with the two bytes below, "[]" in ASCII, and stay under the limit of 100.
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
    // Status 200 alone would pass; only the differing final address makes this a redirect, settled
    // before any body.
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
    // `toEqual` ignores undefined properties, but a `redirected: false` here would fail.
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
        // No length is declared, so the progress events must catch it: 60 passes, 101 is over 100.
        xhr.receiveHeaders(200);
        xhr.receiveProgress(60);
        xhr.receiveProgress(101);
      },
      /larger than the limit of 100 bytes/,
    ],
    [
      'a body over the limit without progress events',
      (xhr) => {
        // With neither a length nor progress, only the size check in `onload` is left to refuse
        // the 101 bytes.
        xhr.receiveHeaders(200);
        xhr.finish(new Uint8Array(101));
      },
      /larger than the limit of 100 bytes/,
    ],
    [
      'a gzip body under the limit on the wire whose decoded bytes are over it',
      (xhr) => {
        // The 40 wire bytes pass the header and progress checks; the 101 decoded ones fail in
        // `onload`.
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
    // `fail` aborts before it rejects, so the flag is already set once the rejection is seen.
    expect(xhr.aborted).toBe(true);
  });

  it('fails with the time limit when the last byte is not in after it, and ignores what comes later', async () => {
    const { xhr, reply } = start();
    xhr.receiveHeaders(200);
    xhr.receiveProgress(10);
    jest.advanceTimersByTime(999);
    xhr.receiveProgress(20);
    jest.advanceTimersByTime(1);
    await expect(reply).rejects.toThrow(ReplyTimeoutError);
    await expect(reply).rejects.toThrow(
      `No complete reply from ${URL} within the time limit of 1 s.`,
    );
    expect(xhr.aborted).toBe(true);
    // Settling removed the handlers, so a complete body arriving now cannot replace the error.
    xhr.finish(new Uint8Array([0x5b, 0x5d]));
    await expect(reply).rejects.toThrow(ReplyTimeoutError);
  });

  it("fails with the time limit when the client's own call timeout fires first", async () => {
    const { xhr, reply } = start();
    // No fake time passes here, so the rejection can only come from `ontimeout`.
    xhr.timeOut();
    await expect(reply).rejects.toThrow(ReplyTimeoutError);
    expect(jest.getTimerCount()).toBe(0);
  });

  // All three size checks use `>`, so 100 declared, 100 received and 100 decoded bytes each pass.
  it('accepts a body of exactly the limit', async () => {
    const { xhr, reply } = start();
    xhr.receiveHeaders(200, { 'Content-Length': '100' });
    xhr.receiveProgress(100);
    xhr.finish(new Uint8Array(100));
    await expect(reply).resolves.toMatchObject({ status: 200 });
    expect(jest.getTimerCount()).toBe(0);
  });
});
