import path from 'node:path';

import { portFrom } from '../../scripts/lib/localSetup';
import { repoRoot } from '../../scripts/lib/repo';

/** Loopback only: the browser tests never open a port to the network. */
export const E2E_HOST = '127.0.0.1';

/**
 * Fixed ports, apart from the ones a developer uses, because the content server address is baked
 * into the build: every group's content server has to come back on the same port.
 */
export const E2E_CONTENT_PORT = portFrom(process.env, 'E2E_CONTENT_PORT', 18787);

/** Where the exported app is served during the browser tests. */
export const E2E_WEB_PORT = portFrom(process.env, 'E2E_WEB_PORT', 18081);

/** The content server origin the browser-test build talks to. */
export const E2E_CONTENT_URL = `http://${E2E_HOST}:${E2E_CONTENT_PORT}`;

/** The web build made for the browser tests; kept apart from the one `npm start` serves. */
export const E2E_BUILD_DIR = path.join(repoRoot, 'dist', 'e2e');

/** Screenshots and console logs of failed tests. */
export const E2E_ARTIFACTS_DIR = path.join(repoRoot, '.e2e-artifacts');

/**
 * Chromium flags: no GPU in containers, no background traffic that could reach the network, and
 * sound autoplay without a user gesture so that clips start as they do in the app.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
