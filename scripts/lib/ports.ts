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

/** A port and the setting it comes from, for messages. */
export type NamedPort = readonly [port: number, name: string];

/** The first two settings that name one port, as a message; undefined when all differ. */
export function portClash(ports: readonly NamedPort[]): string | undefined {
  const seen = new Map<number, string>();
  for (const [port, name] of ports) {
    const other = seen.get(port);
    if (other !== undefined) return `${other} and ${name} are both port ${port}`;
    seen.set(port, name);
  }
  return undefined;
}
