import path from 'node:path';

import { portFrom } from '../../scripts/lib/localSetup';
import { repoRoot } from '../../scripts/lib/repo';

/** Loopback only: the browser tests never open a port to the network. */
export const E2E_HOST = '127.0.0.1';

/** Workers the browser tests run in at once, each a slot with ports of its own. */
export const E2E_WORKERS = 6;

/**
 * Which slot this process has: 0 for a run on its own, 0 to {@link E2E_WORKERS} - 1 for the
 * browser-test workers, {@link E2E_WORKERS} for the benchmarks' smoke run beside them.
 */
export const E2E_SLOT = slotFrom(process.env.E2E_SLOT);

function slotFrom(text: string | undefined): number {
  const value = text?.trim() ?? '';
  if (value === '') return 0;
  if (!/^\d$/.test(value)) throw new Error(`E2E_SLOT="${value}" is not a slot number (0-9).`);
  return Number(value);
}

/**
 * The ports of the slots count up from these two, apart from the ones a developer uses. Slot 0's
 * content server address is baked into the build; a slot's web server hands the app its own
 * content server's address instead (see webApp.ts).
 */
export const E2E_CONTENT_BASE_PORT = portFrom(process.env, 'E2E_CONTENT_PORT', 18787);
export const E2E_WEB_BASE_PORT = portFrom(process.env, 'E2E_WEB_PORT', 18081);

/** The content server and web server ports of a slot. */
export function slotPorts(slot: number): { content: number; web: number } {
  return { content: E2E_CONTENT_BASE_PORT + slot, web: E2E_WEB_BASE_PORT + slot };
}

/** This process's content server port. */
export const E2E_CONTENT_PORT = slotPorts(E2E_SLOT).content;

/** Where this process serves the exported app. */
export const E2E_WEB_PORT = slotPorts(E2E_SLOT).web;

/** The content server origin of a slot. */
export function contentUrlOf(slot: number): string {
  return `http://${E2E_HOST}:${slotPorts(slot).content}`;
}

/** The content server origin baked into the browser-test build. */
export const E2E_BUILD_CONTENT_URL = contentUrlOf(0);

/** This process's content server origin, the one its app talks to. */
export const E2E_CONTENT_URL = contentUrlOf(E2E_SLOT);

/** The web build made for the browser tests; kept apart from the one `npm start` serves. */
export const E2E_BUILD_DIR = path.join(repoRoot, 'dist', 'e2e');

/** The web build whose simulated consent platform asks for consent (see webApp.ts). */
export const E2E_CONSENT_BUILD_DIR = path.join(repoRoot, 'dist', 'e2e-consent');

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
