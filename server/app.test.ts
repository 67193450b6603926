/*
 * Runs the content server of app.ts on real loopback sockets and checks the replies a client
 * receives. One server, started over a temporary media folder before the first test, answers most
 * requests; tests that need another catalog, origin list or start-up order start their own and
 * close it in a finally block. Ordinary requests go through fetch, while rawRequest and
 * rawExchange carry paths, methods and bytes that fetch would rewrite or refuse to send. The
 * expected values are tied to the fixtures: the 1000-byte clip sets the range numbers, and the
 * default body limit of 1024 bytes sets which bodies are refused.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ADS_CODE_PATH, CONTENT_PATH } from '../src/protocol/endpoints';
import { type RunningServer, startServer } from './app';
import { freePorts } from '../scripts/lib/fleet';
import type { Catalog } from './catalog';
import { makeMediaFixture, type MediaFixture, rawExchange, rawRequest } from './testing/fixture';

const JSON_TYPE = 'application/json; charset=utf-8';

/** 1000 bytes whose pattern does not repeat within 256 bytes, so a slice from a wrong offset shows. */
const CLIP_BYTES = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) % 256));
const PICTURE_BYTES = Buffer.from('\x89PNG\r\n\x1a\nnot really a picture, but typed as one');

/**
 * The two profiles differ where reply making can go wrong: the first has non-ASCII text and a
 * picture path with a space and an ë, which must be percent-encoded, and the second has an empty
 * description and a picture given as a URL, which must pass through unchanged. Both name the same
 * clip.
 */
const catalog: Catalog = {
  ads: {
    adsBanner: 'unit-banner',
    adsInter: 'unit-inter',
    adsReward: 'unit-reward',
    adsNative: 'unit-native',
  },
  profiles: [
    {
      id: '7',
      name: 'Zoë',
      age: '23',
      des: 'Likes “quotes” and ünïcode',
      image: { kind: 'file', path: 'pictures/zoë one.png' },
      clip: { kind: 'file', path: 'clips/a.mp4' },
      rate: '4.25',
    },
    {
      id: '8',
      name: 'Ada',
      age: '30',
      des: '',
      image: { kind: 'url', url: 'https://pictures.example.com/ada.png' },
      clip: { kind: 'file', path: 'clips/a.mp4' },
      rate: '5',
    },
  ],
};

/**
 * The caller's init is spread last, so its members replace the defaults whole. Giving headers
 * drops the default Content-type instead of merging with it, and giving `body: undefined` sends no
 * body at all rather than "{}".
 */
function post(base: string, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json; charset=utf-8' },
    body: '{}',
    ...init,
  });
}

/**
 * Shared by every suite below and never changed by a test: those that replace a catalog do so on a
 * server of their own, so tests do not depend on their order.
 */
let fixture: MediaFixture;
let server: RunningServer;
const PUBLIC_URL = 'https://content.example.com/base';

// The catalog is handed over directly, so startServer does not call loadCatalog here. The folder
// is filled before the server starts, and it deliberately holds entries that must never be served.
beforeAll(async () => {
  fixture = makeMediaFixture();
  fixture.addMedia('clips/a.mp4', CLIP_BYTES);
  fixture.addMedia('pictures/zoë one.png', PICTURE_BYTES);
  fixture.addMedia('.hidden/notes.txt', 'hidden note content');
  fixture.addMedia('clips/notes.txt', 'notes');
  fixture.addMedia('clips/page.html', '<script>alert(1)</script>');
  // The link has a media extension, so its type alone gives no ground for refusing it; the target
  // outside the folder has to be noticed.
  symlinkSync(path.join(fixture.root, 'secret.txt'), path.join(fixture.mediaDir, 'clips/out.mp4'));
  mkdirSync(path.join(fixture.root, 'elsewhere'));
  writeFileSync(path.join(fixture.root, 'elsewhere', 'secret.mp4'), fixture.secret);
  // Here the file itself is an ordinary one and a folder above it is the link, a case that looking
  // at the last path segment alone would miss.
  symlinkSync(path.join(fixture.root, 'elsewhere'), path.join(fixture.mediaDir, 'outside'));
  // A relative target is resolved from the folder holding the link, so this points at clips/a.mp4
  // and stays inside the media folder.
  symlinkSync('a.mp4', path.join(fixture.mediaDir, 'clips/latest.mp4'));
  // Node's fs module cannot create a named pipe, so the system's mkfifo command does it, and the
  // tests need a platform that has one. Opening a pipe for reading normally waits for a writer, so
  // a server that tried to would hang instead of answering.
  execFileSync('mkfifo', [path.join(fixture.mediaDir, 'clips/pipe.mp4')]);
  // The trailing slash is there to be stripped by startServer; if it stayed, the media URLs
  // expected below would contain "base//media".
  server = await startServer({ catalog, mediaDir: fixture.mediaDir, publicUrl: `${PUBLIC_URL}/` });
});

// The server goes first, so that no request is still reading the folder when it is removed.
afterAll(async () => {
  await server.close();
  fixture.remove();
});

describe('the two endpoints', () => {
  it('answers the ads-code request with one object holding the four unit ids', async () => {
    const reply = await post(server.url, ADS_CODE_PATH);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(JSON_TYPE);
    expect(await reply.json()).toEqual([
      {
        adsBanner: 'unit-banner',
        adsInter: 'unit-inter',
        adsReward: 'unit-reward',
        adsNative: 'unit-native',
      },
    ]);
  });

  // The ë of the file name becomes its two UTF-8 bytes, %C3%AB, and the space becomes %20, while
  // the slash between folder and file stays as it is. The path of the public address, /base, is
  // kept in front of /media/.
  it('answers the content request with every member as a string and absolute media URLs', async () => {
    const reply = await post(server.url, CONTENT_PATH);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(JSON_TYPE);
    const body: unknown = await reply.json();
    expect(body).toEqual([
      {
        id: '7',
        name: 'Zoë',
        age: '23',
        des: 'Likes “quotes” and ünïcode',
        image: 'https://content.example.com/base/media/pictures/zo%C3%AB%20one.png',
        clip: 'https://content.example.com/base/media/clips/a.mp4',
        rate: '4.25',
      },
      {
        id: '8',
        name: 'Ada',
        age: '30',
        des: '',
        image: 'https://pictures.example.com/ada.png',
        clip: 'https://content.example.com/base/media/clips/a.mp4',
        rate: '5',
      },
    ]);
  });

  // Asking for identity matters because fetch otherwise offers codings of its own and decodes the
  // reply, and Content-Length would then count the coded bytes. The length must be in bytes: "ë"
  // is one character but two bytes, so a character count would be too small.
  it('sends its text as UTF-8, as the header says', async () => {
    const reply = await post(server.url, CONTENT_PATH, {
      headers: { 'Content-type': 'application/json', 'Accept-Encoding': 'identity' },
    });
    const bytes = Buffer.from(await reply.arrayBuffer());
    expect(bytes.includes(Buffer.from('Zoë', 'utf8'))).toBe(true);
    expect(Number(reply.headers.get('content-length'))).toBe(bytes.length);
  });

  // Without a public address startServer has to listen first and make the replies afterwards,
  // because the free port is only known then. Fetching the clip through the URL in the reply shows
  // that the address really leads back to this server.
  it('builds media URLs from the listening address when no public address is set', async () => {
    const local = await startServer({ catalog, mediaDir: fixture.mediaDir });
    try {
      expect(local.publicUrl).toBe(local.url);
      const profiles = (await (await post(local.url, CONTENT_PATH)).json()) as { clip: string }[];
      expect(profiles[0]?.clip).toBe(`${local.url}/media/clips/a.mp4`);
      const clip = await fetch(profiles[0]!.clip);
      expect(Buffer.from(await clip.arrayBuffer())).toEqual(CLIP_BYTES);
    } finally {
      await local.close();
    }
  });

  // The server's onRequest hook overwrites the content type of a POST before the framework looks
  // for a parser, so missing and malformed types get the same treatment as JSON. The 1024 spaces
  // sit exactly on the default limit, which is therefore inclusive.
  it.each([
    ['no body and no content type', { headers: {}, body: undefined }],
    ['a body that is not JSON', { body: 'not json {' }],
    ['another content type', { headers: { 'content-type': 'text/xml' }, body: '<a/>' }],
    ['a body just at the limit', { body: ' '.repeat(1024) }],
    ['a content type without a subtype', { headers: { 'content-type': 'application/' } }],
    ['a parameter without a value', { headers: { 'content-type': 'application/json; charset' } }],
    ['a content type of separators only', { headers: { 'content-type': ';;' } }],
  ])('ignores the request body: %s', async (_name, init) => {
    const reply = await post(server.url, ADS_CODE_PATH, init);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toHaveLength(1);
  });

  // The body is 4106 bytes: 4096 of padding plus 10 of JSON around it. A declared length can be
  // refused up front, but a chunked body names no size, so the limit has to hold while the bytes
  // are counted as they arrive.
  it.each([
    ['declared by Content-Length', {}],
    ['sent in chunks', { 'transfer-encoding': 'chunked' }],
  ])('refuses a body over the limit %s with 413', async (_name, headers) => {
    const reply = await rawRequest(server.url, {
      method: 'POST',
      path: CONTENT_PATH,
      headers: { 'content-type': 'application/json', ...headers },
      body: `{"pad":"${'x'.repeat(4096)}"}`,
    });
    expect(reply.status).toBe(413);
  });

  // Nine methods on two paths make 18 cases. No route matches them, so they end in the not-found
  // handler, which answers 405 instead of 404 because allowedMethods knows the path.
  it.each(
    ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'PROPFIND', 'MKCOL', 'LOCK', 'PURGE'].flatMap(
      (method) => [ADS_CODE_PATH, CONTENT_PATH].map((path) => [method, path]),
    ),
  )('refuses %s on %s with 405 and what it allows', async (method, path) => {
    const reply = await rawRequest(server.url, { method, path });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('POST, OPTIONS');
  });

  // Endpoint paths match exactly: neither a further segment nor a missing folder prefix is
  // tolerated, and the root has no page.
  it.each([
    ['POST', '/api_vimmora/get_other.php'],
    ['POST', '/api_vimmora/get_content.php/extra'],
    ['POST', '/get_content.php'],
    ['GET', '/'],
  ])('answers %s %s with 404', async (method, path) => {
    const reply = await fetch(`${server.url}${path}`, { method });
    expect(reply.status).toBe(404);
  });
});

describe('CORS', () => {
  const origin = 'http://localhost:8081';

  it('answers the browser preflight of the JSON POST and marks the POST reply as readable', async () => {
    const preflight = await fetch(`${server.url}${CONTENT_PATH}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
    // The browser keeps the answer, so the app's POSTs do not each pay a preflight.
    expect(Number(preflight.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);

    const reply = await post(server.url, CONTENT_PATH, {
      headers: { Origin: origin, 'Content-type': 'application/json; charset=utf-8' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  // Content-Range is not among the headers a browser shows to scripts of another origin by
  // default, so a page could not tell which bytes it got unless the reply exposes it.
  it('lets a page read media ranges', async () => {
    const reply = await fetch(`${server.url}/media/clips/a.mp4`, {
      headers: { Origin: origin, Range: 'bytes=0-9' },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  // The matching origin is echoed instead of "*", so the reply depends on the request, and Vary
  // has to name Origin or a cache could hand one origin's reply to another. An unlisted origin is
  // still answered; it is the absent header that makes a browser withhold the reply from the page.
  it('with an allow-list, names only listed origins', async () => {
    const listed = await startServer({
      catalog,
      mediaDir: fixture.mediaDir,
      corsOrigins: ['http://localhost:8081', 'https://app.example.com'],
    });
    try {
      const allowed = await post(listed.url, CONTENT_PATH, {
        headers: { Origin: 'https://app.example.com', 'Content-type': 'application/json' },
      });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example.com');
      expect(allowed.headers.get('vary')).toContain('Origin');

      const other = await post(listed.url, CONTENT_PATH, {
        headers: { Origin: 'https://elsewhere.example.com', 'Content-type': 'application/json' },
      });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await listed.close();
    }
  });
});

describe('headers on every reply', () => {
  const origin = 'http://localhost:8081';
  // Names are in lower case because Node reports received header names that way. The table serves
  // both toMatchObject below and expectJsonError, which lowers the raw text before comparing.
  const SECURITY = {
    'x-content-type-options': 'nosniff',
    'content-security-policy':
      "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'cross-origin-resource-policy': 'cross-origin',
  };

  // The cases are chosen to end in different places: routes, the media handler, the not-found
  // handler, the body limit and the router's own decoding error. "%E0%A4" is the start of a
  // three-byte UTF-8 sequence without its last byte, so its escapes are well formed but the text
  // does not decode.
  it.each<[string, number, Parameters<typeof rawRequest>[1]]>([
    ['the content reply', 200, { method: 'POST', path: CONTENT_PATH, body: '{}' }],
    ['a clip', 200, { path: '/media/clips/a.mp4' }],
    ['a range', 206, { path: '/media/clips/a.mp4', headers: { range: 'bytes=0-1' } }],
    [
      'a range past the end',
      416,
      { path: '/media/clips/a.mp4', headers: { range: 'bytes=2000-' } },
    ],
    ['an unknown path', 404, { path: '/nothing-here' }],
    ['a refused method', 405, { method: 'PUT', path: CONTENT_PATH }],
    ['a body over the limit', 413, { method: 'POST', path: CONTENT_PATH, body: 'x'.repeat(4096) }],
    ['a bad escape in a media path', 400, { path: '/media/%zz.mp4' }],
    [
      'a cut UTF-8 escape in an endpoint path',
      400,
      { method: 'POST', path: `${CONTENT_PATH}%E0%A4` },
    ],
    ['a plain OPTIONS', 204, { method: 'OPTIONS', path: CONTENT_PATH }],
  ])('%s (%i) carries the security and CORS headers', async (_name, status, request) => {
    // The case's own headers are merged with Origin rather than replacing it, so the range cases
    // send both.
    const reply = await rawRequest(server.url, {
      ...request,
      headers: { origin, ...request.headers },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({
      ...SECURITY,
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, Retry-After',
    });
  });

  /** A raw reply with `status`, every security and CORS header, and the error as its whole JSON body. */
  function expectJsonError(reply: string, status: number, error: string) {
    // Everything after the first blank line up to the next one counts as the body. A second reply
    // written to the same socket would therefore stick to the first one's JSON and make the exact
    // comparison below fail.
    const [head = '', body] = reply.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const lower = head.toLowerCase();
    for (const [name, value] of Object.entries(SECURITY)) {
      expect(lower).toContain(`${name}: ${value.toLowerCase()}`);
    }
    expect(lower).toContain('access-control-allow-origin: *');
    expect(lower).toContain('content-type: application/json; charset=utf-8');
    expect(body).toBe(JSON.stringify({ error }));
  }

  // The first two are not valid HTTP, so Node's parser gives up and clientErrorHandler answers.
  // The request without Host parses, because requireHostHeader is off, and is refused by the
  // onRequest hook. The last reaches the router, whose decoding failure goes to frameworkErrors.
  // All of these ways must produce the same reply. The "secret" in the last URL would show up if
  // the refusal quoted it.
  it.each([
    ['a header line without a colon', 'GET /media/a.mp4 HTTP/1.1\r\nHost\r\n\r\n'],
    ['a request line that is not one', 'GARBAGE\r\n\r\n'],
    ['an HTTP/1.1 request without Host', 'GET /media/clips/a.mp4 HTTP/1.1\r\n\r\n'],
    [
      'a URL the router cannot decode',
      'GET /media/%zz-secret HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    ],
  ])(
    '%s gets a JSON 400 with the security and CORS headers, echoing nothing',
    async (_case, bytes) => {
      expectJsonError(await rawExchange(server.url, bytes), 400, 'Bad Request');
    },
  );

  // The status of a QUERY depends on the path alone: 405 where allowedMethods knows it, 404
  // elsewhere. CONNECT takes a separate way, since Node emits it as a 'connect' event with a bare
  // socket and no response object, so its reply is written by hand and must still match the
  // others.
  it.each([
    [
      'a body over the limit',
      `POST ${CONTENT_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 4096\r\n\r\n${'x'.repeat(4096)}`,
      413,
      'Payload Too Large',
    ],
    [
      'a QUERY on an endpoint',
      `QUERY ${CONTENT_PATH} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      405,
      'Method Not Allowed',
    ],
    [
      'a QUERY elsewhere',
      'QUERY /nothing HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      404,
      'Not Found',
    ],
    [
      'a CONNECT',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      405,
      'Method Not Allowed',
    ],
  ])(
    '%s gets the JSON error of its status and nothing more',
    async (_case, bytes, status, error) => {
      expectJsonError(await rawExchange(server.url, bytes), status, error);
    },
  );

  // For an Expect value other than 100-continue Node emits 'checkExpectation' instead of
  // 'request', so the listener that presets the headers does not run by itself. The server's
  // handler for that event has to call it.
  it('an expectation the server cannot meet gets a JSON 417 with the security headers', async () => {
    const reply = await rawExchange(
      server.url,
      `POST ${CONTENT_PATH} HTTP/1.1\r\nHost: x\r\nExpect: something\r\nContent-Length: 2\r\n\r\n{}`,
    );
    expectJsonError(reply, 417, 'Expectation Failed');
  });
});

describe('compressed replies', () => {
  /** A catalog whose content reply is large enough to be worth compressing. */
  const many: Catalog = {
    ...catalog,
    profiles: Array.from({ length: 300 }, (_, i) => ({ ...catalog.profiles[0]!, id: String(i) })),
  };
  // Set in this suite's beforeAll, which runs after the file's own, so the fixture already exists;
  // its afterAll likewise runs before the file's removes the folder.
  let big: RunningServer;
  let plain: Buffer;

  beforeAll(async () => {
    big = await startServer({ catalog: many, mediaDir: fixture.mediaDir, publicUrl: PUBLIC_URL });
    // Requested without Accept-Encoding, so this is the uncoded body that each decoded reply is
    // compared with.
    plain = (await rawRequest(big.url, { method: 'POST', path: CONTENT_PATH, body: '{}' })).body;
  });
  afterAll(() => big.close());

  // A coding without a weight counts as q=1, so "br;q=0.5, gzip" picks gzip, while at equal
  // weights the server prefers brotli. In "br;q=0, *" the star stands for codings not named, which
  // leaves gzip. When even identity is refused the server still sends the plain body with 200
  // instead of an error.
  it.each<[string, string | undefined, string | undefined]>([
    ['no Accept-Encoding', undefined, undefined],
    ['gzip', 'gzip', 'gzip'],
    ['brotli and gzip', 'gzip, deflate, br', 'br'],
    ['gzip weighted above brotli', 'br;q=0.5, gzip', 'gzip'],
    ['brotli refused', 'br;q=0, *', 'gzip'],
    ['only codings the server lacks', 'deflate, zstd', undefined],
    ['everything refused', 'identity;q=0, *;q=0', undefined],
  ])('with %s, sends the content reply as %s', async (_name, accept, coding) => {
    const reply = await rawRequest(big.url, {
      method: 'POST',
      path: CONTENT_PATH,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
      body: '{}',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // Expected on uncoded replies too: the choice depended on the request header even when the
    // outcome was identity.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded =
      coding === 'br'
        ? brotliDecompressSync(reply.body)
        : coding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(decoded).toEqual(plain);
    // The 300 profiles are the same apart from their ids, so a real coding shrinks them far more
    // than tenfold; a body merely labelled as coded would not pass.
    if (coding !== undefined) expect(reply.body.length).toBeLessThan(plain.length / 10);
  });
});

describe('health and catalog changes', () => {
  it('answers the health check with its status only, and serves a new catalog once replaced', async () => {
    const local = await startServer({ catalog, mediaDir: fixture.mediaDir, publicUrl: PUBLIC_URL });
    try {
      const health = await rawRequest(local.url, { path: '/healthz' });
      expect(health.status).toBe(200);
      expect(health.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(health.body.toString())).toEqual({ status: 'ok' });

      // The promise resolves only after the new replies are in place, so the very next request
      // must see them. Ads and content are both changed, to show that they are replaced together.
      await local.replaceCatalog({
        ads: { ...catalog.ads, adsBanner: 'unit-new' },
        profiles: catalog.profiles.slice(1),
      });
      const content = (await (await post(local.url, CONTENT_PATH)).json()) as { id: string }[];
      expect(content.map((profile) => profile.id)).toEqual(['8']);
      const ads = (await (await post(local.url, ADS_CODE_PATH)).json()) as { adsBanner: string }[];
      expect(ads[0]?.adsBanner).toBe('unit-new');
    } finally {
      await local.close();
    }
  });

  /** A catalog whose replies take a while to make (megabytes of content to compress). */
  function largeCatalog(count: number): Catalog {
    // Ids start at 1000, so no profile made here can be mistaken for id "8", which the race test
    // below looks for. The run of dots cycles through 0 to 96 characters, so that neighbouring
    // profiles differ in length as well as in number.
    const [first] = catalog.profiles;
    return {
      ...catalog,
      profiles: Array.from({ length: count }, (_, i) => ({
        ...first!,
        id: String(1000 + i),
        des: `Profile ${i} ${'·'.repeat(i % 97)}`,
      })),
    };
  }

  // Both calls take their number at once, 1 for the large catalog and 2 for the small one. The
  // small one is expected to be ready first and is served; when the large one finishes, its 1 no
  // longer equals the counter's 2 and its replies are dropped. Waiting for both promises matters,
  // because the assertion would prove nothing before the slow one had finished.
  it('serves the catalog asked for last, even when an earlier one took longer to make', async () => {
    const local = await startServer({ catalog, mediaDir: fixture.mediaDir, publicUrl: PUBLIC_URL });
    try {
      await Promise.all([
        local.replaceCatalog(largeCatalog(40_000)),
        local.replaceCatalog({ ...catalog, profiles: catalog.profiles.slice(1) }),
      ]);
      const content = (await (await post(local.url, CONTENT_PATH)).json()) as { id: string }[];
      expect(content.map((profile) => profile.id)).toEqual(['8']);
    } finally {
      await local.close();
    }
  });

  // No publicUrl is given on purpose: only then does the port open before the replies are made,
  // which leaves a period to observe. The port is picked beforehand because startServer reveals
  // its address only once that period is over.
  it('answers the health check 503 until its first replies are made', async () => {
    const [port] = await freePorts(1);
    const started = startServer({
      catalog: largeCatalog(40_000),
      mediaDir: fixture.mediaDir,
      port,
    });
    const statuses: number[] = [];
    let local: RunningServer | undefined;
    // Not awaited, so that the loop below can poll while the server starts; the assignment is what
    // ends the loop.
    void started.then((running) => (local = running));
    try {
      while (local === undefined) {
        // Polls made before the port is open fail to connect; they become undefined and are not
        // counted as a status.
        const health = await rawRequest(`http://127.0.0.1:${port}`, { path: '/healthz' }).catch(
          () => undefined,
        );
        if (health !== undefined) statuses.push(health.status);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      const health = await rawRequest(local.url, { path: '/healthz' });
      expect(health.status).toBe(200);
      expect(statuses).toContain(503);
      // A poll may land after the replies are ready but before the loop sees `local`, so a 200 may
      // appear among the answers. Any status other than 503 and 200 fails.
      expect(new Set(statuses)).toEqual(new Set(statuses.includes(200) ? [503, 200] : [503]));
    } finally {
      // Waits on `started` instead of using `local`, which is still undefined if the loop threw;
      // the server would otherwise keep running after the test.
      await (await started).close();
    }
  });

  // Unlike the endpoints and media, the health path does not list OPTIONS, because it has no
  // OPTIONS route.
  it('refuses other methods on the health check', async () => {
    const reply = await rawRequest(server.url, { method: 'POST', path: '/healthz' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('OPTIONS', () => {
  // Without the preflight's request headers the reply carries Allow but no
  // Access-Control-Allow-Methods, so the two kinds of OPTIONS stay distinguishable.
  it.each([
    [CONTENT_PATH, 'POST, OPTIONS'],
    [ADS_CODE_PATH, 'POST, OPTIONS'],
    ['/media/clips/a.mp4', 'GET, HEAD, OPTIONS'],
  ])('without a preflight, answers %s with 204 and Allow: %s', async (path, allow) => {
    const reply = await rawRequest(server.url, { method: 'OPTIONS', path });
    expect(reply.status).toBe(204);
    expect(reply.headers.allow).toBe(allow);
    expect(reply.headers['access-control-allow-methods']).toBeUndefined();
    expect(reply.body).toHaveLength(0);
  });

  it('answers OPTIONS on an unknown path with 404', async () => {
    const reply = await rawRequest(server.url, { method: 'OPTIONS', path: '/nothing-here' });
    expect(reply.status).toBe(404);
  });
});

describe('media', () => {
  it('sends a whole file with its type and announces byte ranges', async () => {
    const clip = await fetch(`${server.url}/media/clips/a.mp4`);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    expect(clip.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await clip.arrayBuffer())).toEqual(CLIP_BYTES);

    const picture = await fetch(`${server.url}/media/pictures/zo%C3%AB%20one.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PICTURE_BYTES);
  });

  // Positions are inclusive and the clip ends at 999. "-10" means the last ten bytes, 1000 - 10 =
  // 990 to 999; an end past the file is cut to 999, and a suffix longer than the file gives all of
  // it, still as 206. The last case lists ranges that overlap or touch (0-9, 5-19, 20-29), which
  // join into the single range 0-29.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=500-', 500, 999],
    ['bytes=-10', 990, 999],
    ['bytes=990-5000', 990, 999],
    ['bytes=-2000', 0, 999],
    ['BYTES=10-19', 10, 19],
    ['bytes=0-9, 5-19,20-29', 0, 29],
  ])('answers Range: %s with 206 and exactly those bytes', async (range, first, last) => {
    const reply = await fetch(`${server.url}/media/clips/a.mp4`, { headers: { Range: range } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes ${first}-${last}/1000`);
    expect(reply.headers.get('content-length')).toBe(String(last - first + 1));
    // The end of subarray is exclusive while `last` is inclusive, hence the added one.
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(CLIP_BYTES.subarray(first, last + 1));
  });

  // A header that cannot be read as byte ranges is treated as absent, not as an error. The last
  // one is well formed, but bytes 2 to 4 lie between its ranges, so they do not join into one and
  // the whole file is sent.
  it.each([
    'bytes=1e2-2e2',
    'bytes=0x10-0x20',
    'bytes=1-2-3',
    'bytes=+1-2',
    'bytes=1.5-20',
    'bytes=20-10',
    'bytes=-',
    'bytes=',
    'bytes 0-10',
    'items=0-10',
    'bytes=0-1,5-6',
  ])('ignores Range: %s and sends the whole file with 200', async (range) => {
    const reply = await fetch(`${server.url}/media/clips/a.mp4`, { headers: { Range: range } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-range')).toBeNull();
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(CLIP_BYTES);
  });

  // The last valid position is 999, so a start of 1000 already misses. "-0" asks for the last zero
  // bytes, which cannot be satisfied either, and a list gets 416 when none of its ranges touches
  // the file.
  it.each(['bytes=1000-1200', 'bytes=1000-', 'bytes=-0', 'bytes=5000-6000, 1000-'])(
    'answers Range: %s, which misses the file, with 416 and the real size',
    async (range) => {
      const reply = await fetch(`${server.url}/media/clips/a.mp4`, { headers: { Range: range } });
      expect(reply.status).toBe(416);
      expect(reply.headers.get('content-range')).toBe('bytes */1000');
    },
  );

  // If-Range guards a resumed download: with the current tag the part is sent, with another the
  // whole file, so a client never joins pieces of two versions. The pattern also rules out a weak
  // tag, whose W/ prefix could not be used with If-Range.
  it('honours a range only for the version If-Range names, and answers a current copy with 304', async () => {
    const url = `${server.url}/media/clips/a.mp4`;
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^"[^"]+"$/);

    const same = await fetch(url, { headers: { Range: 'bytes=0-9', 'If-Range': etag } });
    expect(same.status).toBe(206);
    const changed = await fetch(url, { headers: { Range: 'bytes=0-9', 'If-Range': '"other"' } });
    expect(changed.status).toBe(200);
    expect(Buffer.from(await changed.arrayBuffer())).toEqual(CLIP_BYTES);

    const cached = await fetch(url, { headers: { 'If-None-Match': etag } });
    expect(cached.status).toBe(304);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await rawRequest(server.url, { method: 'HEAD', path: '/media/clips/a.mp4' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('video/mp4');
    expect(reply.headers['content-length']).toBe('1000');
    expect(reply.body).toHaveLength(0);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PROPFIND', 'PROPPATCH', 'COPY', 'MOVE', 'UNLOCK'])(
    'refuses %s with 405 and what it allows',
    async (method) => {
      const reply = await rawRequest(server.url, { method, path: '/media/clips/a.mp4' });
      expect(reply.status).toBe(405);
      expect(reply.headers.allow).toBe('GET, HEAD, OPTIONS');
    },
  );

  // Either status will do, since what matters is that the body gives away neither a folder's file
  // names nor the hidden file's text.
  it.each([
    '/media/',
    '/media/clips',
    '/media/clips/',
    '/media/.hidden/notes.txt',
    '/media/clips/missing.mp4',
  ])('does not list folders or serve hidden or missing files: %s', async (path) => {
    const reply = await rawRequest(server.url, { path });
    expect([403, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain('a.mp4');
    expect(reply.body.toString()).not.toContain('hidden note content');
  });

  // Each of these entries exists on disk, so the 404 comes from what the entry is and not from a
  // missing file. It is also the answer a missing file would get, so it does not reveal that
  // something is there.
  it.each([
    ['a link to a file outside', 'clips/out.mp4'],
    ['a file inside a linked folder outside', 'outside/secret.mp4'],
    ['a type the catalog does not use', 'clips/notes.txt'],
    ['a page', 'clips/page.html'],
    ['a named pipe', 'clips/pipe.mp4'],
  ])('serves only regular media files inside the folder: not %s', async (_name, file) => {
    const reply = await rawRequest(server.url, { path: `/media/${file}` });
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain(fixture.secret);
  });

  it('follows a link that stays inside the folder', async () => {
    const reply = await fetch(`${server.url}/media/clips/latest.mp4`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(CLIP_BYTES);
  });

  // Sent with rawRequest because fetch resolves "..", its %2e%2e spelling and backslashes before
  // sending, and the server would never see them. The doubly escaped %252e%252e turns into ".."
  // only if it is decoded twice, and %00 tries to end the file name early.
  it.each([
    '/media/../secret.txt',
    '/media/clips/../../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/%2E%2E/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/clips/..%2f..%2fsecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/..\\secret.txt',
    '/media/%252e%252e/secret.txt',
    '/media//../secret.txt',
    '/media/clips/a.mp4%00../../secret.txt',
  ])('keeps requests inside the media folder: %s', async (path) => {
    const reply = await rawRequest(server.url, { path });
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain(fixture.secret);
  });
});

describe('the demo catalog', () => {
  // This is the one test that lets startServer load the catalog file from disk, so it also fails
  // when the demo catalog and its media folder no longer match.
  it('starts with the defaults and every picture and clip it names can be fetched', async () => {
    const demo = await startServer();
    try {
      const ads = (await (await post(demo.url, ADS_CODE_PATH)).json()) as unknown[];
      expect(ads).toEqual([
        {
          adsBanner: 'sim-banner',
          adsInter: 'sim-interstitial',
          adsReward: 'sim-reward',
          adsNative: 'sim-native',
        },
      ]);
      const profiles = (await (await post(demo.url, CONTENT_PATH)).json()) as Record<
        string,
        unknown
      >[];
      expect(profiles.length).toBeGreaterThanOrEqual(12);
      // Profiles may share a picture or clip, so the set asks for each address once.
      const urls = new Set(profiles.flatMap((profile) => [profile.image, profile.clip]));
      for (const url of urls) {
        expect(typeof url).toBe('string');
        const reply = await fetch(url as string, { method: 'HEAD' });
        // The address is compared along with the status so that a failure names the file that
        // could not be fetched.
        expect([url, reply.status]).toEqual([url, 200]);
        expect(reply.headers.get('content-type')).toMatch(/^(image\/png|video\/mp4)$/);
      }
      for (const profile of profiles) {
        for (const value of Object.values(profile)) expect(typeof value).toBe('string');
      }
    } finally {
      await demo.close();
    }
  });
});
