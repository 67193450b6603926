import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { CONTENT_PATH } from '../../src/protocol/endpoints';

import { DEFAULT_MEDIA_DIR } from '../../server/settings';
import { E2E_CONTENT_URL } from './config';

/** Ways a group's content server misbehaves; none of them exists outside the browser tests. */
export type ContentFaults = {
  /**
   * The first `times` POSTs to each of `paths` are answered 503 (with `retryAfter` as its
   * Retry-After header, when given), then the server answers.
   */
  failFirst?: { paths: readonly string[]; times: number; retryAfter?: string };
  /**
   * The content reply's headers go out at once, with the first of `chunks` parts of its body, and
   * the other parts one a second: a slow link that keeps delivering.
   */
  slowContent?: { chunks: number };
  /** Requests to these paths get no answer: their connection is cut, as a server that is down. */
  unreachable?: readonly string[];
};

/** A clip whose server sends the headers of a whole clip and then nothing, ever. */
export const STALLED_CLIP_URL = `${E2E_CONTENT_URL}/e2e-faults/stalled.mp4`;
/** The first part of a demo clip, served as if it were all of it. */
export const TRUNCATED_CLIP_URL = `${E2E_CONTENT_URL}/e2e-faults/truncated.mp4`;
/**
 * Aria's clip, whose index trickles in over about 17 s (more than the app waits for a clip that
 * shows no progress), then the rest at once.
 */
export const TRICKLED_CLIP_URL = `${E2E_CONTENT_URL}/e2e-faults/trickled.mp4`;
/**
 * Aria's clip: its first download sends about its first 5 s and then nothing, keeping the
 * connection open; every later one is sent on to the clip itself.
 */
export const STALLING_CLIP_URL = `${E2E_CONTENT_URL}/e2e-faults/stalls-once.mp4`;

/** Bytes of Aria's clip before its pictures: the file type and the index. */
const LONG_CLIP_HEADER_BYTES = 41_236;
/** How many steps the index of the trickled clip comes in, one a second. */
const TRICKLE_STEPS = 17;
/** The first download of the stalling clip ends here, a few seconds into the clip. */
const STALL_AT_BYTES = 120_000;

/**
 * How much of the demo clip the truncated one keeps: its index and its first pictures, so that it
 * loads and starts, and the engine fails on the cut picture while it plays.
 */
const TRUNCATED_BYTES = 100_000;
const SOURCE_CLIP = path.join(DEFAULT_MEDIA_DIR, 'clips', 'coral.mp4');
const LONG_CLIP = path.join(DEFAULT_MEDIA_DIR, 'clips', 'dusk.mp4');

/** The stalled replies whose connection is still open, so a test can see them let go. */
const openStalls = new Set<() => void>();

/** Requests the server received, by method and path ("OPTIONS /api_vimmora/…"), since it started. */
const received = new Map<string, number>();

/**
 * How many requests of `method` to `path` the server received since it started, the CORS
 * preflights a page never reports among them.
 */
export function requestsReceived(method: string, path: string): number {
  return received.get(`${method} ${path}`) ?? 0;
}

/** How many stalled clip downloads still hold a connection to the server. */
export function openStalledDownloads(): number {
  return openStalls.size;
}

/**
 * Adds the faults and the broken clips to a content server before it listens. The test routes live
 * under their own prefix and nothing of the app's protocol changes unless `faults` asks for it.
 */
export function prepareFaults(faults: ContentFaults = {}): (app: FastifyInstance) => void {
  return (app) => {
    received.clear();
    app.addHook('onRequest', (request, _reply, done) => {
      const key = `${request.method} ${request.url.split('?')[0] ?? ''}`;
      received.set(key, (received.get(key) ?? 0) + 1);
      done();
    });
    const failures = new Map<string, number>();
    const { failFirst, slowContent, unreachable } = faults;
    if (unreachable) {
      app.addHook('onRequest', (request, _reply, done) => {
        if (!unreachable.includes(request.url.split('?')[0] ?? '')) return done();
        request.raw.socket.destroy();
      });
    }
    if (slowContent) {
      app.addHook('onSend', async (request, reply, payload) => {
        const urlPath = request.url.split('?')[0] ?? '';
        if (request.method !== 'POST' || urlPath !== CONTENT_PATH) return payload;
        if (!Buffer.isBuffer(payload) && typeof payload !== 'string') return payload;
        const body = Buffer.from(payload);
        const size = Math.ceil(body.byteLength / slowContent.chunks);
        reply.removeHeader('content-length');
        // The headers go with the first part, at once; the reply may be compressed, and they say so.
        return Readable.from(
          (async function* trickle() {
            for (let at = 0; at < body.byteLength; at += size) {
              if (at > 0) await sleep(1_000);
              yield body.subarray(at, at + size);
            }
          })(),
        );
      });
    }
    if (failFirst) {
      app.addHook('onRequest', (request, reply, done) => {
        const urlPath = request.url.split('?')[0] ?? '';
        if (request.method !== 'POST' || !failFirst.paths.includes(urlPath)) return done();
        const failed = failures.get(urlPath) ?? 0;
        if (failed >= failFirst.times) return done();
        failures.set(urlPath, failed + 1);
        if (failFirst.retryAfter !== undefined)
          void reply.header('Retry-After', failFirst.retryAfter);
        void reply.code(503).type('application/json; charset=utf-8').send('{"error":"busy"}');
      });
    }

    const whole = readFileSync(SOURCE_CLIP);
    const long = readFileSync(LONG_CLIP);
    const clipHeaders = {
      'Content-Type': 'video/mp4',
      'Content-Length': String(long.byteLength),
      'Access-Control-Allow-Origin': '*',
    };
    const timers = new Set<ReturnType<typeof setTimeout>>();
    app.addHook('onClose', (_instance, done) => {
      timers.forEach(clearTimeout);
      done();
    });
    app.get('/e2e-faults/trickled.mp4', (request, reply) => {
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, clipHeaders);
      const step = Math.ceil(LONG_CLIP_HEADER_BYTES / TRICKLE_STEPS);
      let sent = 0;
      const next = () => {
        if (response.destroyed) return;
        if (sent >= LONG_CLIP_HEADER_BYTES) {
          response.end(long.subarray(sent));
          return;
        }
        const upTo = Math.min(sent + step, LONG_CLIP_HEADER_BYTES);
        response.write(long.subarray(sent, upTo));
        sent = upTo;
        const timer = setTimeout(() => {
          timers.delete(timer);
          next();
        }, 1_000);
        timers.add(timer);
      };
      next();
      request.raw.socket.once('close', () => response.destroy());
    });
    let stallingDownloads = 0;
    app.get('/e2e-faults/stalls-once.mp4', (request, reply) => {
      stallingDownloads += 1;
      // Later downloads get the clip itself, with the ranges a seek needs.
      if (stallingDownloads > 1) return reply.redirect('/media/clips/dusk.mp4');
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, clipHeaders);
      response.write(long.subarray(0, STALL_AT_BYTES));
      const letGo = () => openStalls.delete(letGo);
      openStalls.add(letGo);
      request.raw.socket.once('close', letGo);
    });
    app.get('/e2e-faults/truncated.mp4', (_request, reply) =>
      reply.type('video/mp4').send(whole.subarray(0, TRUNCATED_BYTES)),
    );
    app.get('/e2e-faults/stalled.mp4', (request, reply) => {
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'Content-Type': 'video/mp4',
        'Content-Length': String(whole.byteLength),
        'Access-Control-Allow-Origin': '*',
      });
      response.flushHeaders();
      const letGo = () => openStalls.delete(letGo);
      openStalls.add(letGo);
      request.raw.socket.once('close', letGo);
    });
  };
}
