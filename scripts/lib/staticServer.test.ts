/*
 * Runs real static servers on free local ports over temporary folders and checks the raw HTTP
 * replies: which file a path leads to, what is refused, and how encodings, validators and cache
 * headers are chosen. A shared first server covers paths and methods, and two later groups start
 * their own servers for replaced scripts and for precompressed files. Their folders lie below the
 * same `base`, so the file-level setup must run first and its cleanup last.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startStaticServer, type StaticServer } from './staticServer';
import { precompress } from './webPage';

/**
 * `status` falls back to 0 and header names arrive in lower case, as Node gives them, hence
 * lookups such as `headers['content-type']`.
 */
type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** Sends the request target exactly as written; fetch would normalise `..` away before sending. */
function rawRequest(
  server: StaticServer,
  target: string,
  options: { method?: string; accept?: string; headers?: Record<string, string> } = {},
): Promise<RawReply & { raw: Buffer }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Node's `request` adds no Accept or Accept-Encoding of its own, so a test that passes neither
    // exercises the server's handling of an absent header.
    const outgoing = request(
      {
        hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: { ...(options.accept ? { Accept: options.accept } : {}), ...options.headers },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        // `body` suits text replies, but decoding compressed bytes as UTF-8 would damage them, so
        // tests that unpack or measure a reply use `raw`.
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            raw: Buffer.concat(chunks),
          }),
        );
      },
    );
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
  // The root is one level below `base`, which leaves room for `secret.txt` beside it: a path that
  // climbs one folder too far would find a real file.
  const root = path.join(base, 'dist');
  await mkdir(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), INDEX);
  await writeFile(path.join(root, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
  await writeFile(path.join(root, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(root, '.vimmora-build.json'), '{}');
  await writeFile(path.join(base, 'secret.txt'), SECRET);
  // The link's own path is harmless, so `staticTargetOf` accepts it; it is the `realpath` check in
  // `fileInside` that has to turn it down.
  await symlink(path.join(base, 'secret.txt'), path.join(root, 'linked.txt'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('the static server for the exported app', () => {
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

  // The first three paths end in a name without an extension, which is enough for the fallback.
  // `/missing.png` has one, so it depends on the Accept header asking for html.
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

  // Most of these fail while the path is decoded: `%2e%2e` becomes `..`, `%00` a NUL byte, and
  // `%E0%A4%A` is an incomplete escape that makes `decodeURIComponent` throw. Encoded slashes stay
  // within one raw segment until decoding, so the checks must run on the decoded text.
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
    // `{}` is the whole content of the build stamp, so finding it would mean the hidden file was
    // served.
    expect(reply.body).not.toContain('{}');
  });

  it('answers HEAD with the headers only', async () => {
    const reply = await rawRequest(server, '/assets/logo.png', { method: 'HEAD' });
    expect(reply.status).toBe(200);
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
      // The new address is four bytes longer, so a length taken from the file on disk would cut
      // the script short.
      expect(Number(reply.headers['content-length'])).toBe(Buffer.byteLength(reply.body));
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect((await rawRequest(replacing, '/')).body).toContain('"http://127.0.0.1:1"');

      // Compressed as it is sent, with a validator of its own.
      const zipped = await rawRequest(replacing, '/app.js', {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      // Brotli is accepted too, but a replaced script is offered in gzip alone, because its
      // compressed copy is made in memory after the replacement.
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.raw).toString('utf8')).toBe(reply.body);
      const again = await rawRequest(replacing, '/app.js', {
        headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': zipped.headers.etag as string },
      });
      expect(again.status).toBe(304);
    } finally {
      await replacing.close();
    }
  });
});

describe('a static server for a precompressed build', () => {
  // The sentence has 32 characters, repeated 40 times; with the call around it the script is 1,296
  // characters long. The size check below therefore wants compressed copies under 324 bytes.
  const SCRIPT = `console.log(${JSON.stringify('a line the compressor shortens. '.repeat(40))});`;
  const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let root: string;
  let compressed: StaticServer;

  beforeAll(async () => {
    root = path.join(base, 'compressed');
    await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(path.join(root, 'assets'), { recursive: true });
    // Splitting the URL path gives an empty first part, which `path.join` ignores, so the file
    // lands below `root`.
    await writeFile(path.join(root, ...HASHED.split('/')), SCRIPT);
    await writeFile(path.join(root, 'index.html'), `<!DOCTYPE html>${'<p>page</p>'.repeat(50)}`);
    await writeFile(path.join(root, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'), 'png');
    await writeFile(path.join(root, 'assets', 'tiny.js'), '1');
    // The copies must exist before any request, since the server looks for them beside the file
    // and never writes them. Checking the count here makes a faulty setup fail at once.
    expect(await precompress(root)).toBe(4);
    compressed = await startStaticServer({ root, port: 0 });
  });

  afterAll(() => compressed.close());

  // With equal weights brotli wins, while `br;q=0.5, gzip` prefers gzip because a missing weight
  // counts as 1. A weight of 0 rules a coding out even beside `*`, and names match in any letter
  // case.
  it.each([
    ['br, gzip', 'the brotli copy', 'br', brotliDecompressSync],
    ['gzip, deflate', 'the gzip copy', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'the gzip copy', 'gzip', gunzipSync],
    ['br;q=0.5, gzip', 'the gzip copy', 'gzip', gunzipSync],
    ['*', 'the brotli copy', 'br', brotliDecompressSync],
    ['br;q=0, *', 'the gzip copy', 'gzip', gunzipSync],
    ['GZIP ; q=0.0', 'the file itself', undefined, (body: Buffer) => body],
    ['identity', 'the file itself', undefined, (body: Buffer) => body],
    ['', 'the file itself', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding "%s" with %s', async (accept, _copy, encoding, decode) => {
    const reply = await rawRequest(compressed, HASHED, { headers: { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the uncompressed replies as well, because a cache must not hand that
    // copy to a client that asked differently.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(reply.headers['content-length'])).toBe(reply.raw.length);
    expect(decode(reply.raw).toString('utf8')).toBe(SCRIPT);
    if (encoding) expect(reply.raw.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('keeps hashed files for good and has the page asked about with a validator', async () => {
    // One name sets its hash off with a dash and the other with a dot; `isHashedName` accepts
    // both.
    for (const file of [HASHED, '/assets/logo.0123456789abcdef0123456789abcdef.png']) {
      const reply = await rawRequest(compressed, file);
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const page = await rawRequest(compressed, '/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = page.headers.etag as string;
    expect(etag).toMatch(/^"[^"]+"$/);

    // The same copy again: 304 without a body. Another encoding is another copy, with its own tag.
    const again = await rawRequest(compressed, '/', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // Without Accept-Encoding the plain file is chosen. Its tag has another size and no `-gzip`
    // ending, so the gzip tag does not match and the full page is sent.
    const plain = await rawRequest(compressed, '/', { headers: { 'If-None-Match': etag } });
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(etag);
    expect(plain.body).toContain('<p>page</p>');
  });

  // `tiny.js` holds a single byte, which compression would only make longer, so there is no copy
  // to pick and the reply falls back to the file.
  it('sends a file too small to shrink as it is', async () => {
    const reply = await rawRequest(compressed, '/assets/tiny.js', {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('1');
  });
});
