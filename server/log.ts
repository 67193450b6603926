import { isIPv4, isIPv6 } from 'node:net';

import type { LogLevel } from './settings';

/** What a log line carries besides its time, level and event. */
export type LogFields = Record<string, string | number | boolean | undefined>;

/** Writes one JSON object a line. */
export type Logger = {
  info(event: string, fields?: LogFields): void;
  warn(event: string, fields?: LogFields): void;
  /** Whether `info` lines are written at all, so callers can skip gathering their fields. */
  readonly logsInfo: boolean;
  /** Writes what is still held back. */
  flush(): void;
};

/**
 * An address with its last part dropped, so that a log never holds a whole client address: the
 * last byte of an IPv4 address, the last 80 bits (the interface part and the subnet's last
 * group) of an IPv6 one. An IPv4 address carried in IPv6 is shown as IPv4.
 */
export function maskAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const plain = mapped?.[1] ?? address;
  if (isIPv4(plain)) return plain.replace(/\.\d+$/, '.0');
  if (!isIPv6(plain)) return undefined;
  const [head = '', tail = ''] = plain.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...headGroups, ...Array(8 - headGroups.length - tailGroups.length).fill('0'), ...tailGroups]
    : headGroups;
  return `${groups.slice(0, 3).join(':')}::`;
}

/**
 * A logger at `level` that writes through `write`. Lines are gathered and written together once
 * the current turn of the event loop is done, so a busy server makes one write per batch of
 * requests rather than one per request.
 */
export function createLogger(
  level: LogLevel,
  write: (text: string) => void = (text) => process.stdout.write(text),
): Logger {
  let held: string[] = [];
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (held.length === 0) return;
    const text = held.join('');
    held = [];
    write(text);
  };
  const line = (lineLevel: 'info' | 'warn', event: string, fields: LogFields = {}): void => {
    held.push(
      `${JSON.stringify({ time: new Date().toISOString(), level: lineLevel, event, ...fields })}\n`,
    );
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return {
    info: level === 'info' ? (event, fields) => line('info', event, fields) : () => undefined,
    warn: level === 'silent' ? () => undefined : (event, fields) => line('warn', event, fields),
    logsInfo: level === 'info',
    flush,
  };
}

/** A logger that writes nothing, for servers started by tests and benchmarks. */
export const SILENT_LOGGER: Logger = createLogger('silent', () => undefined);
