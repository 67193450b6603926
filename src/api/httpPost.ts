import type { HttpPost, HttpReply } from './httpTypes';
import { replyWithoutBody } from './replyWithoutBody';
import { ReplyTimeoutError, ReplyTooLargeError } from './replyErrors';
import { declaredLength, type ReplyLimits, replyLimits } from './replyLimits';

/**
 * Reads a body chunk by chunk, counting the bytes as the HTTP client hands them over (after it has
 * undone any content encoding), and gives up as soon as the count passes `maxBytes`; nothing
 * larger than the limit is ever held.
 */
async function readCapped(response: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A fetch without streamed bodies: the limit can only be checked once the body is in.
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new ReplyTooLargeError(url, maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * The POST of Node and the web: the platform's fetch with no credentials, cookies or HTTP cache,
 * no redirects followed and no retry of its own. The whole exchange, from sending to the last byte of the reply, must fit in
 * `timeoutMs`, and the body may not pass `maxBytes`; either failure rejects with an error that
 * names the limit and the address. The body is read as bytes, because how it is decoded depends
 * on the reply's charset, which fetch's text() would ignore. Only a status-200 body is read: for
 * any other status the body does not matter and the transfer is dropped.
 */
export function createHttpPost(limits: Partial<ReplyLimits> = {}): HttpPost {
  const { timeoutMs, maxBytes } = replyLimits(limits);
  return async ({ url, headers, body }): Promise<HttpReply> => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...headers },
        body,
        credentials: 'omit',
        cache: 'no-store',
        // A redirect is an answer of its own ("no data"), never a second request elsewhere.
        redirect: 'manual',
        signal: controller.signal,
      });
      const contentType = response.headers.get('content-type');
      if (response.status !== 200 || response.type === 'opaqueredirect') {
        void response.body?.cancel().catch(() => undefined);
        return replyWithoutBody(
          response.status,
          contentType,
          response.headers.get('retry-after'),
          // A browser hides a redirect it did not follow behind status 0.
          response.type === 'opaqueredirect',
        );
      }
      // A declared length counts the bytes on the wire; decoded bytes are never fewer.
      const declared = declaredLength(response.headers.get('content-length'));
      if (declared !== undefined && declared > maxBytes) {
        void response.body?.cancel().catch(() => undefined);
        throw new ReplyTooLargeError(url, maxBytes, ` (it declares ${declared} bytes)`);
      }
      return { status: 200, contentType, body: await readCapped(response, url, maxBytes) };
    } catch (thrown) {
      if (timedOut) throw new ReplyTimeoutError(url, timeoutMs);
      throw thrown;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  };
}
