/**
 * The content server the web benchmarks run the app against, on the port baked into the
 * browser-test build.
 */
import { E2E_CONTENT_PORT, E2E_CONTENT_URL, E2E_HOST } from '../../e2e/support/config';
import { startServer, type Catalog } from '../../server/app';

/** Runs `run` while the content server serves `catalog`, and closes it after. */
export async function withContentServer<T>(catalog: Catalog, run: () => Promise<T>): Promise<T> {
  const server = await startServer({
    catalog,
    host: E2E_HOST,
    port: E2E_CONTENT_PORT,
    publicUrl: E2E_CONTENT_URL,
  });
  try {
    return await run();
  } finally {
    await server.close();
  }
}

/** Where the content server serves the catalog's first clip. */
export function firstClipUrl(catalog: Catalog): string {
  const clip = catalog.profiles[0]!.clip;
  return clip.kind === 'file' ? `${E2E_CONTENT_URL}/media/${clip.path}` : clip.url;
}
