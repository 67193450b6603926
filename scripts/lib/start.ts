import { parseArgs } from 'node:util';

import { ADS_CODE_PATH } from '../../src/protocol/endpoints';
import { exportWeb, ExportWebError } from './exportWeb';
import { seconds } from './format';
import {
  DEFAULT_CONTENT_PORT,
  DEFAULT_WEB_OUT_DIR,
  DEFAULT_WEB_PORT,
  devServerArgs,
  EXPO_LOOPBACK_ENV,
  localContentServerUrl,
  LocalSetupError,
  portFrom,
} from './localSetup';
import { portIsFree } from './ports';
import { startChild, type ManagedChild } from './processes';
import { toolEntry } from './repo';
import { startStaticServer, type StaticServer } from './staticServer';

/** How long the content server may take to answer its first request. */
const SERVER_START_TIMEOUT_MS = 30_000;

/** How long the dev server may take to answer at all (its first start reads the whole project). */
const DEV_SERVER_START_TIMEOUT_MS = 120_000;

/** A start-up step failed; the message is for the user, the code is the exit status. */
class StartError extends Error {
  override name = 'StartError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** Thrown out of a start-up step when the user stops during it. */
class Stopped extends Error {
  override name = 'Stopped';
}

/** The line that tells the user where to point a browser. */
export function readyLine(webUrl: string): string {
  return `Vimmora is ready: open ${webUrl}`;
}

/** Starts the content server as its own process, with its own settings checks and messages. */
function startContentServer(port: number, publicUrl: string): ManagedChild {
  return startChild({
    command: process.execPath,
    args: ['--import', 'tsx', 'server/main.ts'],
    // A line per request would bury the address to open; faults and refused reloads still show.
    env: {
      CONTENT_PORT: String(port),
      CONTENT_PUBLIC_URL: publicUrl,
      CONTENT_LOG_LEVEL: process.env.CONTENT_LOG_LEVEL || 'warn',
    },
  });
}

/**
 * Resolves once `answers()` is true, and rejects if `child` ends first (its own message says why)
 * or takes longer than `timeoutMs`.
 */
async function answersInTime(
  child: ManagedChild,
  name: string,
  url: string,
  answers: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  let ended: number | undefined;
  void child.exited.then((code) => {
    ended = code;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ended !== undefined)
      throw new StartError(`${name} stopped (exit code ${ended}).`, ended || 1);
    try {
      if (await answers()) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new StartError(`${name} did not answer at ${url} within ${seconds(timeoutMs)}.`, 1);
}

/** Resolves once the content server answers the ads-code request on its local port. */
function contentServerReady(server: ManagedChild, url: string): Promise<void> {
  return answersInTime(
    server,
    'The content server',
    url,
    async () => {
      const reply = await fetch(`${url}${ADS_CODE_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{}',
        signal: AbortSignal.timeout(2000),
      });
      return reply.ok;
    },
    SERVER_START_TIMEOUT_MS,
  );
}

/** Resolves once the bundler's dev server says it is running. */
function devServerReady(devServer: ManagedChild, url: string): Promise<void> {
  return answersInTime(
    devServer,
    'The dev server',
    url,
    async () => {
      const reply = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
      return reply.ok && (await reply.text()).includes('running');
    },
    DEV_SERVER_START_TIMEOUT_MS,
  );
}

/**
 * Turns Ctrl-C and SIGTERM into an abort signal, for as long as `start` runs. Releasing also
 * aborts, which stops a build still running after another step failed.
 */
function stopOnSignals(): { signal: AbortSignal; release: () => void } {
  const controller = new AbortController();
  const onSignal = () => controller.abort();
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return {
    signal: controller.signal,
    release: () => {
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      controller.abort();
    },
  };
}

/** Waits for `work`, unless a stop comes first. */
function unlessStopped<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) return Promise.reject(new Stopped());
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new Stopped());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * Waits until one of the children ends or a stop is asked for. A Ctrl-C in the terminal reaches the
 * children too, so a child that ends a moment after it was a stop, not a crash.
 */
async function runUntilStopped(
  signal: AbortSignal,
  children: readonly { name: string; process: ManagedChild }[],
): Promise<number> {
  try {
    const ended = await unlessStopped(
      signal,
      Promise.race(
        children.map(({ name, process: child }) => child.exited.then((code) => ({ name, code }))),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (signal.aborted) return 0;
    console.error(`${ended.name} stopped (exit code ${ended.code}).`);
    return ended.code || 1;
  } catch (error) {
    if (error instanceof Stopped) return 0;
    throw error;
  }
}

function describeListenError(error: unknown, port: number): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE') return `Port ${port} is already in use (set WEB_PORT to use another).`;
  return `Cannot serve the web app on port ${port}: ${(error as Error).message}`;
}

/**
 * `npm start`: the content server with the demo catalog plus the exported web app on WEB_PORT.
 * `--dev`: the content server plus the bundler's dev server with hot reload. Resolves with the
 * exit status once everything it started has stopped.
 */
export async function start(argv: string[]): Promise<number> {
  let dev: boolean;
  let contentPort: number;
  let webPort: number;
  let contentUrl: string;
  try {
    dev = parseArgs({
      args: argv,
      options: { dev: { type: 'boolean', default: false } },
      strict: true,
    }).values.dev;
    contentPort = portFrom(process.env, 'CONTENT_PORT', DEFAULT_CONTENT_PORT);
    webPort = portFrom(process.env, 'WEB_PORT', DEFAULT_WEB_PORT);
    contentUrl = localContentServerUrl(process.env);
  } catch (error) {
    console.error((error as Error).message);
    return error instanceof LocalSetupError ? 1 : 2;
  }

  for (const [port, name] of [
    [contentPort, 'CONTENT_PORT'],
    [webPort, 'WEB_PORT'],
  ] as const) {
    if (!(await portIsFree('127.0.0.1', port))) {
      console.error(
        `Port ${port} is already in use (is Vimmora running already? ${name} picks another).`,
      );
      return 1;
    }
  }

  // Signals are taken from the start, so that a Ctrl-C during the build still stops the server.
  const { signal, release } = stopOnSignals();
  const server = startContentServer(contentPort, contentUrl);
  const localUrl = `http://127.0.0.1:${contentPort}`;
  const children = [{ name: 'The content server', process: server }];
  let web: StaticServer | undefined;

  try {
    if (dev) {
      await unlessStopped(signal, contentServerReady(server, localUrl));
      const devServer = startChild({
        command: process.execPath,
        args: [toolEntry('expo'), ...devServerArgs(webPort)],
        env: { ...EXPO_LOOPBACK_ENV, EXPO_PUBLIC_CONTENT_SERVER_URL: contentUrl },
      });
      children.push({ name: 'The dev server', process: devServer });
      const devUrl = `http://localhost:${webPort}`;
      await unlessStopped(signal, devServerReady(devServer, devUrl));
      console.log(readyLine(devUrl));
      console.log('The first load of the page bundles the app, which takes a while. Ctrl-C stops.');
      return await runUntilStopped(signal, children);
    }

    console.log(`Building the web app for ${contentUrl} ...`);
    const started = Date.now();
    const [build] = await unlessStopped(
      signal,
      Promise.all([
        exportWeb({
          contentServerUrl: contentUrl,
          outDir: DEFAULT_WEB_OUT_DIR,
          quiet: true,
          signal,
        }),
        contentServerReady(server, localUrl),
      ]),
    );
    console.log(
      build.kind === 'upToDate'
        ? 'The web build is up to date.'
        : `Built the web app in ${seconds(Date.now() - started)}.`,
    );
    try {
      web = await startStaticServer({ root: build.outDir, host: '127.0.0.1', port: webPort });
    } catch (error) {
      throw new StartError(describeListenError(error, webPort), 1);
    }
    console.log(readyLine(web.url));
    console.log('Press Ctrl-C to stop.');
    return await runUntilStopped(signal, children);
  } catch (error) {
    if (error instanceof Stopped) return 0;
    if (error instanceof StartError || error instanceof ExportWebError) {
      console.error(error.message);
      return error.code || 1;
    }
    throw error;
  } finally {
    release();
    await web?.close();
    await Promise.all(children.map(({ process: child }) => child.stop()));
  }
}
