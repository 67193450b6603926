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

/**
 * Arguments of `expo start` for `npm run dev`: the web app on `port`, listening on the loopback
 * only.
 */
export function devServerArgs(port: number): string[] {
  return ['start', '--web', '--localhost', '--port', String(port)];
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
