/*
 * Runs a group of server instances behind nginx on consecutive loopback ports and stays in the
 * foreground until a signal arrives. The nginx lookup, the settings and the ports are checked
 * before the server bundle is built, so a bad value or a busy port ends the run with status 1
 * early. The temporary directory given to the fleet as its prefix is deleted only after the fleet
 * has stopped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findNginx, startFleet } from './fleet';
import { portClash, portIsFree } from './ports';
import { type Environment } from './repo';
import { buildServerBundle } from './serverBuild';

/** The port nginx listens on by default: the one the app's development build asks. */
const DEFAULT_FLEET_PORT = 8787;
const DEFAULT_FLEET_SIZE = 3;
const MAX_FLEET_SIZE = 64;

/**
 * An unset or blank variable gives the fallback, which is not checked against max. Other text must
 * be digits only, so "1e3" and "0x10" are refused although Number would convert them.
 */
function readCount(env: Environment, name: string, fallback: number, max: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  const count = /^\d+$/.test(value) ? Number(value) : NaN;
  // The condition is negated so that NaN, for which both comparisons are false, is refused too.
  if (!(count >= 1 && count <= max)) {
    throw new Error(
      `${name}="${value}" is not usable: it must be a whole number from 1 to ${max}.`,
    );
  }
  return count;
}

/**
 * `npm run fleet`: builds the server, starts FLEET_SIZE instances on the ports after FLEET_PORT
 * and nginx on FLEET_PORT in front of them, all in the foreground, and stops them all on Ctrl-C.
 * The instances read the usual CONTENT_* settings (catalog, media, CORS, log level).
 */
export async function runFleet(env: Environment = process.env): Promise<number> {
  const nginx = findNginx(env);
  if (nginx.kind === 'notFound') {
    console.error(`The fleet needs nginx: ${nginx.reason}.`);
    return 1;
  }
  let size: number;
  let port: number;
  let workers: number;
  try {
    size = readCount(env, 'FLEET_SIZE', DEFAULT_FLEET_SIZE, MAX_FLEET_SIZE);
    // The upper limit is 65471, so even 64 instances end at 65535, the last valid port.
    port = readCount(env, 'FLEET_PORT', DEFAULT_FLEET_PORT, 65535 - MAX_FLEET_SIZE);
    workers = readCount(env, 'FLEET_NGINX_WORKERS', 2, 64);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  // With port 8787 and size 3 this gives 8787 for nginx and 8788, 8789 and 8790 for the instances.
  const ports = [port, ...Array.from({ length: size }, (_, index) => port + 1 + index)];
  const clash = portClash(ports.map((p, i) => [p, i === 0 ? 'nginx' : `instance ${i}`] as const));
  if (clash !== undefined) throw new Error(clash);
  for (const candidate of ports) {
    if (!(await portIsFree('127.0.0.1', candidate))) {
      console.error(
        `Port ${candidate} is in use; set FLEET_PORT to a free range of ${size + 1} ports.`,
      );
      return 1;
    }
  }

  const built = await buildServerBundle();
  const prefix = mkdtempSync(path.join(os.tmpdir(), 'vimmora-fleet-'));
  const fleet = await startFleet({
    nginx: nginx.path,
    entry: built.entry,
    prefix,
    port,
    instancePorts: ports.slice(1),
    catalogFile: path.resolve(
      env.CONTENT_CATALOG?.trim() || path.join(built.dir, 'catalog', 'demo.json'),
    ),
    mediaDir: path.resolve(env.CONTENT_MEDIA_DIR?.trim() || path.join(built.dir, 'media')),
    corsOrigins: env.CONTENT_CORS_ORIGINS,
    logLevel: env.CONTENT_LOG_LEVEL,
    workers,
    accessLog: '/dev/stdout',
    output: 'inherit',
  });
  console.log(
    `Fleet ready: nginx on ${fleet.url} in front of ${size} instances (${fleet.instanceUrls.join(', ')}). Ctrl-C stops them all.`,
  );
  await new Promise<void>((resolve) => {
    process.once('SIGINT', resolve);
    process.once('SIGTERM', resolve);
  });
  await fleet.stop();
  rmSync(prefix, { recursive: true, force: true });
  console.log('Fleet stopped.');
  return 0;
}
