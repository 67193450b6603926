import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ADS_CODE_PATH, CONTENT_PATH } from '../src/protocol/endpoints';
import { type Catalog, loadCatalog } from './catalog';
import {
  BAD_REQUEST_BODY,
  clientErrorHandler,
  isPreflight,
  JSON_TYPE,
  lacksHost,
  preflightHeaders,
  presetHeaders,
} from './headers';
import { mediaHandler } from './media';
import { serialiseAdsReply, serialiseContentReply } from './replies';
import {
  type CorsOrigins,
  DEFAULT_CATALOG_FILE,
  DEFAULT_HOST,
  DEFAULT_MEDIA_DIR,
  DEFAULT_TIMEOUTS,
  type ServerTimeouts,
} from './settings';

export {
  type Catalog,
  type CatalogProblem,
  CatalogError,
  describeProblem,
  loadCatalog,
  validateCatalog,
} from './catalog';

/** The app posts "{}"; anything much larger is not one of its requests. */
const DEFAULT_BODY_LIMIT = 1024;

const MEDIA_PREFIX = '/media/';
const ENDPOINT_METHODS = ['POST', 'OPTIONS'] as const;
const MEDIA_METHODS = ['GET', 'HEAD', 'OPTIONS'] as const;

/** The methods the resource at a path allows, or undefined for a path the server does not know. */
function allowedMethods(urlPath: string): readonly string[] | undefined {
  if (urlPath === ADS_CODE_PATH || urlPath === CONTENT_PATH) return ENDPOINT_METHODS;
  if (urlPath.startsWith(MEDIA_PREFIX)) return MEDIA_METHODS;
  return undefined;
}

/** Keep-alive connections between requests are let go sooner than busy ones. */
const KEEP_ALIVE_MS = 5_000;
/** How often the HTTP server looks for requests past their time limit, at most. */
const MAX_CHECK_INTERVAL_MS = 1_000;

/** What `buildServer` needs: a validated catalog and the folder its media paths point into. */
export type ServerOptions = {
  catalog: Catalog;
  mediaDir: string;
  /** Base of the picture and clip URLs; defaults to the address the server ends up listening on. */
  publicUrl?: string;
  /** Web origins allowed to read the replies; defaults to any. */
  corsOrigins?: CorsOrigins;
  /** Largest request body accepted on the two endpoints, in bytes. */
  bodyLimit?: number;
  /** Time limits for clients; members not given keep their defaults. */
  timeouts?: Partial<ServerTimeouts>;
  /**
   * Adds to the server before it listens (routes, hooks). For test fixtures that play a failing
   * server; nothing a client sends can reach it.
   */
  prepare?: (app: FastifyInstance) => void;
};

/** Options of `startServer`; every member has a default, so `startServer()` serves the demo. */
export type StartOptions = Partial<ServerOptions> & {
  /** Catalog file to load when `catalog` is not given. */
  catalogFile?: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
};

/** A listening server. */
export type RunningServer = {
  /** The address it listens on, e.g. http://127.0.0.1:43121. */
  url: string;
  /** The base of the media URLs in its replies. */
  publicUrl: string;
  /**
   * Stops accepting connections, closes idle ones at once and gives replies under way the shutdown
   * grace before their connections are closed too.
   */
  close(): Promise<void>;
};

/** The address clients use for a listening socket; wildcard binds are reached over loopback. */
function reachableOrigin(address: AddressInfo): string {
  const host =
    address.address === '0.0.0.0'
      ? '127.0.0.1'
      : address.address === '::'
        ? '::1'
        : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The content server is not listening on a TCP port.');
  }
  return reachableOrigin(address);
}

/**
 * Builds the content server: the two POST endpoints, the media files under /media/ and CORS for the
 * web build. Replies are serialised once; without a `publicUrl` the content reply is made when the
 * server starts listening, since its URLs depend on the port.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const origins = options.corsOrigins ?? '*';
  const app = Fastify({
    logger: false,
    bodyLimit,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(KEEP_ALIVE_MS, timeouts.idleMs),
    // Node looks for overdue requests only this often, so a short limit needs a short interval.
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(MAX_CHECK_INTERVAL_MS, Math.floor(timeouts.requestMs / 4)),
      ),
      // Node would answer a request without Host itself, before any listener, with none of the
      // headers every reply carries; the hook below refuses it instead.
      requireHostHeader: false,
    },
    clientErrorHandler: clientErrorHandler(origins),
    // The router's own refusals (a URL that does not decode) say no more than any other 400.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).type(JSON_TYPE).send(BAD_REQUEST_BODY);
    },
  });
  const preset = presetHeaders(origins);
  app.server.prependListener('request', preset);
  // An Expect header other than 100-continue: Node's own 417 would go out bare, before any
  // 'request' listener, so it is answered here with every header.
  app.server.on('checkExpectation', (request, response) => {
    preset(request, response);
    const body = JSON.stringify({ error: STATUS_CODES[417] });
    response.writeHead(417, {
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(body),
      Connection: 'close',
    });
    response.end(body);
  });

  const adsReply = serialiseAdsReply(options.catalog.ads);
  let contentReply: Buffer | undefined =
    options.publicUrl === undefined
      ? undefined
      : serialiseContentReply(options.catalog, options.publicUrl);
  const getContentReply = (): Buffer => {
    contentReply ??= serialiseContentReply(options.catalog, listeningOrigin(app));
    return contentReply;
  };
  app.addHook('onListen', (done) => {
    getContentReply();
    done();
  });

  // The body is never looked at, whatever its type, but it is read so that the limit holds. Its
  // declared type does not matter either, so a malformed one is not refused with 415.
  app.addHook('onRequest', (request, reply, done) => {
    if (lacksHost(request.raw)) {
      void reply.code(400).type(JSON_TYPE).header('Connection', 'close').send(BAD_REQUEST_BODY);
      return;
    }
    if (request.headers['content-type'] !== undefined) {
      request.headers['content-type'] = 'application/octet-stream';
    }
    done();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, _body, done) => {
    done(null, undefined);
  });

  app.post(ADS_CODE_PATH, (_request, reply) => reply.type(JSON_TYPE).send(adsReply));
  app.post(CONTENT_PATH, (_request, reply) => reply.type(JSON_TYPE).send(getContentReply()));

  const serveMedia = mediaHandler(options.mediaDir, MEDIA_PREFIX);
  app.route({ method: ['GET', 'HEAD'], url: `${MEDIA_PREFIX}*`, handler: serveMedia });

  // A browser's preflight gets the CORS answer; a plain OPTIONS learns what the resource allows.
  // The security and CORS origin headers are already on every reply.
  for (const [url, methods] of [
    [ADS_CODE_PATH, ENDPOINT_METHODS],
    [CONTENT_PATH, ENDPOINT_METHODS],
    [`${MEDIA_PREFIX}*`, MEDIA_METHODS],
  ] as const) {
    app.options(url, (request, reply) => {
      reply.code(204).header('Allow', methods.join(', '));
      if (isPreflight(request.headers)) reply.headers(preflightHeaders(methods));
      return reply.send();
    });
  }

  // Any other method on a known path, WebDAV's and unknown ones included, is not allowed there.
  app.setNotFoundHandler((request, reply) => {
    const methods = allowedMethods(request.url.split('?')[0]!);
    if (methods === undefined) return reply.code(404).send({ error: 'Not Found' });
    return reply
      .code(405)
      .header('Allow', methods.join(', '))
      .send({ error: 'Method Not Allowed' });
  });

  options.prepare?.(app);
  return app;
}

/** Closes the server, cutting the connections of replies still under way after `graceMs`. */
async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/**
 * Loads the catalog when none is given, builds the server and starts listening. Defaults serve the
 * demo catalog on 127.0.0.1 with a free port, which is what tests and the browser-test runner want.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const catalog =
    options.catalog ?? (await loadCatalog(options.catalogFile ?? DEFAULT_CATALOG_FILE, mediaDir));
  const app = buildServer({ ...options, catalog, mediaDir });
  await app.listen({ host: options.host ?? DEFAULT_HOST, port: options.port ?? 0 });
  const url = listeningOrigin(app);
  return {
    url,
    publicUrl: options.publicUrl?.replace(/\/+$/, '') ?? url,
    close: () =>
      closeWithin(app, options.timeouts?.shutdownGraceMs ?? DEFAULT_TIMEOUTS.shutdownGraceMs),
  };
}
