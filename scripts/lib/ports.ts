import { createServer } from 'node:net';

/**
 * Whether nothing listens on `host:port` yet. Checked before a slow build so that a server left
 * running from an earlier session is reported at once, not after the build.
 */
export function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}
