import { exportWeb, type ExportWebResult } from '../../scripts/lib/exportWeb';
import { startStaticServer } from '../../scripts/lib/staticServer';
import { E2E_BUILD_DIR, E2E_CONTENT_URL, E2E_HOST, E2E_WEB_PORT } from './config';

/** The exported app, served for the browser tests. */
export type ServedWebApp = {
  url: string;
  /** Whether this run had to export the app again. */
  build: ExportWebResult['kind'];
  close(): Promise<void>;
};

/** Exports the app for the browser-test content server (unless up to date) and serves it. */
export async function serveWebApp(): Promise<ServedWebApp> {
  const build = await exportWeb({
    contentServerUrl: E2E_CONTENT_URL,
    outDir: E2E_BUILD_DIR,
    quiet: true,
  });
  const server = await startStaticServer({
    root: build.outDir,
    host: E2E_HOST,
    port: E2E_WEB_PORT,
  });
  return { url: server.url, build: build.kind, close: () => server.close() };
}
