import type { HttpPost, HttpReply, HttpRequest } from './httpTypes';
import { replyWithoutBody } from './replyWithoutBody';
import { ReplyDeadlines } from './replyDeadlines';
import { ReplyTimeoutError, ReplyTooLargeError } from './replyErrors';
import { declaredLength, type ReplyLimits, replyLimits } from './replyLimits';

const NO_BODY = new Uint8Array(0);

/** The part of XMLHttpRequest the POST uses; React Native's has all of it. */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'readyState'
  | 'status'
  | 'response'
  | 'responseType'
  | 'timeout'
  | 'withCredentials'
  | 'onreadystatechange'
  | 'onprogress'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'open'
  | 'setRequestHeader'
  | 'getResponseHeader'
  | 'responseURL'
  | 'send'
  | 'abort'
>;

/** readyState once the status and headers are in. */
const HEADERS_RECEIVED = 2;

/**
 * The content reply is about 30 times smaller in gzip. React Native's Android client decodes gzip
 * itself and hands over the decoded body, whose size is what it takes in memory; the counts its
 * progress events report are of the bytes on the wire, far fewer for a JSON reply.
 */
const ACCEPT_ENCODING = 'gzip';
const DECODED_ENCODINGS: ReadonlySet<string> = new Set(['', 'identity', ACCEPT_ENCODING]);

/**
 * One POST over XMLHttpRequest, React Native's one client that reports a reply as it arrives. Its
 * own timeout covers only the whole exchange, so the waits are timed here from its events; the size
 * limit holds on the declared length, the wire bytes and the decoded body.
 */
export function postOverXhr(
  request: HttpRequest,
  limits: ReplyLimits,
  newXhr: () => XhrLike,
): Promise<HttpReply> {
  const { url } = request;
  const { totalTimeoutMs, maxBytes } = limits;
  return new Promise((resolve, reject) => {
    const xhr = newXhr();
    let settled = false;
    const settle = (done: () => void): void => {
      if (settled) return;
      settled = true;
      deadlines.stop();
      xhr.onreadystatechange = null;
      xhr.onprogress = null;
      xhr.onload = null;
      xhr.onerror = null;
      xhr.ontimeout = null;
      done();
    };
    const fail = (error: Error): void =>
      settle(() => {
        xhr.abort();
        reject(error);
      });
    const deadlines = new ReplyDeadlines(url, limits, fail);

    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    xhr.timeout = totalTimeoutMs;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.setRequestHeader('Accept-Encoding', ACCEPT_ENCODING);

    xhr.onreadystatechange = () => {
      if (xhr.readyState !== HEADERS_RECEIVED) return;
      deadlines.heard();
      const contentType = xhr.getResponseHeader('content-type');
      const redirected = isRedirected(xhr, url);
      if (xhr.status !== 200 || redirected) {
        // Only a status-200 body of the address asked for matters; the rest is dropped.
        settle(() => {
          xhr.abort();
          resolve(
            replyWithoutBody(
              xhr.status,
              contentType,
              xhr.getResponseHeader('retry-after'),
              redirected,
            ),
          );
        });
        return;
      }
      const declared = declaredLength(xhr.getResponseHeader('content-length'));
      if (declared !== undefined && declared > maxBytes) {
        fail(new ReplyTooLargeError(url, maxBytes, ` (it declares ${declared} bytes)`));
        return;
      }
      const encoding = xhr.getResponseHeader('content-encoding')?.trim().toLowerCase();
      if (encoding !== undefined && !DECODED_ENCODINGS.has(encoding)) {
        fail(
          new Error(`The reply from ${url} is encoded as "${encoding}", which was not accepted.`),
        );
      }
    };
    xhr.onprogress = (event) => {
      deadlines.heard();
      if (event.loaded > maxBytes) fail(new ReplyTooLargeError(url, maxBytes));
    };
    xhr.onload = () => {
      const status = xhr.status;
      const contentType = xhr.getResponseHeader('content-type');
      const response: unknown = xhr.response;
      const body = response instanceof ArrayBuffer ? new Uint8Array(response) : NO_BODY;
      const redirected = isRedirected(xhr, url);
      if (status !== 200 || redirected) {
        settle(() =>
          resolve(
            replyWithoutBody(status, contentType, xhr.getResponseHeader('retry-after'), redirected),
          ),
        );
        return;
      }
      if (body.byteLength > maxBytes) {
        fail(new ReplyTooLargeError(url, maxBytes));
        return;
      }
      settle(() => resolve({ status, contentType, body }));
    };
    xhr.onerror = () => fail(new TypeError(`Network request to ${url} failed.`));
    xhr.ontimeout = () => fail(new ReplyTimeoutError(url, totalTimeoutMs));
    xhr.send(request.body);
  });
}

/**
 * Whether the HTTP client followed a redirect: Android's follows them by itself, so a reply from
 * another address than the one asked for is the sign. An empty `responseURL` says nothing.
 */
function isRedirected(xhr: XhrLike, url: string): boolean {
  const final = xhr.responseURL;
  return typeof final === 'string' && final !== '' && final !== url;
}

/** The POST of Android; see `postOverXhr`. */
export function createHttpPost(limits: Partial<ReplyLimits> = {}): HttpPost {
  const checked = replyLimits(limits);
  return (request) => postOverXhr(request, checked, () => new XMLHttpRequest());
}
