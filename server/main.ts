import { CatalogError, type RunningServer, startServer } from './app';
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

async function main(): Promise<void> {
  const settings = settingsOrExit();
  let server: RunningServer;
  try {
    server = await startServer({
      catalogFile: settings.catalogFile,
      mediaDir: settings.mediaDir,
      publicUrl: settings.publicUrl,
      corsOrigins: settings.corsOrigins,
      timeouts: settings.timeouts,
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

  console.log(`Content server listening on ${server.publicUrl}`);

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
