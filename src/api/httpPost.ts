import type { HttpPost, HttpReply } from './httpTypes';
import { replyWithoutBody } from './replyWithoutBody';
import { ReplyDeadlines } from './replyDeadlines';
import { ReplyTooLargeError, type ReplyTimeoutError } from './replyErrors';
import { declaredLength, type ReplyLimits, replyLimits } from './replyLimits';

/**
 * Reads a body chunk by chunk, counting the bytes as the HTTP client hands them over (after it has
 * undone any content encoding), and gives up as soon as the count passes `maxBytes`; nothing
 * larger than the limit is ever held. Each chunk tells `deadlines` that the reply still arrives.
 */
async function readCapped(
  response: Response,
  url: string,
  maxBytes: number,
  deadlines: ReplyDeadlines,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    // A fetch without streamed bodies: the limit can only be checked once the body is in, and only
    // the whole exchange can be timed.
    deadlines.deaf();
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new ReplyTooLargeError(url, maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    deadlines.heard();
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
 * The POST of Node and the web: fetch with no credentials, cache, redirects or retry of its own,
 * under the limits of `ReplyLimits`, each failure naming the limit and the address. The body is
 * read as bytes (its charset decides the decoding, which text() would ignore), and only for 200.
 */
export function createHttpPost(limits: Partial<ReplyLimits> = {}): HttpPost {
  const checked = replyLimits(limits);
  const { maxBytes } = checked;
  return async ({ url, headers, body }): Promise<HttpReply> => {
    const controller = new AbortController();
    let timedOut: ReplyTimeoutError | undefined;
    const deadlines = new ReplyDeadlines(url, checked, (error) => {
      timedOut = error;
      controller.abort();
    });
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...headers },
        body,
        credentials: 'omit',
        // The only mode in which Chromium keeps the CORS preflight's answer: with 'no-cache' or
        // 'no-store' every request pays an OPTIONS first. A POST's reply is never served from a
        // cache, and the content server marks its replies 'no-store' as well.
        cache: 'default',
        // A redirect is an answer of its own ("no data"), never a second request elsewhere.
        redirect: 'manual',
        signal: controller.signal,
      });
      deadlines.heard();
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
      return {
        status: 200,
        contentType,
        body: await readCapped(response, url, maxBytes, deadlines),
      };
    } catch (thrown) {
      if (timedOut) throw timedOut;
      throw thrown;
    } finally {
      deadlines.stop();
      controller.abort();
    }
  };
}
