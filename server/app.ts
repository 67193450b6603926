import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { ADS_CODE_PATH, CONTENT_PATH } from '../src/protocol/endpoints';
import { type Catalog, loadCatalog } from './catalog';
import { serialiseAdsReply, serialiseContentReply } from './replies';
import {
  type CorsOrigins,
  DEFAULT_CATALOG_FILE,
  DEFAULT_HOST,
  DEFAULT_MEDIA_DIR,
} from './settings';

export {
  type Catalog,
  type CatalogProblem,
  CatalogError,
  describeProblem,
  loadCatalog,
  validateCatalog,
} from './catalog';

/** The app decodes replies with the charset the header names, and Latin-1 without one. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** The app posts "{}"; anything much larger is not one of its requests. */
const DEFAULT_BODY_LIMIT = 1024;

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
  const app = Fastify({ logger: false, bodyLimit });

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

  // Browsers preflight the app's POST because of its JSON Content-Type; the video element asks
  // for ranges, which scripts may only read back when the range headers are exposed.
  app.register(fastifyCors, {
    origin:
      options.corsOrigins === undefined || options.corsOrigins === '*'
        ? '*'
        : [...options.corsOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'Range'],
    exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });
  // Media types are set from file extensions; browsers must not second-guess them.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });

  // The body is never looked at, whatever its type, but it is read so that the limit holds.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_request, _body, done) => {
    done(null, undefined);
  });

  app.post(ADS_CODE_PATH, (_request, reply) => reply.type(JSON_TYPE).send(adsReply));
  app.post(CONTENT_PATH, (_request, reply) => reply.type(JSON_TYPE).send(getContentReply()));

  // OPTIONS stays with the CORS plugin; HEAD comes with GET.
  const refusedOnEndpoints = app.supportedMethods.filter(
    (method) => !['POST', 'OPTIONS', 'HEAD'].includes(method),
  );
  for (const url of [ADS_CODE_PATH, CONTENT_PATH]) {
    app.route({
      method: refusedOnEndpoints,
      url,
      handler: (_request, reply) =>
        reply.code(405).header('Allow', 'POST').send({ error: 'Method Not Allowed' }),
    });
  }

  app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    redirect: false,
    dotfiles: 'ignore',
    decorateReply: false,
  });
  app.route({
    method: app.supportedMethods.filter((method) => !['GET', 'HEAD', 'OPTIONS'].includes(method)),
    url: '/media/*',
    handler: (_request, reply) =>
      reply.code(405).header('Allow', 'GET, HEAD').send({ error: 'Method Not Allowed' }),
  });

  return app;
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
    close: () => app.close(),
  };
}
