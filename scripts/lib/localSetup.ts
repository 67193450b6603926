import { isIP } from 'node:net';

import { checkContentServerUrl } from '../../src/config/contentServerUrl';
import type { Environment } from './repo';

/** Where `npm start` and `npm run export:web` put the web build. */
export const DEFAULT_WEB_OUT_DIR = 'dist/web';

/** The content server port the app is built for by default. */
export const DEFAULT_CONTENT_PORT = 8787;

/** The port `npm start` serves the web app on, as the dev server does. */
export const DEFAULT_WEB_PORT = 8081;

/**
 * The environment the Expo tools get from our scripts, so that they reach nothing beyond the
 * loopback: offline (no API calls or version checks), no telemetry, no Bonjour announcement on the
 * local network, and headless, which is what keeps the dev server from downloading the React
 * Native DevTools shell in the background.
 */
export const EXPO_LOOPBACK_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
  EXPO_UNSTABLE_HEADLESS: '1',
} as const;

/** The address `npm start` and `npm run dev` serve the web app on by default: the loopback. */
export const DEFAULT_WEB_HOST = '127.0.0.1';

/** Whether an address is this machine's loopback. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Arguments of `expo start` for `npm run dev`: the web app on `port`, listening on the loopback
 * only unless `host` is another address. The dev server binds the loopback or every address,
 * nothing in between: any address but the loopback makes it listen on all of them.
 */
export function devServerArgs(port: number, host: string = DEFAULT_WEB_HOST): string[] {
  return ['start', '--web', isLoopbackHost(host) ? '--localhost' : '--lan', '--port', String(port)];
}

/**
 * Reads the address to listen on from the environment (an IP address or `localhost`); unset or
 * empty means `fallback`.
 */
export function hostFrom(env: Environment, name: string, fallback: string): string {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const bare = text.replace(/^\[(.*)\]$/, '$1');
  if (bare !== 'localhost' && isIP(bare) === 0) {
    throw new LocalSetupError(
      `${name}="${text}" is not an address to listen on (an IP address such as 0.0.0.0, or localhost).`,
    );
  }
  return bare;
}

/** A setting that cannot be used; the message names the variable. */
export class LocalSetupError extends Error {
  override name = 'LocalSetupError';
}

/** Reads a TCP port from the environment; unset or empty means `fallback`. */
export function portFrom(env: Environment, name: string, fallback: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new LocalSetupError(`${name}="${text}" is not a port number (1-65535).`);
  }
  return port;
}

/**
 * The content server origin baked into a local build: EXPO_PUBLIC_CONTENT_SERVER_URL when given,
 * else the server's own CONTENT_PUBLIC_URL, else the loopback address on CONTENT_PORT.
 */
export function localContentServerUrl(env: Environment): string {
  const explicit = env.EXPO_PUBLIC_CONTENT_SERVER_URL?.trim() || env.CONTENT_PUBLIC_URL?.trim();
  const url = explicit || `http://127.0.0.1:${portFrom(env, 'CONTENT_PORT', DEFAULT_CONTENT_PORT)}`;
  const check = checkContentServerUrl(url);
  if (check.kind === 'invalid') {
    throw new LocalSetupError(`The content server address ${url} cannot be used: ${check.reason}.`);
  }
  return check.origin;
}
