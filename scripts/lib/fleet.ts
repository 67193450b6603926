import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import path from 'node:path';

import { findProgram, isExecutableFile, type ProgramLookup } from './chromium';
import { repoRoot, type Environment } from './repo';

/** Loopback ports nothing listens on just now, one each (a later bind may still lose a race). */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve) => {
          const server = createServer();
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/** The nginx configuration this repository ships, laid out as under Debian's /etc/nginx. */
export const NGINX_CONFIG_DIR = path.join(repoRoot, 'deploy', 'nginx');
const SITE_FILE = path.join('conf.d', 'vimmora-content.conf');
const SNIPPET_FILES = [
  path.join('snippets', 'vimmora-content-headers.conf'),
  path.join('snippets', 'vimmora-content-proxy.conf'),
];

/** The outcome of looking for nginx. */
export type NginxLookup = ProgramLookup;

/**
 * Finds nginx: `NGINX_PATH` when given, else `nginx` on PATH or in the system folders Debian puts
 * it in (which are not on an ordinary user's PATH).
 */
export function findNginx(
  env: Environment = process.env,
  isExecutable: (file: string) => boolean = isExecutableFile,
): NginxLookup {
  return findProgram(
    {
      setting: 'NGINX_PATH',
      names: ['nginx'],
      alsoIn: ['/usr/sbin', '/sbin'],
      notFound: 'no nginx on PATH or in /usr/sbin (apt-get install nginx)',
    },
    env,
    isExecutable,
  );
}

/** What the shipped configuration is filled in with. */
export type NginxSettings = {
  /** The port nginx listens on, on 127.0.0.1. */
  port: number;
  /** The instances, as host:port. */
  instances: readonly string[];
  mediaDir: string;
  /** `*` or the web origins that may read the replies (as CONTENT_CORS_ORIGINS). */
  corsOrigins: '*' | readonly string[];
  /** Where request lines go: a file, or `off`. */
  accessLog: string;
  /** Holds loopback clients to the rate limit too (they are exempt in the shipped file). */
  limitLoopback?: boolean;
};

/** Replaces exactly `count` matches of `pattern`, so that a change to the file is noticed here. */
function replaceExactly(
  text: string,
  pattern: RegExp,
  replacement: string,
  count: number,
  what: string,
): string {
  const found = text.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`));
  if ((found?.length ?? 0) !== count) {
    throw new Error(`${SITE_FILE}: expected ${count} ${what}, found ${found?.length ?? 0}.`);
  }
  return text.replace(
    new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`),
    () => replacement,
  );
}

/** The shipped site file with its deployment lines set to `settings`. */
export function renderSite(site: string, settings: NginxSettings): string {
  let text = site;
  text = replaceExactly(
    text,
    /^ {4}server 127\.0\.0\.1:878\d max_fails=\S+ fail_timeout=\S+;\n/m,
    '',
    3,
    'upstream server lines',
  );
  text = replaceExactly(
    text,
    /^ {4}# Idle connections kept open to the instances/m,
    `${settings.instances
      .map((address) => `    server ${address} max_fails=1 fail_timeout=1s;\n`)
      .join('')}    # Idle connections kept open to the instances`,
    1,
    'keep-alive comment of the upstream',
  );
  text = replaceExactly(
    text,
    /^ {4}listen 80;$/m,
    `    listen 127.0.0.1:${settings.port};`,
    1,
    'listen line',
  );
  text = replaceExactly(
    text,
    /^( *)access_log \S+ vimmora_json;$/m,
    settings.accessLog === 'off'
      ? '    access_log off;'
      : `    access_log ${settings.accessLog} vimmora_json;`,
    1,
    'access_log line',
  );
  text = replaceExactly(
    text,
    /\/srv\/vimmora\/media\//,
    `${settings.mediaDir.replace(/\/+$/, '')}/`,
    1,
    'media folder',
  );
  if (settings.corsOrigins !== '*') {
    const lines = settings.corsOrigins.map((origin) => `    "${origin}" $http_origin;\n`).join('');
    text = replaceExactly(
      text,
      /(map \$http_origin \$vimmora_cors_origin \{\n) {4}default "\*";\n/,
      `map $http_origin $vimmora_cors_origin {\n    default "";\n${lines}`,
      1,
      'CORS origin map',
    );
    text = replaceExactly(
      text,
      /(map \$http_origin \$vimmora_vary_origin \{\n) {4}default "";\n/,
      'map $http_origin $vimmora_vary_origin {\n    default "Origin";\n',
      1,
      'Vary map',
    );
  }
  if (settings.limitLoopback) {
    text = replaceExactly(text, /^ {4}(127\.0\.0\.0\/8|::1) 1;\n/m, '', 2, 'loopback exemptions');
  }
  return text;
}

/** The top-level file of an nginx that runs without root rights, everything under `prefix`. */
export function mainConfig(prefix: string, workers: number): string {
  // Started as root, nginx would run its workers as an unprivileged user that cannot read a
  // private temporary folder; as anyone else it stays that user and ignores the directive.
  const user = process.getuid?.() === 0 ? 'user root root;\n' : '';
  return `${user}worker_processes ${workers};
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events {
    worker_connections 4096;
}
http {
    client_body_temp_path ${prefix}/temp/body;
    proxy_temp_path ${prefix}/temp/proxy;
    fastcgi_temp_path ${prefix}/temp/fastcgi;
    uwsgi_temp_path ${prefix}/temp/uwsgi;
    scgi_temp_path ${prefix}/temp/scgi;
    include conf.d/*.conf;
}
`;
}

/** Writes a runnable nginx prefix: the shipped files filled in, and a top-level file. */
export function writeNginxPrefix(prefix: string, settings: NginxSettings, workers: number): string {
  mkdirSync(path.join(prefix, 'conf.d'), { recursive: true });
  mkdirSync(path.join(prefix, 'snippets'), { recursive: true });
  mkdirSync(path.join(prefix, 'temp'), { recursive: true });
  const site = readFileSync(path.join(NGINX_CONFIG_DIR, SITE_FILE), 'utf8');
  writeFileSync(path.join(prefix, SITE_FILE), renderSite(site, settings));
  for (const snippet of SNIPPET_FILES) {
    writeFileSync(path.join(prefix, snippet), readFileSync(path.join(NGINX_CONFIG_DIR, snippet)));
  }
  const main = path.join(prefix, 'nginx.conf');
  writeFileSync(main, mainConfig(prefix, workers));
  return main;
}

/** A process of the fleet and how it ended. */
export type FleetProcess = {
  readonly child: ChildProcess;
  readonly exited: Promise<number | null>;
};

function track(child: ChildProcess): FleetProcess {
  const exited = new Promise<number | null>((resolve) => {
    child.once('error', () => resolve(127));
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? null : 128)));
  });
  return { child, exited };
}

/** How an instance of the server is started: the same command as the Dockerfile's. */
export type InstanceSettings = {
  /** The built server's entry file. */
  entry: string;
  port: number;
  publicUrl: string;
  catalogFile: string;
  mediaDir: string;
  corsOrigins?: string;
  logLevel?: string;
  /** A CPU to hold the instance to, with taskset. */
  cpu?: number;
  output: 'inherit' | 'ignore';
};

/** The command an instance runs, in the folder of the built server; the Dockerfile's too. */
export function instanceCommand(entry: string): string[] {
  return ['node', path.basename(entry)];
}

/** Starts one instance of the built server. */
export function startInstance(settings: InstanceSettings): FleetProcess {
  // With the Node that runs this, which is the `node` of the image's command here.
  const [, ...entryArgs] = instanceCommand(settings.entry);
  const command = [process.execPath, ...entryArgs];
  const [program, ...args] =
    settings.cpu === undefined ? command : ['taskset', '-c', String(settings.cpu), ...command];
  return track(
    spawn(program!, args, {
      cwd: path.dirname(settings.entry),
      env: {
        ...process.env,
        CONTENT_HOST: '127.0.0.1',
        CONTENT_PORT: String(settings.port),
        CONTENT_PUBLIC_URL: settings.publicUrl,
        CONTENT_CATALOG: settings.catalogFile,
        CONTENT_MEDIA_DIR: settings.mediaDir,
        CONTENT_CORS_ORIGINS: settings.corsOrigins ?? '',
        CONTENT_LOG_LEVEL: settings.logLevel ?? '',
      },
      stdio: ['ignore', settings.output, settings.output === 'inherit' ? 'inherit' : 'pipe'],
    }),
  );
}

/** Starts nginx in the foreground on a prefix made by {@link writeNginxPrefix}. */
export function startNginx(
  nginx: string,
  prefix: string,
  output: 'inherit' | 'ignore',
): FleetProcess {
  return track(
    spawn(
      nginx,
      [
        '-p',
        `${prefix}/`,
        '-c',
        path.join(prefix, 'nginx.conf'),
        '-e',
        'stderr',
        '-g',
        'daemon off;',
      ],
      { stdio: ['ignore', output, output === 'inherit' ? 'inherit' : 'pipe'] },
    ),
  );
}

/** Resolves once `url` answers 200, and rejects when `process` ends first or `timeoutMs` passes. */
export async function waitUntilHealthy(
  url: string,
  process: FleetProcess,
  timeoutMs = 10_000,
): Promise<void> {
  let ended = false;
  void process.exited.then(() => (ended = true));
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (ended) throw new Error(`${url}: the process ended before it answered.`);
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(1_000) });
      if (reply.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Asks a process to end and waits for it, killing it after `graceMs`. */
export async function stopProcess(
  process: FleetProcess,
  signal: NodeJS.Signals = 'SIGTERM',
  graceMs = 5_000,
): Promise<void> {
  if (process.child.exitCode !== null || process.child.signalCode !== null) return;
  process.child.kill(signal);
  const timer = setTimeout(() => process.child.kill('SIGKILL'), graceMs);
  await process.exited;
  clearTimeout(timer);
}

/** The settings of a whole fleet. */
export type FleetSettings = {
  nginx: string;
  /** The built server's entry file. */
  entry: string;
  /** Where nginx's files go. */
  prefix: string;
  /** The port nginx listens on. */
  port: number;
  /** The ports of the instances, one each. */
  instancePorts: readonly number[];
  catalogFile: string;
  mediaDir: string;
  corsOrigins?: string;
  logLevel?: string;
  workers: number;
  /** CPUs to hold the instances to, one each (taskset); none: unpinned. */
  cpus?: readonly number[];
  /** Instances started but left out of nginx's upstream (for checking the benchmark). */
  leaveOut?: number;
  accessLog: string;
  limitLoopback?: boolean;
  output: 'inherit' | 'ignore';
};

/** A running fleet: the instances behind nginx. */
export type Fleet = {
  /** nginx's address. */
  url: string;
  /** Each instance's own address. */
  instanceUrls: readonly string[];
  /** The process of instance `index` now. */
  instance(index: number): FleetProcess;
  /** Starts instance `index` again (after it ended) and resolves once it answers. */
  restart(index: number): Promise<void>;
  /** Stops every process and waits for them all. */
  stop(): Promise<void>;
};

function corsList(value: string | undefined): '*' | string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '' && origin !== '*');
  return origins.length === 0 ? '*' : origins;
}

/** Starts the instances, then nginx in front of them; resolves once all answer. */
export async function startFleet(settings: FleetSettings): Promise<Fleet> {
  const url = `http://127.0.0.1:${settings.port}`;
  const instanceUrls = settings.instancePorts.map((port) => `http://127.0.0.1:${port}`);
  const instanceSettings = (index: number): InstanceSettings => ({
    entry: settings.entry,
    port: settings.instancePorts[index]!,
    publicUrl: url,
    catalogFile: settings.catalogFile,
    mediaDir: settings.mediaDir,
    corsOrigins: settings.corsOrigins,
    logLevel: settings.logLevel,
    cpu: settings.cpus?.[index],
    output: settings.output,
  });
  const instances = settings.instancePorts.map((_, index) =>
    startInstance(instanceSettings(index)),
  );
  let nginx: FleetProcess | undefined;
  const stop = async (): Promise<void> => {
    await Promise.all([
      ...instances.map((instance) => stopProcess(instance)),
      ...(nginx ? [stopProcess(nginx, 'SIGQUIT')] : []),
    ]);
  };
  try {
    await Promise.all(
      instances.map((instance, index) =>
        waitUntilHealthy(`${instanceUrls[index]}/healthz`, instance),
      ),
    );
    const served = instanceUrls
      .slice(0, instanceUrls.length - (settings.leaveOut ?? 0))
      .map((address) => address.replace('http://', ''));
    writeNginxPrefix(
      settings.prefix,
      {
        port: settings.port,
        instances: served,
        mediaDir: settings.mediaDir,
        corsOrigins: corsList(settings.corsOrigins),
        accessLog: settings.accessLog,
        limitLoopback: settings.limitLoopback,
      },
      settings.workers,
    );
    nginx = startNginx(settings.nginx, settings.prefix, settings.output);
    await waitUntilHealthy(`${url}/healthz`, nginx);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    url,
    instanceUrls,
    instance: (index) => instances[index]!,
    async restart(index) {
      instances[index] = startInstance(instanceSettings(index));
      await waitUntilHealthy(`${instanceUrls[index]}/healthz`, instances[index]!);
    },
    stop,
  };
}
