/*
 * Starts the content server from the environment and ties it to process signals. Settings are read
 * first, the logger and connection cap are made from them, and then the server is started; a
 * recognised problem up to that point ends the process with code 1. Once the server listens,
 * SIGHUP reloads the catalog, while SIGINT and SIGTERM close the server and exit with 0, or with 1
 * if closing fails.
 */
import { CatalogError, loadCatalog, type RunningServer, startServer } from './app';
import { defaultMaxConnections } from './connections';
import { createLogger, type Logger } from './log';
import { readSettings, type ServerSettings, SettingsError } from './settings';

/** Stops with one line on stderr and no stack: the message already says what to fix. */
function refuseToStart(problem: string): never {
  console.error(`Content server not started. ${problem}`);
  process.exit(1);
}

/** Why a socket could not be opened, in words that point at the setting to change. */
function listenProblem(error: unknown, host: string, port: number): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const where = `${host}:${port} (CONTENT_HOST / CONTENT_PORT)`;
  if (code === 'EADDRINUSE') return `Cannot listen on ${where}: the port is already in use.`;
  if (code === 'EACCES') return `Cannot listen on ${where}: permission denied.`;
  if (code === 'EADDRNOTAVAIL')
    return `Cannot listen on ${where}: no such address on this machine.`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return `Cannot listen on ${where}: unknown host.`;
  // An error with another code is left to the caller, which throws it on with its stack.
  return undefined;
}

function settingsOrExit(): ServerSettings {
  try {
    return readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) refuseToStart(error.message);
    throw error;
  }
}

/**
 * Re-reads and checks the catalog file; a good catalog replaces the one served, a bad one is
 * refused with the message a start would give, and the served one stays. Reloads run one at a time.
 */
function catalogReloader(server: RunningServer, settings: ServerSettings, logger: Logger) {
  // Tail of the queue: each SIGHUP adds a reload after it. Because reload turns a failed load into
  // a warning, one bad catalog does not stop later reloads.
  let last: Promise<void> = Promise.resolve();
  const reload = async (): Promise<void> => {
    try {
      // Loading finishes before anything is replaced, so a catalog that fails here leaves the
      // served one untouched.
      const catalog = await loadCatalog(settings.catalogFile, settings.mediaDir);
      await server.replaceCatalog(catalog);
      logger.info('reload', {
        message: `Catalog reloaded: ${catalog.profiles.length} profiles.`,
        profiles: catalog.profiles.length,
      });
    } catch (error) {
      const problem = error instanceof Error ? error.message : String(error);
      logger.warn('reload refused', {
        message: `Catalog not reloaded; the one served stays. ${problem}`,
        problem,
      });
    }
  };
  return (): void => {
    last = last.then(reload);
  };
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const logger = createLogger(settings.logLevel);
  const maxConnections = settings.maxConnections ?? defaultMaxConnections();
  let server: RunningServer;
  try {
    server = await startServer({
      catalogFile: settings.catalogFile,
      mediaDir: settings.mediaDir,
      publicUrl: settings.publicUrl,
      corsOrigins: settings.corsOrigins,
      timeouts: settings.timeouts,
      maxConnections,
      logger,
      host: settings.host,
      port: settings.port,
    });
  } catch (error) {
    const problem =
      error instanceof CatalogError
        ? error.message
        : listenProblem(error, settings.host, settings.port);
    if (problem === undefined) throw error;
    refuseToStart(problem);
  }

  logger.info('start', {
    message: `Content server listening on ${server.url}`,
    url: server.url,
    publicUrl: server.publicUrl,
    maxConnections,
    pid: process.pid,
  });

  process.on('SIGHUP', catalogReloader(server, settings, logger));
  const stop = (signal: NodeJS.Signals): void => {
    logger.info('shutdown', { message: `Content server stopping (${signal}).`, signal });
    logger.flush();
    server.close().then(
      () => {
        logger.info('stopped', { message: 'Content server stopped.' });
        // process.exit does not wait for the setImmediate that writes held lines, so the stopped
        // line would be lost without this flush.
        logger.flush();
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind during a slow close gets the default action and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
