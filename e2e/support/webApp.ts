import { exportWeb, type ExportWebResult } from '../../scripts/lib/exportWeb';
import { startStaticServer } from '../../scripts/lib/staticServer';
import {
  contentUrlOf,
  E2E_BUILD_CONTENT_URL,
  E2E_BUILD_DIR,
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

/** Exports the app for the browser-test content server, unless the build is up to date. */
export function exportBrowserTestBuild(): Promise<ExportWebResult> {
  return exportWeb({ contentServerUrl: E2E_BUILD_CONTENT_URL, outDir: E2E_BUILD_DIR, quiet: true });
}

/**
 * Serves the browser-test build on a slot's web port. One build serves every slot: the app of a
 * slot other than 0 is handed that slot's content server address in place of the baked one.
 */
export async function serveBuild(slot: number, build: ExportWebResult): Promise<ServedWebApp> {
  const server = await startStaticServer({
    root: build.outDir,
    host: E2E_HOST,
    port: slotPorts(slot).web,
    replaceInScripts:
      slot === 0 ? undefined : { from: E2E_BUILD_CONTENT_URL, to: contentUrlOf(slot) },
  });
  return { url: server.url, build: build.kind, close: () => server.close() };
}

/** Exports the app (unless up to date) and serves it on this process's slot. */
export async function serveWebApp(): Promise<ServedWebApp> {
  return serveBuild(E2E_SLOT, await exportBrowserTestBuild());
}
