import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ADS_CODE_PATH, CONTENT_PATH } from '../src/protocol/endpoints';
import { type Catalog, loadCatalog } from './catalog';
import { defaultMaxConnections, guardConnections } from './connections';
import {
  BAD_REQUEST_BODY,
  clientErrorHandler,
  isPreflight,
  JSON_TYPE,
  lacksHost,
  preflightHeaders,
  presetHeaders,
  writeRawError,
} from './headers';
import { type Logger, maskAddress, SILENT_LOGGER } from './log';
import { mediaHandler } from './media';
import {
  chooseCoding,
  type EncodedBody,
  encodeBody,
  serialiseAdsReply,
  serialiseContentReply,
} from './replies';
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
/** Answers 200 while a catalog is being served, for load balancers and supervisors. */
export const HEALTH_PATH = '/healthz';
const ENDPOINT_METHODS = ['POST', 'OPTIONS'] as const;
const MEDIA_METHODS = ['GET', 'HEAD', 'OPTIONS'] as const;
const HEALTH_METHODS = ['GET', 'HEAD'] as const;

/** The methods the resource at a path allows, or undefined for a path the server does not know. */
function allowedMethods(urlPath: string): readonly string[] | undefined {
  if (urlPath === ADS_CODE_PATH || urlPath === CONTENT_PATH) return ENDPOINT_METHODS;
  if (urlPath.startsWith(MEDIA_PREFIX)) return MEDIA_METHODS;
  if (urlPath === HEALTH_PATH) return HEALTH_METHODS;
  return undefined;
}

/** The two replies of a catalog, each in every coding it is sent in. */
type CatalogReplies = { ads: EncodedBody; content: EncodedBody };

async function makeReplies(catalog: Catalog, publicUrl: string): Promise<CatalogReplies> {
  const [ads, content] = await Promise.all([
    encodeBody(serialiseAdsReply(catalog.ads)),
    encodeBody(serialiseContentReply(catalog, publicUrl)),
  ]);
  return { ads, content };
}

/**
 * The replies being served. They are made once per catalog, and a new catalog replaces both at
 * once when its replies are ready; a reply under way keeps the body it started with.
 */
class ServedReplies {
  private current: CatalogReplies | undefined;
  private first: Promise<CatalogReplies>;
  private resolveFirst!: (replies: CatalogReplies) => void;
  private publicUrl: string | undefined;
  /** Counts the catalogs asked to replace the served one, so that only the newest is served. */
  private replacements = 0;

  constructor(private readonly catalog: Catalog) {
    this.first = new Promise((resolve) => (this.resolveFirst = resolve));
  }

  /** Makes the first replies, once the base of the media URLs is known. */
  async start(publicUrl: string): Promise<void> {
    this.publicUrl = publicUrl;
    const replies = await makeReplies(this.catalog, publicUrl);
    this.current = replies;
    this.resolveFirst(replies);
  }

  /**
   * Serves `catalog` from now on; resolves once its replies have replaced the old ones, or once a
   * catalog asked for later has taken its place (replies made slowly never overwrite newer ones).
   */
  async replace(catalog: Catalog): Promise<void> {
    const replacement = ++this.replacements;
    await this.first;
    const replies = await makeReplies(catalog, this.publicUrl!);
    if (replacement === this.replacements) this.current = replies;
  }

  get ready(): boolean {
    return this.current !== undefined;
  }

  get(): CatalogReplies | Promise<CatalogReplies> {
    return this.current ?? this.first;
  }
}

/** Sends a reply body in the coding the client prefers among those it was made in. */
function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
): FastifyReply {
  const coding = chooseCoding(
    request.headers['accept-encoding'],
    (name) => body[name] !== undefined,
  );
  const vary = reply.raw.getHeader('vary');
  reply.header('vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
  if (coding !== 'identity') reply.header('content-encoding', coding);
  // No cache may keep an endpoint's reply: the app asks in the browser's default cache mode, the
  // one in which the browser keeps the CORS preflight.
  reply.header('cache-control', 'no-store');
  return reply.type(JSON_TYPE).send(body[coding]);
}

/** The number a reply's Content-Length names, or 0 without one. */
function bodyBytes(request: IncomingMessage, response: ServerResponse): number {
  if (request.method === 'HEAD') return 0;
  const length = Number(response.getHeader('content-length'));
  return Number.isFinite(length) ? length : 0;
}

/**
 * Logs a line per request once its reply has gone (or its connection did); a 5xx at warn, except
 * the health check's answer while the server starts, which is no fault.
 */
function logRequests(logger: Logger) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    const started = process.hrtime.bigint();
    response.once('close', () => {
      const status = response.statusCode;
      const path = (request.url ?? '').split('?')[0];
      const fault = status >= 500 && path !== HEALTH_PATH;
      if (!fault && !logger.logsInfo) return;
      const fields = {
        method: request.method,
        path,
        status,
        ms: Math.round(Number(process.hrtime.bigint() - started) / 1e4) / 100,
        bytes: bodyBytes(request, response),
        client: maskAddress(request.socket.remoteAddress),
        ...(response.writableFinished ? {} : { cut: true }),
      };
      if (fault) logger.warn('request', fields);
      else logger.info('request', fields);
    });
  };
}

/** Methods whose requests carry no body the framework would look for a type of. */
const BODILESS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS', 'DELETE']);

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
  /** Most connections open at once; see `guardConnections`. */
  maxConnections?: number;
  /** Where request lines and faults go; nothing is logged without one. */
  logger?: Logger;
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
   * Serves another catalog from now on (its replies are made first, then replace the old ones at
   * once). The catalog must have been validated against the same media folder.
   */
  replaceCatalog(catalog: Catalog): Promise<void>;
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
 * Builds the content server: the two POST endpoints, the media files under /media/, the health
 * check and CORS for the web build. The replies are made by `replies` once the base of their
 * media URLs is known.
 */
function buildServer(options: ServerOptions, replies: ServedReplies): FastifyInstance {
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const origins = options.corsOrigins ?? '*';
  const logger = options.logger ?? SILENT_LOGGER;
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
  guardConnections(app.server, {
    requestMs: timeouts.requestMs,
    maxConnections: options.maxConnections ?? defaultMaxConnections(),
  });
  const preset = presetHeaders(origins);
  app.server.prependListener('request', preset);
  app.server.prependListener('request', logRequests(logger));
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
  // This is no proxy: CONNECT, which Node hands over as a bare socket, is refused like any other
  // method the server does not serve.
  app.server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    writeRawError(socket, 405, origins, { Allow: 'GET, HEAD, POST, OPTIONS' });
  });

  // The body is never looked at, whatever its type, but it is read so that the limit holds. Its
  // declared type does not matter either, so a malformed or missing one is not refused with 415.
  app.addHook('onRequest', (request, reply, done) => {
    if (lacksHost(request.raw)) {
      void reply.code(400).type(JSON_TYPE).header('Connection', 'close').send(BAD_REQUEST_BODY);
      return;
    }
    if (request.headers['content-type'] !== undefined || !BODILESS.has(request.method)) {
      request.headers['content-type'] = 'application/octet-stream';
    }
    done();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, _body, done) => {
    done(null, undefined);
  });
  // Every error goes out as the server's own JSON, saying the status's text and nothing of the
  // framework's inner workings.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      logger.warn('fault', {
        method: request.method,
        path: request.url.split('?')[0],
        error: error.message,
      });
    }
    return reply.code(status).type(JSON_TYPE).send({ error: STATUS_CODES[status] });
  });

  app.post(ADS_CODE_PATH, async (request, reply) =>
    sendEncoded(request, reply, (await replies.get()).ads),
  );
  app.post(CONTENT_PATH, async (request, reply) =>
    sendEncoded(request, reply, (await replies.get()).content),
  );
  app.route({
    method: ['GET', 'HEAD'],
    url: HEALTH_PATH,
    handler: (_request, reply) => {
      reply.header('cache-control', 'no-store');
      if (!replies.ready) return reply.code(503).send({ error: STATUS_CODES[503] });
      return reply.send({ status: 'ok' });
    },
  });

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
 * Resolves once the replies are made, so the first request is answered at once.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const catalog =
    options.catalog ?? (await loadCatalog(options.catalogFile ?? DEFAULT_CATALOG_FILE, mediaDir));
  const replies = new ServedReplies(catalog);
  const givenUrl = options.publicUrl?.replace(/\/+$/, '');
  // With a public address known, the replies are made before the port opens.
  if (givenUrl !== undefined) await replies.start(givenUrl);
  const app = buildServer({ ...options, catalog, mediaDir }, replies);
  await app.listen({ host: options.host ?? DEFAULT_HOST, port: options.port ?? 0 });
  const url = listeningOrigin(app);
  if (givenUrl === undefined) await replies.start(url);
  return {
    url,
    publicUrl: givenUrl ?? url,
    replaceCatalog: (next) => replies.replace(next),
    close: () =>
      closeWithin(app, options.timeouts?.shutdownGraceMs ?? DEFAULT_TIMEOUTS.shutdownGraceMs),
  };
}
