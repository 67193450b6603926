import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { CorsOrigins } from './settings';

const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "media-src 'self'",
  "style-src 'unsafe-inline'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Sent with every reply. Nothing the server sends is a page: no framing, no scripts, no referrer,
 * and types are set from file extensions, so browsers must not second-guess them. Pictures and
 * clips are embedded by the web app, which runs on another origin, hence the cross-origin resource policy.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  // Scripts, frames and every fetch are refused; the browser's own viewer of a picture or clip
  // opened by its address still shows it.
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

/** The app decodes replies with the charset the header names, and Latin-1 without one. */
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Response headers a page may read: the video element's range replies need the middle two, and the
 * app honours a Retry-After on 503 and 429.
 */
export const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, Retry-After';
/** Request headers the app and the video element send. */
const ALLOWED_HEADERS = 'Content-Type, Range';
/** How long a browser may reuse a preflight answer, in seconds. */
const PREFLIGHT_MAX_AGE = '600';

/** The Access-Control-Allow-Origin value for a request from `origin`, or undefined for none. */
export function allowedOrigin(
  origins: CorsOrigins,
  origin: string | undefined,
): string | undefined {
  if (origins === '*') return '*';
  return origin !== undefined && origins.includes(origin) ? origin : undefined;
}

/**
 * Puts the security and CORS headers on a reply before anything else runs, so that every reply
 * carries them: the endpoints, the media, 404s, and the 400s the router sends for a URL it cannot
 * decode. Headers set later by a handler win over these.
 */
export function presetHeaders(
  origins: CorsOrigins,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    const allowOrigin = allowedOrigin(origins, request.headers.origin);
    if (origins !== '*') response.setHeader('Vary', 'Origin');
    if (allowOrigin !== undefined) {
      response.setHeader('Access-Control-Allow-Origin', allowOrigin);
      response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
  };
}

/** Whether an OPTIONS request is a browser's CORS preflight rather than a plain OPTIONS. */
export function isPreflight(headers: IncomingMessage['headers']): boolean {
  return headers.origin !== undefined && headers['access-control-request-method'] !== undefined;
}

/** The extra headers of a preflight answer for a resource that allows `methods`. */
export function preflightHeaders(methods: readonly string[]): Record<string, string> {
  return {
    'Access-Control-Allow-Methods': methods.join(', '),
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': PREFLIGHT_MAX_AGE,
  };
}

/** The body of every 400: the same JSON as the other errors, and nothing of the request echoed. */
export const BAD_REQUEST_BODY = JSON.stringify({ error: STATUS_CODES[400] });

/** Whether an HTTP/1.1 request lacks the Host header it must carry. */
export function lacksHost(request: IncomingMessage): boolean {
  return request.httpVersion === '1.1' && request.headers.host === undefined;
}

/**
 * Writes a whole JSON error reply straight to a socket, with the same security headers as every
 * other reply, for the requests that never reach a request listener; the connection is closed.
 */
export function writeRawError(
  socket: Socket,
  status: number,
  origins: CorsOrigins,
  extraHeaders: Record<string, string> = {},
): void {
  const body = JSON.stringify({ error: STATUS_CODES[status] });
  const headers: Record<string, string> = {
    ...SECURITY_HEADERS,
    ...(origins === '*' ? { 'Access-Control-Allow-Origin': '*' } : {}),
    ...extraHeaders,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * Answers a request the HTTP parser refused (malformed, headers too large, or too slow) on the raw
 * socket, then closes the connection.
 */
export function clientErrorHandler(origins: CorsOrigins) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : 400;
    writeRawError(socket, status, origins);
  };
}
