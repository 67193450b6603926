import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chooseCoding, type Coding } from '../../server/replies';
import { COMPRESSED_TYPES, PRECOMPRESSED } from './webPage';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

/** Where a request path leads inside the served folder. */
export type StaticTarget =
  /** A path below the root, made only of plain segments. */
  | { kind: 'inside'; segments: string[] }
  /** A path that tries to leave the root, names a hidden file or cannot be decoded. */
  | { kind: 'refused' };

/**
 * Splits a request target into decoded path segments. Anything that could step outside the root
 * or reach a file the build did not mean to publish is refused: `..`, encoded slashes or
 * backslashes, NUL bytes, and segments starting with a dot (the build stamp lives in one).
 */
export function staticTargetOf(requestUrl: string): StaticTarget {
  const rawPath = requestUrl.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/')) return { kind: 'refused' };
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { kind: 'refused' };
    }
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return { kind: 'refused' };
    segments.push(segment);
  }
  return { kind: 'inside', segments };
}

/** Whether a missing path should get the app's page: routes have no extension, pages want html. */
function wantsAppPage(segments: readonly string[], accept: string | undefined): boolean {
  const last = segments[segments.length - 1] ?? '';
  return path.extname(last) === '' || (accept ?? '').includes('text/html');
}

async function fileInside(root: string, segments: readonly string[]): Promise<string | undefined> {
  const candidate = path.join(root, ...segments);
  try {
    // Resolving links as well keeps a symbolic link from leading outside the root.
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a served file's name carries its content's hash (the bundler's `name-<hash>.js`, an
 * asset's `name.<hash>.png`): another content gets another name, so it may be kept for good.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

/** Hashed files are kept for a year without asking again; anything else is asked about each time. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The copy of `file` to send for this `Accept-Encoding`: the preferred of the copies there are. */
async function pickRepresentation(
  file: string,
  acceptEncoding: string | string[] | undefined,
): Promise<{ file: string; size: number; mtimeMs: number; encoding?: string }> {
  const copies = new Map<Coding, { file: string; size: number; mtimeMs: number }>();
  if (COMPRESSED_TYPES.has(path.extname(file).toLowerCase())) {
    for (const { encoding, suffix } of PRECOMPRESSED) {
      try {
        const info = await stat(file + suffix);
        if (info.isFile()) copies.set(encoding, { file: file + suffix, ...sizeAndTime(info) });
      } catch {
        // No such copy.
      }
    }
  }
  const coding = chooseCoding(acceptEncoding, (name) => copies.has(name));
  const copy = coding === 'identity' ? undefined : copies.get(coding);
  if (copy !== undefined) return { ...copy, encoding: coding };
  return { file, ...sizeAndTime(await stat(file)) };
}

function sizeAndTime(info: { size: number; mtimeMs: number }) {
  return { size: info.size, mtimeMs: info.mtimeMs };
}

/** Whether the request's `If-None-Match` names this validator. */
function stillFresh(request: IncomingMessage, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

async function sendFile(request: IncomingMessage, response: ServerResponse, file: string) {
  const contentType = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const chosen = await pickRepresentation(file, request.headers['accept-encoding']);
  // Size and time of the copy sent, and its encoding: another build or another copy, another tag.
  const etag = `"${chosen.size.toString(16)}-${Math.floor(chosen.mtimeMs).toString(16)}${chosen.encoding ? `-${chosen.encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Cache-Control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (COMPRESSED_TYPES.has(path.extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  if (stillFresh(request, etag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': chosen.size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(chosen.file);
  stream.once('error', () => response.destroy());
  stream.pipe(response);
}

function sendText(response: ServerResponse, status: number, text: string, headers = {}) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  response.end(`${text}\n`);
}

/** A text to replace in every served script, quoted as a JS string literal. */
export type ScriptReplacement = { from: string; to: string };

/** A script with its setting replaced, and its gzip copy, made once per file and change. */
type ReplacedScript = { mtimeMs: number; body: Buffer; gzip: Buffer; etag: string };

async function replacedScript(
  cache: Map<string, ReplacedScript>,
  file: string,
  { from, to }: ScriptReplacement,
): Promise<ReplacedScript> {
  const { mtimeMs } = await stat(file);
  const cached = cache.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached;
  const text = (await readFile(file, 'utf8')).replaceAll(JSON.stringify(from), JSON.stringify(to));
  const body = Buffer.from(text, 'utf8');
  const made = {
    mtimeMs,
    body,
    gzip: gzipSync(body),
    etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`,
  };
  cache.set(file, made);
  return made;
}

async function sendScript(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  script: ReplacedScript,
) {
  // Compressed here rather than ahead: the precompressed copies hold the setting as built.
  const gzip =
    chooseCoding(request.headers['accept-encoding'], (name) => name === 'gzip') === 'gzip';
  const etag = gzip ? `${script.etag.slice(0, -1)}-gzip"` : script.etag;
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES['.js']!,
    'Cache-Control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
  };
  if (gzip) headers['Content-Encoding'] = 'gzip';
  if (stillFresh(request, etag)) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  const body = gzip ? script.gzip : script.body;
  response.writeHead(200, { ...headers, 'Content-Length': body.length });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/**
 * Answers requests for the files below `root`, falling back to index.html for app routes. With
 * `replaceInScripts`, every `.js` file is served with that string literal replaced.
 */
export function createStaticHandler(root: string, replaceInScripts?: ScriptReplacement) {
  const absoluteRoot = path.resolve(root);
  const replacedScripts = new Map<string, ReplacedScript>();
  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'Method Not Allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const target = staticTargetOf(request.url ?? '/');
    if (target.kind === 'refused') {
      sendText(response, 404, 'Not Found');
      return;
    }
    const base = await realpath(absoluteRoot);
    const file =
      (await fileInside(base, target.segments)) ??
      (wantsAppPage(target.segments, request.headers.accept)
        ? await fileInside(base, ['index.html'])
        : undefined);
    if (!file) {
      sendText(response, 404, 'Not Found');
      return;
    }
    if (replaceInScripts && path.extname(file).toLowerCase() === '.js') {
      const script = await replacedScript(replacedScripts, file, replaceInScripts);
      await sendScript(request, response, file, script);
      return;
    }
    await sendFile(request, response, file);
  };
}

/** Options of {@link startStaticServer}. */
export type StaticServerOptions = {
  /** The folder to serve (an exported web build). */
  root: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A string literal to replace in every served script (a setting baked into the build). */
  replaceInScripts?: ScriptReplacement;
};

/** A running static server. */
export type StaticServer = {
  /** Its address, e.g. `http://127.0.0.1:8081`, without a trailing slash. */
  url: string;
  close(): Promise<void>;
};

/** Serves an exported web build over plain HTTP. */
export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const handler = createStaticHandler(options.root, options.replaceInScripts);
  const server = createServer((request, response) => {
    handler(request, response).catch(() => {
      if (!response.headersSent) sendText(response, 500, 'Internal Server Error');
      else response.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // Browsers keep connections open; without this the close would wait for them.
            server.closeAllConnections();
          }),
      });
    });
  });
}
