/*
 * Runs a real nginx in front of built server instances and checks that clients cannot tell the two
 * apart, that killing or restarting instances loses no request, and that origin lists and rate
 * limits hold. One fleet on loopback ports is started before the nginx tests and shared by them,
 * so a test that ends an instance starts it again before it finishes. Tests that need other nginx
 * settings write a prefix of their own and run a second nginx beside the fleet. A separate group
 * reads the Dockerfile as text and compares it with the command and settings the fleet code uses;
 * it needs no nginx.
 */
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadCatalog, startServer } from '../../server/app';
import { ADS_CODE_PATH, CONTENT_PATH } from '../../src/protocol/endpoints';
import {
  makeMediaFixture,
  type MediaFixture,
  rawRequest,
  type RawReply,
} from '../../server/testing/fixture';
import {
  type Fleet,
  findNginx,
  freePorts,
  instanceCommand,
  type FleetProcess,
  startFleet,
  startNginx,
  stopProcess,
  waitUntilHealthy,
  writeNginxPrefix,
} from './fleet';
import { repoRoot } from './repo';
import { buildServerBundle, SERVER_BUILD_DIR, SERVER_ENTRY, type ServerBuild } from './serverBuild';
import type { ServerEnvironment } from '../../server/settings';
import { isCi } from './testPipeline';

/** Printed once when nginx is missing; loud because a skipped suite is easy to miss. */
const SKIPPED_LINE =
  '!!! FLEET TESTS SKIPPED: no nginx found (set NGINX_PATH or apt-get install nginx) !!!';

const nginx = findNginx();
/**
 * On CI a missing nginx does not skip the suite: it goes on to beforeAll, which throws, so the run
 * cannot pass without these tests.
 */
const skip = nginx.kind === 'notFound' && !isCi(process.env);
if (skip) process.stderr.write(`\n${SKIPPED_LINE}\n\n`);

/** Bytes whose pattern does not repeat within 256, so a slice from a wrong offset shows. */
const CLIP = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7 + 3) % 251));

/** A request both the fleet and one instance are asked. */
type Ask = { method?: string; path: string; headers?: Record<string, string>; body?: string };

/** Headers that belong to one connection, or that nginx and Node write each their own way. */
const HOP_HEADERS = new Set(['date', 'server', 'connection', 'keep-alive', 'transfer-encoding']);

/**
 * The set holds lower-case names, so this relies on the reply's headers being keyed in lower case
 * too.
 */
function endToEnd(reply: RawReply): Record<string, string | string[] | undefined> {
  return Object.fromEntries(
    Object.entries(reply.headers).filter(([name]) => !HOP_HEADERS.has(name)),
  );
}

/**
 * Keeps `clients` requests going to `url` until stopped, asking for the content reply and a
 * media range by turns, at most `limit` requests in all; resolves with every status (0: failed).
 */
function load(url: string, clients: number, limit = 20_000) {
  let stopped = false;
  const statuses: number[] = [];
  const loop = async (client: number): Promise<void> => {
    // Starting at the client's own number staggers the mix: of six clients, 0, 2 and 4 open with
    // the content reply while 1, 3 and 5 open with a media range, and each then alternates.
    for (let turn = client; !stopped && statuses.length < limit; turn++) {
      const media = turn % 2 === 1;
      try {
        const reply = await fetch(media ? `${url}/media/clips/a.mp4` : `${url}${CONTENT_PATH}`, {
          method: media ? 'GET' : 'POST',
          headers: media ? { Range: 'bytes=1000-2999' } : { 'Content-Type': 'application/json' },
          body: media ? undefined : '{}',
          signal: AbortSignal.timeout(10_000),
        });
        // The body is read to its end before the status is recorded, so a reply cut off halfway
        // lands in the catch and counts as 0, not as the 200 or 206 it began with.
        await reply.arrayBuffer();
        statuses.push(reply.status);
      } catch {
        statuses.push(0);
      }
    }
  };
  // The loops start here, before stop is called. Each one catches its own request errors, so a
  // failed request does not reject this promise.
  const running = Promise.all(Array.from({ length: clients }, (_, client) => loop(client)));
  return {
    async stop(): Promise<number[]> {
      // The flag is only checked between requests, so those in flight still finish and their
      // statuses are in the returned list.
      stopped = true;
      await running;
      return statuses;
    },
  };
}

/** How long nginx leaves an instance out after a failed try (the upstream's fail_timeout). */
const UPSTREAM_FAIL_TIMEOUT_MS = 1_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

(skip ? describe.skip : describe)('the fleet behind nginx', () => {
  let fixture: MediaFixture;
  let build: ServerBuild;
  let fleet: Fleet;

  beforeAll(async () => {
    // Reached without nginx only on CI, as the suite is skipped elsewhere. The check also narrows
    // the type, which nginx.path below needs.
    if (nginx.kind === 'notFound') {
      throw new Error(`CI is set, so fleet tests that cannot run fail the run: ${nginx.reason}.`);
    }
    fixture = makeMediaFixture();
    fixture.addMedia('clips/a.mp4', CLIP);
    fixture.addMedia('pictures/a.png', Buffer.from('\x89PNG\r\n\x1a\nnot really a picture'));
    fixture.addMedia('.hidden/b.mp4', 'hidden');
    fixture.addMedia('clips/notes.txt', 'notes');
    writeFileSync(path.join(fixture.root, 'outside.mp4'), fixture.secret);
    // The link ends in .mp4 like the clip that is served, so its name alone does not give it away;
    // what differs is where it leads.
    symlinkSync(
      path.join(fixture.root, 'outside.mp4'),
      path.join(fixture.mediaDir, 'clips/out.mp4'),
    );
    const catalogFile = path.join(fixture.root, 'catalog.json');
    writeFileSync(
      catalogFile,
      JSON.stringify({
        ads: { adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' },
        profiles: Array.from({ length: 200 }, (_, i) => ({
          id: i + 1,
          name: `Name ${i}`,
          age: 20 + (i % 50),
          des: 'A line about this profile.',
          image: 'pictures/a.png',
          clip: 'clips/a.mp4',
          rate: 4.5,
        })),
      }),
    );
    build = await buildServerBundle(path.join(fixture.root, 'build'));
    // All four ports come from one call because freePorts holds its listeners open together, which
    // keeps the ports distinct; separate calls could return the same one twice. The first goes to
    // nginx, the other three to the instances.
    const [port, ...instancePorts] = await freePorts(4);
    fleet = await startFleet({
      nginx: nginx.path,
      entry: build.entry,
      prefix: path.join(fixture.root, 'nginx'),
      port: port!,
      instancePorts,
      catalogFile,
      mediaDir: fixture.mediaDir,
      logLevel: 'warn',
      workers: 1,
      accessLog: 'off',
      output: 'ignore',
    });
  }, 30_000);

  afterAll(async () => {
    // Processes stop before the folder they run from is removed. Both calls are optional because
    // beforeAll may have thrown before either variable was set.
    await fleet?.stop();
    fixture?.remove();
  });

  // Origin together with Access-Control-Request-Method is what marks an OPTIONS request as a
  // preflight; the table also sends one without them.
  const preflight = (path: string, method: string): Ask => ({
    method: 'OPTIONS',
    path,
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': method },
  });
  it.each<[string, Ask]>([
    ['the ads-code reply', { method: 'POST', path: ADS_CODE_PATH, body: '{}' }],
    ['the content reply', { method: 'POST', path: CONTENT_PATH, body: '{}' }],
    [
      'the content reply in gzip',
      { method: 'POST', path: CONTENT_PATH, body: '{}', headers: { 'Accept-Encoding': 'gzip' } },
    ],
    [
      'the content reply in brotli',
      {
        method: 'POST',
        path: CONTENT_PATH,
        body: '{}',
        headers: { 'Accept-Encoding': 'br, gzip' },
      },
    ],
    ['the preflight of the content request', preflight(CONTENT_PATH, 'POST')],
    ['a media range', { path: '/media/clips/a.mp4', headers: { Range: 'bytes=100299-299999' } }],
    ['a whole picture', { path: '/media/pictures/a.png', headers: { Origin: 'http://x.test' } }],
    ['HEAD of a clip', { method: 'HEAD', path: '/media/clips/a.mp4' }],
    ['the preflight of a media range', preflight('/media/clips/a.mp4', 'GET')],
    ['a plain OPTIONS on media', { method: 'OPTIONS', path: '/media/clips/a.mp4' }],
    ['POST on media', { method: 'POST', path: '/media/clips/a.mp4', body: '{}' }],
    ['a hidden file', { path: '/media/.hidden/b.mp4' }],
    ['a type no catalog names', { path: '/media/clips/notes.txt' }],
    ['a link leading out of the folder', { path: '/media/clips/out.mp4' }],
    ['a path climbing out', { path: '/media/clips/../../outside.mp4' }],
    ['a missing file', { path: '/media/clips/none.mp4' }],
    ['an unknown path', { path: '/elsewhere' }],
    ['the health check', { path: '/healthz' }],
  ])('%s through nginx is byte for byte what one instance sends', async (_name, ask) => {
    // The second request goes straight to the first instance, past nginx, and serves as the
    // expected answer. No reply is spelled out here, so a change in the server's own replies does
    // not need a change in this table.
    const [viaNginx, direct] = await Promise.all([
      rawRequest(fleet.url, ask),
      rawRequest(fleet.instanceUrls[0]!, ask),
    ]);
    expect(viaNginx.status).toBe(direct.status);
    expect(endToEnd(viaNginx)).toEqual(endToEnd(direct));
    expect(viaNginx.body.equals(direct.body)).toBe(true);
  });

  it('loses no request when an instance is killed under load', async () => {
    const traffic = load(fleet.url, 6);
    await sleep(300);
    // SIGKILL gives the instance no chance to finish what it was answering. Traffic runs for 300
    // ms before it and 700 ms after it, so requests arrive both with and without the instance.
    await stopProcess(fleet.instance(1), 'SIGKILL');
    await sleep(700);
    const statuses = await traffic.stop();
    // Guards the next check, which an empty list of statuses would pass.
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((status) => status !== 200 && status !== 206)).toEqual([]);
    // Later tests count on all three instances running, so the killed one is put back.
    await fleet.restart(1);
  });

  it('loses no request while every instance is restarted in turn', async () => {
    const traffic = load(fleet.url, 6);
    for (let index = 0; index < fleet.instanceUrls.length; index++) {
      // nginx keeps an instance that failed out for a second (fail_timeout): the next one is
      // stopped only once it is back.
      await sleep(UPSTREAM_FAIL_TIMEOUT_MS + 100);
      await stopProcess(fleet.instance(index), 'SIGTERM');
      await fleet.restart(index);
    }
    const statuses = await traffic.stop();
    expect(statuses.length).toBeGreaterThan(50);
    expect(statuses.filter((status) => status !== 200 && status !== 206)).toEqual([]);
  });

  it('with a list of web origins, answers for media as an instance with that list does', async () => {
    const origins = ['http://localhost:8081', 'https://app.example.com'];
    const [port] = await freePorts(1);
    const prefix = path.join(fixture.root, 'nginx-origins');
    // This nginx gets a list of origins, so renderSite maps each listed origin to itself and
    // everything else to an empty value. The upstream wants host:port, hence the scheme is cut
    // off.
    writeNginxPrefix(
      prefix,
      {
        port: port!,
        instances: [fleet.instanceUrls[0]!.replace('http://', '')],
        mediaDir: fixture.mediaDir,
        corsOrigins: origins,
        accessLog: 'off',
      },
      1,
    );
    const listed = startNginx(nginx.kind === 'found' ? nginx.path : '', prefix, 'ignore');
    // The fleet's instances run without an origin list, so the comparison needs a server started
    // with the same list as this nginx.
    const instance = await startServer({
      catalog: await loadCatalog(path.join(fixture.root, 'catalog.json'), fixture.mediaDir),
      mediaDir: fixture.mediaDir,
      corsOrigins: origins,
    });
    try {
      const url = `http://127.0.0.1:${port}`;
      await waitUntilHealthy(`${url}/healthz`, listed);
      for (const origin of ['https://app.example.com', 'https://elsewhere.example.com']) {
        const ask: Ask = {
          path: '/media/clips/a.mp4',
          headers: { Origin: origin, Range: 'bytes=0-99' },
        };
        const [viaNginx, direct] = await Promise.all([
          rawRequest(url, ask),
          rawRequest(instance.url, ask),
        ]);
        expect(endToEnd(viaNginx)).toEqual(endToEnd(direct));
        // Equal headers alone would also pass if both sides were wrong in the same way; this pins
        // the value: the listed origin is echoed, and the other gets no such header.
        expect(viaNginx.headers['access-control-allow-origin']).toBe(
          origin === 'https://app.example.com' ? origin : undefined,
        );
      }
    } finally {
      // SIGQUIT is nginx's graceful stop. In finally, so that a failed expectation leaves neither
      // server running.
      await Promise.all([stopProcess(listed, 'SIGQUIT'), instance.close()]);
    }
  });

  it('holds a client past its rate on the endpoints to 429 with a Retry-After, in JSON', async () => {
    const [port] = await freePorts(1);
    const prefix = path.join(fixture.root, 'nginx-limited');
    writeNginxPrefix(
      prefix,
      {
        port: port!,
        instances: fleet.instanceUrls.map((url) => url.replace('http://', '')),
        mediaDir: fixture.mediaDir,
        corsOrigins: '*',
        accessLog: 'off',
        limitLoopback: true,
      },
      1,
    );
    const limited: FleetProcess = startNginx(
      nginx.kind === 'found' ? nginx.path : '',
      prefix,
      'ignore',
    );
    try {
      const url = `http://127.0.0.1:${port}`;
      await waitUntilHealthy(`${url}/healthz`, limited);
      // An app at launch: the ad codes and the content, a few times over.
      for (let i = 0; i < 10; i++) {
        // Sent one after another, and each must pass: the limit has to leave room for a client's
        // ordinary calls.
        expect(
          (await rawRequest(url, { method: 'POST', path: ADS_CODE_PATH, body: '{}' })).status,
        ).toBe(200);
      }
      const burst = await Promise.all(
        Array.from({ length: 200 }, () =>
          rawRequest(url, { method: 'POST', path: CONTENT_PATH, body: '{}' }),
        ),
      );
      const refused = burst.filter((reply) => reply.status === 429);
      // A lower bound, not an exact count, since how many of the 200 get through depends on how
      // fast they arrive.
      expect(refused.length).toBeGreaterThan(50);
      expect(refused[0]!.headers['retry-after']).toBe('1');
      expect(refused[0]!.headers['access-control-allow-origin']).toBe('*');
      expect(JSON.parse(refused[0]!.body.toString())).toEqual({ error: 'Too Many Requests' });
    } finally {
      await stopProcess(limited, 'SIGQUIT');
    }
  });
});

describe('the Dockerfile', () => {
  const dockerfile = readFileSync(path.join(repoRoot, 'deploy', 'Dockerfile'), 'utf8');
  // Joins lines continued with a backslash and drops blanks and comments, so each entry is one
  // whole instruction and can be matched by how it starts.
  const instructions = dockerfile
    .replace(/\\\n/g, ' ')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'));

  it('starts the server as the fleet starts each instance, and runs nothing else', () => {
    const cmd = instructions.find((line) => line.startsWith('CMD '))!;
    // Cutting off the four characters of "CMD " leaves the JSON array of the exec form; a
    // shell-form command would fail to parse.
    expect(JSON.parse(cmd.slice(4))).toEqual(
      instanceCommand(path.join(SERVER_BUILD_DIR, SERVER_ENTRY)),
    );
    // An ENTRYPOINT would turn the CMD into mere arguments, so the check above would no longer
    // show what is run.
    expect(instructions.filter((line) => /^(RUN|ENTRYPOINT) /.test(line))).toEqual([]);
    expect(instructions).toContain(
      `COPY ${path.relative(repoRoot, SERVER_BUILD_DIR)}/${SERVER_ENTRY} ./${SERVER_ENTRY}`,
    );
    expect(instructions).toContain('USER node');
  });

  it('sets only settings the server reads', () => {
    const env = instructions.find((line) => line.startsWith('ENV '))!;
    const names = [...env.matchAll(/(\w+)=/g)].map((match) => match[1]);
    // Typed by the server's own settings, so a name removed there fails the type check here. The
    // comparison is exact, order included: adding or moving a variable in the Dockerfile means
    // changing this list.
    const known: (keyof ServerEnvironment | 'NODE_ENV')[] = [
      'NODE_ENV',
      'CONTENT_HOST',
      'CONTENT_PORT',
      'CONTENT_CATALOG',
      'CONTENT_MEDIA_DIR',
    ];
    expect(names).toEqual(known);
  });
});
