/*
 * Runs the catalog loader and validator against real files on disk: a shared media fixture is
 * filled once before the tests and removed after them. Most tests start from a fresh valid
 * document, break one thing in it, write it out as a new JSON file and load that, so the path from
 * reading through parsing to validation is covered. The failure tests then compare the resulting
 * error's text, because that text is what tells an editor where the fault is. Loading the demo
 * catalog uses the default paths instead of the fixture, and the missing media folder test calls
 * the validator directly.
 */
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CatalogError, loadCatalog, validateCatalog } from './catalog';
import { DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR } from './settings';
import { makeMediaFixture, type MediaFixture } from './testing/fixture';

/**
 * Members are loosely typed so that a case can put in a value of the wrong kind; only the profile
 * list has a shape, because the helpers index into it.
 */
type Doc = Record<string, unknown> & { profiles: Record<string, unknown>[] };

/**
 * Builds a new object on each call, since tests delete and replace members in place. It must stay
 * free of faults, or the cases that expect exactly one problem would count more. The shared clip
 * and the empty description are both allowed.
 */
function validDoc(): Doc {
  return {
    ads: { adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' },
    profiles: [
      {
        id: 1,
        name: 'Aria',
        age: 24,
        des: 'Likes tea.',
        image: 'pictures/a.png',
        clip: 'clips/a.mp4',
        rate: 4.5,
      },
      {
        id: 2,
        name: 'Bea',
        age: 30,
        des: '',
        image: 'pictures/b.png',
        clip: 'clips/a.mp4',
        rate: 3,
      },
    ],
  };
}

/**
 * Set only when the tests start to run. The case tables further down are built earlier, while the
 * tests are being collected, so their rows must not use it.
 */
let fixture: MediaFixture;

beforeAll(() => {
  fixture = makeMediaFixture();
  fixture.addMedia('pictures/a.png', 'a');
  fixture.addMedia('pictures/b.png', 'b');
  fixture.addMedia('clips/a.mp4', 'clip');
  // Exists on disk, so a refusal of it comes from its extension and not from a missing file.
  fixture.addMedia('pictures/notes.txt', 'not a picture');
  // The folder carries a clip extension so that it passes the check on the name and reaches the
  // check that it is a regular file.
  mkdirSync(path.join(fixture.mediaDir, 'folder.mp4'));
  writeFileSync(path.join(fixture.root, 'outside.png'), 'outside');
  // The link's own name is a plain one inside the media folder; only resolving it reveals that the
  // target lies outside.
  symlinkSync(path.join(fixture.root, 'outside.png'), path.join(fixture.mediaDir, 'escape.png'));
});

afterAll(() => fixture.remove());

let fileCount = 0;

/** Writes `content` as a catalog file in the fixture and returns its path. */
function writeCatalog(content: string): string {
  // Gives each catalog its own file name, so no test overwrites another's file.
  fileCount += 1;
  const file = path.join(fixture.root, `catalog-${fileCount}.json`);
  writeFileSync(file, content);
  return file;
}

async function loadError(content: string): Promise<{ file: string; error: CatalogError }> {
  const file = writeCatalog(content);
  // Turns success into undefined and a rejection into a plain value, so the check below also fails
  // a test whose catalog loaded without complaint.
  const error: unknown = await loadCatalog(file, fixture.mediaDir).then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof CatalogError))
    throw new Error(`expected a CatalogError, got ${String(error)}`);
  return { file, error };
}

/**
 * Returns a valid document with one profile changed. A member given as undefined is removed, which
 * makes the "is missing" cases, while null stays in as a wrong value.
 */
function withProfile(index: number, change: Record<string, unknown>): Doc {
  const doc = validDoc();
  const profile = { ...doc.profiles[index], ...change };
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete profile[key];
  doc.profiles[index] = profile;
  return doc;
}

describe('loading a catalog', () => {
  it('turns numbers into the exact texts the reply carries', async () => {
    const doc = validDoc();
    // The last three entries copy the second profile, so each needs its own id to avoid the
    // duplicate check.
    doc.profiles = [
      { ...doc.profiles[0], id: 7, age: 23, rate: 4.25 },
      { ...doc.profiles[1], id: '9007199254740993', age: '35', rate: '4.50' },
      { ...doc.profiles[1], id: -3, rate: 0 },
      { ...doc.profiles[1], id: 4, rate: 5, image: 'https://cdn.example.com/p/x.png?v=2' },
    ];
    const catalog = await loadCatalog(writeCatalog(JSON.stringify(doc)), fixture.mediaDir);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so it is written as
    // text and must come back digit for digit. The text "4.50" keeps its last zero, and the rates
    // 0 and 5 show that both bounds are included.
    expect(catalog.profiles.map(({ id, age, rate }) => [id, age, rate])).toEqual([
      ['7', '23', '4.25'],
      ['9007199254740993', '35', '4.50'],
      ['-3', '30', '0'],
      ['4', '30', '5'],
    ]);
    expect(catalog.profiles[0]?.image).toEqual({ kind: 'file', path: 'pictures/a.png' });
    // A URL is not looked up in the media folder, so this picture needs no file in the fixture.
    expect(catalog.profiles[3]?.image).toEqual({
      kind: 'url',
      url: 'https://cdn.example.com/p/x.png?v=2',
    });
    expect(catalog.ads).toEqual({ adsBanner: 'b', adsInter: 'i', adsReward: 'r', adsNative: 'n' });
  });

  it('accepts an empty profile list and a byte-order mark', async () => {
    const doc = { ...validDoc(), profiles: [] };
    // JSON.parse rejects a leading byte-order mark, so this passes only because the loader strips
    // it first.
    const catalog = await loadCatalog(
      writeCatalog(`\uFEFF${JSON.stringify(doc)}`),
      fixture.mediaDir,
    );
    expect(catalog.profiles).toEqual([]);
  });

  it('loads the demo catalog with the demo media', async () => {
    // This also proves that each media file named by the demo catalog exists, since loading fails
    // otherwise.
    const catalog = await loadCatalog(DEFAULT_CATALOG_FILE, DEFAULT_MEDIA_DIR);
    expect(catalog.profiles.length).toBeGreaterThanOrEqual(12);
  });

  // Each bad catalog must be reported with the file, the profile (index and id) and the field.
  it.each<[string, Doc, string]>([
    ['age as a word', withProfile(1, { age: 'abc' }), 'profiles[1] (id 2), field "age"'],
    ['age under 18', withProfile(1, { age: 17 }), 'profiles[1] (id 2), field "age"'],
    ['fractional age', withProfile(1, { age: 23.5 }), 'profiles[1] (id 2), field "age"'],
    [
      'missing age',
      withProfile(0, { age: undefined }),
      'profiles[0] (id 1), field "age": is missing',
    ],
    ['rate above 5', withProfile(1, { rate: 5.5 }), 'profiles[1] (id 2), field "rate"'],
    ['negative rate', withProfile(1, { rate: -1 }), 'profiles[1] (id 2), field "rate"'],
    ['rate with a comma', withProfile(1, { rate: '4,5' }), 'profiles[1] (id 2), field "rate"'],
    ['rate as null', withProfile(1, { rate: null }), 'profiles[1] (id 2), field "rate"'],
    ['fractional id', withProfile(1, { id: 1.5 }), 'profiles[1] (id unknown), field "id"'],
    ['missing id', withProfile(1, { id: undefined }), 'profiles[1] (id unknown), field "id"'],
    ['id beyond 2^53 as a number', withProfile(1, { id: 2 ** 60 }), 'profiles[1] (id unknown)'],
    ['repeated id', withProfile(1, { id: 1 }), 'field "id": 1 is already used by profiles[0]'],
    ['name as a number', withProfile(1, { name: 42 }), 'profiles[1] (id 2), field "name"'],
    ['blank name', withProfile(1, { name: '  ' }), 'profiles[1] (id 2), field "name"'],
    ['description as null', withProfile(1, { des: null }), 'profiles[1] (id 2), field "des"'],
    ['missing description', withProfile(1, { des: undefined }), 'field "des": is missing'],
    ['misspelt member', withProfile(1, { rating: 4 }), 'profiles[1] (id 2), field "rating"'],
    [
      'missing picture file',
      withProfile(1, { image: 'pictures/none.png' }),
      'profiles[1] (id 2), field "image": names "pictures/none.png", which does not exist',
    ],
    [
      'clip that is a folder',
      withProfile(1, { clip: 'folder.mp4' }),
      'field "clip": names "folder.mp4", which is not a file',
    ],
    [
      'picture behind a link out of the folder',
      withProfile(1, { image: 'escape.png' }),
      'field "image": names "escape.png", which leads outside',
    ],
    [
      'path climbing out',
      withProfile(1, { image: '../outside.png' }),
      'profiles[1] (id 2), field "image"',
    ],
    ['absolute path', withProfile(1, { image: '/etc/x.png' }), 'profiles[1] (id 2), field "image"'],
    [
      'hidden name',
      withProfile(1, { image: 'pictures/.a.png' }),
      'profiles[1] (id 2), field "image"',
    ],
    [
      'backslash',
      withProfile(1, { image: 'pictures\\a.png' }),
      'profiles[1] (id 2), field "image"',
    ],
    [
      'double slash',
      withProfile(1, { image: 'pictures//a.png' }),
      'profiles[1] (id 2), field "image"',
    ],
    [
      'picture of another kind',
      withProfile(1, { image: 'pictures/notes.txt' }),
      'profiles[1] (id 2), field "image"',
    ],
    [
      'picture named as a clip',
      withProfile(1, { clip: 'pictures/a.png' }),
      'profiles[1] (id 2), field "clip"',
    ],
    [
      'URL of another scheme',
      withProfile(1, { image: 'ftp://x.example.com/a.png' }),
      'field "image"',
    ],
    [
      'profile that is not an object',
      { ...validDoc(), profiles: [validDoc().profiles[0]!, 'Bea' as never] },
      'profiles[1] (id unknown): must be an object',
    ],
    [
      'missing ad unit',
      { ...validDoc(), ads: { adsBanner: 'b', adsInter: 'i', adsReward: 'r' } },
      'field "ads.adsNative": is missing',
    ],
    [
      'ad unit as a number',
      { ...validDoc(), ads: { ...(validDoc().ads as object), adsInter: 3 } },
      'field "ads.adsInter"',
    ],
    [
      'unknown ad unit',
      { ...validDoc(), ads: { ...(validDoc().ads as object), adsVideo: 'v' } },
      'field "ads.adsVideo"',
    ],
    ['profiles as an object', { ...validDoc(), profiles: {} as never }, 'field "profiles"'],
    ['unknown top-level member', { ...validDoc(), profile: [] }, 'field "profile"'],
  ])('reports %s', async (_name, doc, expected) => {
    const { file, error } = await loadError(JSON.stringify(doc, null, 2));
    // Expects the full path, while displayPath shortens one inside the working folder; the fixture
    // therefore has to lie outside it.
    expect(error.message).toContain(file);
    expect(error.message).toContain(expected);
    // One fault must give one problem. A badly shaped media path, for example, is not also looked
    // up on disk.
    expect(error.problems).toHaveLength(1);
  });

  it.each([
    [
      'a syntax error, with its line',
      '{\n  "ads": {,\n}',
      'is not valid JSON at line 2, column 11',
    ],
    ['a document that is not an object', '[]', 'must be a JSON object with "ads" and "profiles"'],
  ])('reports %s', async (_name, content, expected) => {
    const { file, error } = await loadError(content);
    // The colon right after the file name is the single-problem form; several problems would read
    // "has N problems:" instead.
    expect(error.message.startsWith(`Catalog ${file}: `)).toBe(true);
    expect(error.message).toContain(expected);
  });

  it('reports a missing file by name', async () => {
    const file = path.join(fixture.root, 'no-such-catalog.json');
    await expect(loadCatalog(file, fixture.mediaDir)).rejects.toThrow(
      `Catalog ${file}: the file does not exist`,
    );
  });

  it('reports every problem at once, in document order', async () => {
    // The missing picture is found by an asynchronous file check, so it is recorded after the
    // second profile's rate. The order recorded is ads, age, rate, image; sorting by profile
    // index, with -1 for problems outside a profile, gives ads, age, image, rate.
    const doc = withProfile(0, { image: 'pictures/none.png', age: 12 });
    doc.profiles[1] = { ...doc.profiles[1], rate: 9 };
    delete (doc.ads as Record<string, unknown>).adsBanner;
    const { error } = await loadError(JSON.stringify(doc));
    expect(error.message.split('\n')).toEqual([
      expect.stringMatching(/has 4 problems:$/),
      '  field "ads.adsBanner": is missing',
      '  profiles[0] (id 1), field "age": must be a whole number of years from 18 to 120, got 12',
      expect.stringMatching(
        /^ {2}profiles\[0\] \(id 1\), field "image": names "pictures\/none.png"/,
      ),
      '  profiles[1] (id 2), field "rate": must be a number from 0 to 5, got 9',
    ]);
  });

  it('reports a media folder that does not exist', async () => {
    const check = await validateCatalog(validDoc(), path.join(fixture.root, 'gone'));
    // The two profiles hold four media references, yet one problem is expected: without a media
    // folder the file checks are skipped.
    expect(check).toEqual({
      kind: 'invalid',
      problems: [{ message: expect.stringContaining('media folder') }],
    });
  });
});
