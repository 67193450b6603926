import { statSync } from 'node:fs';
import path from 'node:path';

import { displayPath } from './catalog';

/** The folder this file lives in; the defaults below are found from it, wherever the server starts. */
const SERVER_DIR = __dirname;

/** The catalog served when `CONTENT_CATALOG` is not set. */
export const DEFAULT_CATALOG_FILE = path.join(SERVER_DIR, 'catalog', 'demo.json');

/** The folder served under /media when `CONTENT_MEDIA_DIR` is not set. */
export const DEFAULT_MEDIA_DIR = path.join(SERVER_DIR, 'media');

/** The port the app's development build expects the server on. */
export const DEFAULT_PORT = 8787;

/** Loopback only by default: a development server should not be reachable from the network. */
export const DEFAULT_HOST = '127.0.0.1';

/** How long the server waits on clients, in milliseconds. */
export type ServerTimeouts = {
  /** Longest time a client may take to send a whole request, headers and body; then 408. */
  requestMs: number;
  /** Longest silence on a connection with a request or reply under way; then it is closed. */
  idleMs: number;
  /** How long shutdown lets replies under way finish before it closes their connections. */
  shutdownGraceMs: number;
};

/**
 * The app's requests are a few hundred bytes, so 10 s is generous even on a poor mobile link; a
 * reader that stops for 30 s (a paused video) reconnects with a range when it wants more.
 */
export const DEFAULT_TIMEOUTS: Readonly<ServerTimeouts> = {
  requestMs: 10_000,
  idleMs: 30_000,
  shutdownGraceMs: 3_000,
};

/** Upper bound of every timeout setting: an hour. */
const MAX_TIMEOUT_MS = 3_600_000;

/** Upper bound of `CONTENT_MAX_CONNECTIONS`. */
const MAX_CONNECTIONS_LIMIT = 1_000_000;

/** How much the server logs: every request and event, only what needs a look, or nothing. */
export const LOG_LEVELS = ['info', 'warn', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Which web origins may read the replies: any, or the listed ones. */
export type CorsOrigins = '*' | readonly string[];

/** Everything the server needs from its environment, checked. */
export type ServerSettings = {
  host: string;
  port: number;
  /** Base of every picture and clip URL; absent means "the address the server listens on". */
  publicUrl: string | undefined;
  catalogFile: string;
  mediaDir: string;
  corsOrigins: CorsOrigins;
  timeouts: ServerTimeouts;
  /** Most connections open at once; absent means "what the open-file limit leaves room for". */
  maxConnections: number | undefined;
  logLevel: LogLevel;
};

/** The environment variables the server reads; unset and empty both mean "use the default". */
export type ServerEnvironment = {
  CONTENT_PORT?: string;
  CONTENT_HOST?: string;
  CONTENT_PUBLIC_URL?: string;
  CONTENT_CATALOG?: string;
  CONTENT_MEDIA_DIR?: string;
  CONTENT_CORS_ORIGINS?: string;
  CONTENT_REQUEST_TIMEOUT_MS?: string;
  CONTENT_IDLE_TIMEOUT_MS?: string;
  CONTENT_SHUTDOWN_GRACE_MS?: string;
  CONTENT_MAX_CONNECTIONS?: string;
  CONTENT_LOG_LEVEL?: string;
};

/** Thrown when an environment setting holds a value the server cannot start with. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function fail(name: string, value: string, reason: string): never {
  throw new SettingsError(`${name}="${value}" is not usable: ${reason}.`);
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === '' ? undefined : trimmed;
}

function readPort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) fail('CONTENT_PORT', value, 'it must be a port number from 0 to 65535');
  return port;
}

function readMilliseconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const ms = /^\d{1,7}$/.test(value) ? Number(value) : NaN;
  if (!(ms >= 1 && ms <= MAX_TIMEOUT_MS)) {
    fail(name, value, `it must be a number of milliseconds from 1 to ${MAX_TIMEOUT_MS}`);
  }
  return ms;
}

/** The variable each time limit is read from. */
const TIMEOUT_VARIABLES = {
  requestMs: 'CONTENT_REQUEST_TIMEOUT_MS',
  idleMs: 'CONTENT_IDLE_TIMEOUT_MS',
  shutdownGraceMs: 'CONTENT_SHUTDOWN_GRACE_MS',
} as const satisfies Record<keyof ServerTimeouts, keyof ServerEnvironment>;

function readTimeouts(env: ServerEnvironment | NodeJS.ProcessEnv): ServerTimeouts {
  const read = (key: keyof ServerTimeouts): number => {
    const name = TIMEOUT_VARIABLES[key];
    return readMilliseconds(name, given(env[name]), DEFAULT_TIMEOUTS[key]);
  };
  return {
    requestMs: read('requestMs'),
    idleMs: read('idleMs'),
    shutdownGraceMs: read('shutdownGraceMs'),
  };
}

function readMaxConnections(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const count = /^\d{1,7}$/.test(value) ? Number(value) : NaN;
  if (!(count >= 1 && count <= MAX_CONNECTIONS_LIMIT)) {
    fail(
      'CONTENT_MAX_CONNECTIONS',
      value,
      `it must be a whole number of connections from 1 to ${MAX_CONNECTIONS_LIMIT}`,
    );
  }
  return count;
}

function readLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'info';
  const level = LOG_LEVELS.find((known) => known === value.toLowerCase());
  if (level === undefined) fail('CONTENT_LOG_LEVEL', value, `it must be ${LOG_LEVELS.join(', ')}`);
  return level;
}

function readHost(value: string | undefined): string {
  if (value === undefined) return DEFAULT_HOST;
  // Brackets are URL syntax, not part of the address the socket binds to.
  const host = value.replace(/^\[(.*)\]$/, '$1');
  if (!/^[A-Za-z0-9.:%_-]+$/.test(host)) {
    fail(
      'CONTENT_HOST',
      value,
      'it must be a host name or an IP address, e.g. 127.0.0.1 or 0.0.0.0',
    );
  }
  return host;
}

/**
 * Checks a public base URL: http(s), no credentials, query or fragment. A path is allowed, for a
 * server that sits behind a proxy under a prefix; the trailing slash is dropped so paths append.
 */
export function readPublicUrl(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail(
      'CONTENT_PUBLIC_URL',
      value,
      'it is not an absolute URL such as https://media.example.com',
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    fail('CONTENT_PUBLIC_URL', value, 'its scheme must be http or https');
  }
  if (url.username || url.password)
    fail('CONTENT_PUBLIC_URL', value, 'it must not carry credentials');
  if (url.search || url.hash || /[?#]/.test(value)) {
    fail('CONTENT_PUBLIC_URL', value, 'it must not have a query or a fragment');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function readCorsOrigins(value: string | undefined): CorsOrigins {
  if (value === undefined || value === '*') return '*';
  const origins = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    // Browsers send the Origin header without a trailing slash or path; a listed value with either
    // would never match, so it is refused rather than silently ignored.
    if (parsed === undefined || parsed.origin !== origin) {
      fail(
        'CONTENT_CORS_ORIGINS',
        value,
        `"${origin}" is not an origin; use * or a comma-separated list like http://localhost:8081`,
      );
    }
  }
  if (origins.length === 0) fail('CONTENT_CORS_ORIGINS', value, 'it lists no origin');
  return origins;
}

function readMediaDir(value: string | undefined, cwd: string): string {
  const dir = value === undefined ? DEFAULT_MEDIA_DIR : path.resolve(cwd, value);
  let isDirectory = false;
  try {
    isDirectory = statSync(dir).isDirectory();
  } catch {
    isDirectory = false;
  }
  if (!isDirectory) {
    fail(
      'CONTENT_MEDIA_DIR',
      value ?? displayPath(dir, cwd),
      `${displayPath(dir, cwd)} is not a folder`,
    );
  }
  return dir;
}

/**
 * Reads and checks the server's settings. Relative paths in the environment are taken from `cwd`;
 * the defaults are found next to the server's own files. Throws a `SettingsError` naming the variable.
 */
export function readSettings(
  env: ServerEnvironment | NodeJS.ProcessEnv,
  cwd: string = process.cwd(),
): ServerSettings {
  const catalogFile = given(env.CONTENT_CATALOG);
  return {
    port: readPort(given(env.CONTENT_PORT)),
    host: readHost(given(env.CONTENT_HOST)),
    publicUrl: readPublicUrl(given(env.CONTENT_PUBLIC_URL)),
    catalogFile: catalogFile === undefined ? DEFAULT_CATALOG_FILE : path.resolve(cwd, catalogFile),
    mediaDir: readMediaDir(given(env.CONTENT_MEDIA_DIR), cwd),
    corsOrigins: readCorsOrigins(given(env.CONTENT_CORS_ORIGINS)),
    timeouts: readTimeouts(env),
    maxConnections: readMaxConnections(given(env.CONTENT_MAX_CONNECTIONS)),
    logLevel: readLogLevel(given(env.CONTENT_LOG_LEVEL)),
  };
}
