import { exportWeb, type ExportWebResult } from '../../scripts/lib/exportWeb';
import { startStaticServer } from '../../scripts/lib/staticServer';
import {
  contentUrlOf,
  E2E_BUILD_CONTENT_URL,
  E2E_BUILD_DIR,
  E2E_CONSENT_BUILD_DIR,
  E2E_HOST,
  E2E_SLOT,
  slotPorts,
} from './config';

/** The exported app, served for the browser tests. */
export type ServedWebApp = {
  url: string;
  /** Whether this run had to export the app again. */
  build: ExportWebResult['kind'];
  close(): Promise<void>;
};

/**
 * The builds the browser tests load: the app as it ships, and one whose simulated consent
 * platform asks for consent (as in the European Economic Area). The geography is set in both, so
 * that a value in the developer's environment changes neither.
 */
export const BROWSER_TEST_BUILDS = {
  standard: { outDir: E2E_BUILD_DIR, settings: { EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: 'OTHER' } },
  consentRequired: {
    outDir: E2E_CONSENT_BUILD_DIR,
    settings: { EXPO_PUBLIC_AD_CONSENT_GEOGRAPHY: 'EEA' },
  },
} as const;

/** One of {@link BROWSER_TEST_BUILDS}. */
export type BrowserTestBuild = keyof typeof BROWSER_TEST_BUILDS;

/** Exports one browser-test build for the browser-test content server, unless it is up to date. */
export function exportBrowserTestBuild(
  which: BrowserTestBuild = 'standard',
): Promise<ExportWebResult> {
  const { outDir, settings } = BROWSER_TEST_BUILDS[which];
  return exportWeb({
    contentServerUrl: E2E_BUILD_CONTENT_URL,
    outDir,
    extraSettings: settings,
    quiet: true,
  });
}

/**
 * Serves a browser-test build for a slot: the standard build on the slot's web port, any other on
 * a free port. One build serves every slot: the app of a slot other than 0 is handed that slot's
 * content server address in place of the baked one.
 */
export async function serveBuild(
  slot: number,
  build: ExportWebResult,
  which: BrowserTestBuild = 'standard',
): Promise<ServedWebApp> {
  const server = await startStaticServer({
    root: build.outDir,
    host: E2E_HOST,
    port: which === 'standard' ? slotPorts(slot).web : 0,
    replaceInScripts:
      slot === 0 ? undefined : { from: E2E_BUILD_CONTENT_URL, to: contentUrlOf(slot) },
  });
  return { url: server.url, build: build.kind, close: () => server.close() };
}

/** Exports a build (unless up to date) and serves it on this process's slot. */
export async function serveWebApp(which: BrowserTestBuild = 'standard'): Promise<ServedWebApp> {
  return serveBuild(E2E_SLOT, await exportBrowserTestBuild(which), which);
}
