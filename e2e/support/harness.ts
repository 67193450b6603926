import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { findChromium } from '../../scripts/lib/chromium';
import { loadCatalog, startServer, type Catalog, type RunningServer } from '../../server/app';
import { DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR } from '../../server/settings';
import {
  CHROMIUM_ARGS,
  E2E_ARTIFACTS_DIR,
  E2E_CONTENT_PORT,
  E2E_CONTENT_URL,
  E2E_HOST,
} from './config';
import { prepareFaults, type ContentFaults } from './faultyServer';
import { serveWebApp, type BrowserTestBuild, type ServedWebApp } from './webApp';

/**
 * The phones a group can pretend to be. The user agent picks the app's look: the Android one gets
 * the Material player overlay, the iPhone the Cupertino one.
 */
export const DEVICE_PROFILES = {
  androidPhone: 'Pixel 7',
  iPhone: 'iPhone 14',
} as const;

/** One of {@link DEVICE_PROFILES}. */
export type DeviceProfile = keyof typeof DEVICE_PROFILES;

/** Makes the catalog a group serves from the demo catalog. */
export type CatalogVariant = (demo: Catalog) => Catalog;

/** A catalog variant that hands out other ad unit ids (e.g. `sim-fail:3` to make a load fail). */
export function withAdUnits(units: Partial<Catalog['ads']>): CatalogVariant {
  return (demo) => ({ ...demo, ads: { ...demo.ads, ...units } });
}

/** What a group of browser tests runs against. */
export type AppGroupOptions = {
  device: DeviceProfile;
  /** The demo catalog when absent. */
  catalog?: CatalogVariant;
  /**
   * The browser's zoom (2 for 200 %): the page gets that many times fewer CSS pixels on the same
   * screen, so every text is that much larger against it.
   */
  zoom?: number;
  /** How the group's content server misbehaves; it behaves when absent. */
  faults?: ContentFaults;
  /** The web build the group loads; the standard one when absent. */
  build?: BrowserTestBuild;
};

/** One test's browser page and what it has seen. */
export type AppSession = {
  page: Page;
  /** The address the app is served on. */
  webUrl: string;
  /** The address of this group's content server. */
  contentUrl: string;
  /** The app's console output (its debug log), one entry per line written, in order. */
  consoleLines: string[];
  /** Errors the page did not handle. */
  pageErrors: string[];
  /** Opens the app at `route` (default "/"), as a cold launch. */
  open(route?: string): Promise<void>;
};

/** Options of one browser test. */
export type AppTestOptions = {
  /** The whole test, in ms; Playwright's own waits give up earlier, with clearer messages. */
  timeout?: number;
};

/** Declares one browser test inside a {@link describeApp} group. */
export type AppTest = (
  name: string,
  body: (session: AppSession) => Promise<void>,
  options?: AppTestOptions,
) => void;

const DEFAULT_TEST_TIMEOUT_MS = 60_000;
const DEFAULT_WAIT_TIMEOUT_MS = 15_000;

/** The browser context of a phone profile. */
export function contextOptions(device: DeviceProfile, zoom = 1): BrowserContextOptions {
  // The descriptor also names the browser engine it belongs to, which a context does not take.
  const { defaultBrowserType: _engine, ...descriptor } = devices[DEVICE_PROFILES[device]];
  if (zoom === 1) return descriptor;
  const { viewport, deviceScaleFactor } = descriptor;
  const zoomed = (size: { width: number; height: number }) => ({
    width: Math.round(size.width / zoom),
    height: Math.round(size.height / zoom),
  });
  return {
    ...descriptor,
    viewport: zoomed(viewport),
    deviceScaleFactor: (deviceScaleFactor ?? 1) * zoom,
  };
}

function fileSafe(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

/** Chromium from CHROMIUM_PATH or PATH, with the flags that keep it on the loopback. */
export function launchBrowser(): Promise<Browser> {
  const lookup = findChromium();
  if (lookup.kind === 'notFound') {
    throw new Error(`No Chromium for the browser tests: ${lookup.reason}. Set CHROMIUM_PATH.`);
  }
  return chromium.launch({ executablePath: lookup.path, args: [...CHROMIUM_ARGS] });
}

/**
 * The content server on the port baked into the browser-test build, with a variant of the demo
 * catalog, the test-only broken clips and the group's faults.
 */
export async function startContentServer(
  variant: CatalogVariant | undefined,
  faults?: ContentFaults,
): Promise<RunningServer> {
  const catalog = variant
    ? variant(await loadCatalog(DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR))
    : undefined;
  return startServer({
    catalog,
    host: E2E_HOST,
    port: E2E_CONTENT_PORT,
    publicUrl: E2E_CONTENT_URL,
    prepare: prepareFaults(faults),
  });
}

async function saveFailureArtifacts(
  page: Page,
  name: string,
  log: readonly string[],
  error: unknown,
): Promise<void> {
  await mkdir(E2E_ARTIFACTS_DIR, { recursive: true });
  const base = path.join(E2E_ARTIFACTS_DIR, fileSafe(name));
  const saved: string[] = [];
  try {
    await page.screenshot({ path: `${base}.png` });
    saved.push(`${base}.png`);
  } catch {
    // A crashed page cannot be photographed; its log still tells what happened.
  }
  const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
  await writeFile(`${base}.log`, `${log.join('\n')}\n\n--- failure ---\n${failure}\n`);
  saved.push(`${base}.log`);
  console.log(`Saved ${saved.map((file) => path.relative(process.cwd(), file)).join(' and ')}`);
}

/**
 * A group of browser tests: one content server (with the group's catalog) on the port baked into
 * the build, one browser, and a fresh browser context per test with the group's device profile.
 * Groups run one after another, so each restarts the content server on the same port.
 */
export function describeApp(
  title: string,
  options: AppGroupOptions,
  define: (appTest: AppTest) => void,
): void {
  describe(title, () => {
    let webApp: ServedWebApp | undefined;
    let webUrl = '';
    let contentServer: RunningServer | undefined;
    let browser: Browser | undefined;

    before(async () => {
      // The runner serves each build for every file and says where in E2E_WEB_URL (the
      // standard build) and E2E_CONSENT_WEB_URL.
      const build = options.build ?? 'standard';
      const served =
        build === 'standard' ? process.env.E2E_WEB_URL : process.env.E2E_CONSENT_WEB_URL;
      if (served) {
        webUrl = served;
      } else {
        // Run on its own (not through e2e/run.mjs): build and serve the app here.
        webApp = await serveWebApp(build);
        webUrl = webApp.url;
      }
      contentServer = await startContentServer(options.catalog, options.faults);
      browser = await launchBrowser();
    });

    after(async () => {
      await browser?.close();
      await contentServer?.close();
      await webApp?.close();
    });

    const appTest: AppTest = (name, body, testOptions = {}) => {
      it(name, { timeout: testOptions.timeout ?? DEFAULT_TEST_TIMEOUT_MS }, async () => {
        if (!browser || !contentServer) throw new Error('The group did not start.');
        const context = await browser.newContext(contextOptions(options.device, options.zoom));
        context.setDefaultTimeout(DEFAULT_WAIT_TIMEOUT_MS);
        const page = await context.newPage();
        const consoleLines: string[] = [];
        const pageErrors: string[] = [];
        const log: string[] = [];
        page.on('console', (message) => {
          consoleLines.push(message.text());
          // The browser's own errors ("Failed to load resource") only name the resource there.
          const { url } = message.location();
          log.push(`[console.${message.type()}] ${message.text()}${url ? ` (${url})` : ''}`);
        });
        page.on('pageerror', (error) => {
          pageErrors.push(error.message);
          log.push(`[page error] ${error.stack ?? error.message}`);
        });
        const session: AppSession = {
          page,
          webUrl,
          contentUrl: contentServer.url,
          consoleLines,
          pageErrors,
          open: async (route = '/') => {
            await page.goto(new URL(route, webUrl).href);
          },
        };
        try {
          await body(session);
        } catch (error) {
          await saveFailureArtifacts(page, `${title} -- ${name}`, log, error);
          throw error;
        } finally {
          await context.close();
        }
      });
    };

    define(appTest);
  });
}
