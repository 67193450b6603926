import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds the server's connections to two rules. A connection that has not sent the head of a
 * request within `requestMs` of opening is closed: Node times out a request only once its first
 * byte has come, and the idle timer of a socket that never sent anything does not always fire,
 * so a client that connects and stays silent would otherwise keep its socket (and a file
 * descriptor) for good. Once a request's head is in, Node's own request timeout covers its body,
 * and the keep-alive timeout the wait for the next. And at most `maxConnections` are open: past
 * that, the connection that has been silent the longest makes room for the new one, and when none
 * is silent the new one is closed at once. A flood of silent sockets thus never locks out clients
 * that send requests.
 */
export function guardConnections(
  server: Server,
  { requestMs, maxConnections }: { requestMs: number; maxConnections: number },
): void {
  /** The connections that have sent no request yet, oldest first, with their timers. */
  const silent = new Map<Socket, ReturnType<typeof setTimeout>>();
  let open = 0;
  const heard = (socket: Socket): void => {
    clearTimeout(silent.get(socket));
    silent.delete(socket);
  };
  server.on('connection', (socket: Socket) => {
    open++;
    socket.once('close', () => {
      open--;
      heard(socket);
    });
    if (open > maxConnections) {
      const [oldest] = silent.keys();
      if (oldest === undefined) {
        socket.destroy();
        return;
      }
      heard(oldest);
      oldest.destroy();
    }
    silent.set(
      socket,
      setTimeout(() => socket.destroy(), requestMs),
    );
  });
  server.prependListener('request', (request) => heard(request.socket));
  server.prependListener('checkExpectation', (request) => heard(request.socket));
}

/** File descriptors kept back for what is not a connection: stdio, the catalog, the runtime's own. */
const RESERVED_FILES = 64;

/**
 * The connection cap that leaves room under an open-file limit: each connection may hold its
 * socket and a media file being sent.
 */
export function connectionCapFor(openFileLimit: number): number {
  return Math.max(1, Math.floor((openFileLimit - RESERVED_FILES) / 2));
}

/** The open-file limit this process runs under, or undefined where the system does not tell. */
export function openFileLimit(
  readLimits = () => readFileSync('/proc/self/limits', 'utf8'),
): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readLimits());
    if (line === null || line[1] === 'unlimited') return undefined;
    return Number(line[1]);
  } catch {
    return undefined;
  }
}

/** Without a limit to go by, the cap of the usual default limit of 1,024 open files. */
const FALLBACK_CAP = connectionCapFor(1024);

/** The default of `CONTENT_MAX_CONNECTIONS`. */
export function defaultMaxConnections(readLimit: () => number | undefined = openFileLimit): number {
  const limit = readLimit();
  return limit === undefined ? FALLBACK_CAP : connectionCapFor(limit);
}
