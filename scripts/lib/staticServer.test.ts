/*
 * Checks the static server over real HTTP: a temporary tree with a `dist` root and one file beside
 * that root is built once, a server is started on it, and raw request targets are sent to compare
 * status, headers and body. The tests share that tree and server without changing them, so their
 * order does not matter. The last test adds its own root and server within the same temporary
 * folder, so the final cleanup removes its files too.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** Sends the request target exactly as written; fetch would normalise `..` away before sending. */
function rawRequest(
  server: StaticServer,
  target: string,
  options: { method?: string; accept?: string } = {},
): Promise<RawReply> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: options.accept ? { Accept: options.accept } : {},
      },
      (incoming) => {
        // Chunks are joined before decoding, so a character whose bytes arrive in two chunks still
        // decodes correctly.
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    // Without this listener a failed connection would be an uncaught error and the promise would
    // never settle.
    outgoing.once('error', reject);
    outgoing.end();
  });
}

const INDEX = '<!DOCTYPE html><title>app</title>';
const SECRET = 'outside the served folder';

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'static-server-'));
  // The root sits one level below `base`, so `..` from it reaches a file that exists; a 404 then
  // shows a refusal, not a mere absence.
  const root = path.join(base, 'dist');
  await mkdir(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), INDEX);
  await writeFile(path.join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
  await writeFile(path.join(root, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(root, '.vimmora-build.json'), '{}');
  await writeFile(path.join(base, 'secret.txt'), SECRET);
  await symlink(path.join(base, 'secret.txt'), path.join(root, 'linked.txt'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('the static server for the exported app', () => {
  // `/` has no segments and leads to the root folder itself, which is not a file, so it gets
  // index.html through the fallback. The query and fragment are cut before the lookup.
  it.each([
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html?v=2#top', 'text/html; charset=utf-8', INDEX],
  ])('serves %s as %s', async (target, contentType, body) => {
    const reply = await rawRequest(server, target);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(contentType);
    expect(reply.body).toBe(body);
  });

  // The first three targets end in a segment without an extension. `/missing.png` has one, so only
  // its Accept header earns it the page.
  it.each([
    ['an app route', '/MainScreen', undefined],
    ['a nested app route', '/profile/7', undefined],
    ['a folder, instead of listing it', '/assets/', undefined],
    ['a page load of a missing file', '/missing.png', 'text/html,application/xhtml+xml'],
  ])('answers %s with the app page', async (_case, target, accept) => {
    const reply = await rawRequest(server, target, { accept });
    expect(reply.status).toBe(200);
    expect(reply.body).toBe(INDEX);
  });

  it('answers a missing script with 404, so a broken build fails loudly instead of parsing HTML', async () => {
    const reply = await rawRequest(server, '/_expo/static/js/gone.js');
    expect(reply.status).toBe(404);
  });

  // Splitting happens before decoding: `..%2f..%2fsecret.txt` is one segment that becomes
  // `../../secret.txt` and is refused for its leading dot. `/%E0%A4%A` fails to decode. Only
  // `/linked.txt` passes as a path; it is stopped later, because its real path lies outside the
  // root.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/%00logo.png',
    '/%E0%A4%A',
    '/.vimmora-build.json',
    '/linked.txt',
  ])('refuses %s', async (target) => {
    const reply = await rawRequest(server, target);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain(SECRET);
    expect(reply.body).not.toContain('{}');
  });

  it('answers HEAD with the headers only', async () => {
    const reply = await rawRequest(server, '/assets/logo.png', { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // The file holds the three bytes `png`; HEAD must announce the length that GET would send.
    expect(reply.headers['content-length']).toBe('3');
    expect(reply.body).toBe('');
  });

  it('refuses other methods with 405 and says which it takes', async () => {
    const reply = await rawRequest(server, '/index.html', { method: 'POST' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('a static server that hands scripts another setting', () => {
  it('replaces the quoted setting in scripts only, with a length to match', async () => {
    const root = path.join(base, 'replaced');
    await mkdir(root, { recursive: true });
    const script = 'const a={URL:"http://127.0.0.1:1"},b="http://127.0.0.1:10",c=\'x\';';
    await writeFile(path.join(root, 'app.js'), script);
    await writeFile(path.join(root, 'index.html'), '<script>"http://127.0.0.1:1"</script>');
    const replacing = await startStaticServer({
      root,
      port: 0,
      replaceInScripts: { from: 'http://127.0.0.1:1', to: 'http://127.0.0.1:12345' },
    });
    try {
      const reply = await rawRequest(replacing, '/app.js');
      // Only the whole literal: a longer address that starts the same stays.
      expect(reply.body).toBe(
        'const a={URL:"http://127.0.0.1:12345"},b="http://127.0.0.1:10",c=\'x\';',
      );
      // The new address is four characters longer, so the size of the file on disk would cut the
      // reply short.
      expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body));
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect((await rawRequest(replacing, '/')).body).toContain('"http://127.0.0.1:1"');
    } finally {
      await replacing.close();
    }
  });
});
