import { promises as fs } from 'node:fs';
import path from 'node:path';

import { AD_UNIT_KEYS, type AdUnitKey } from '../src/protocol/adUnitKeys';
import { isInside, isPlainSegment, MEDIA_TYPES, type MediaKind } from './media';

/** The four ad unit ids the ads-code endpoint hands out, under their reply member names. */
export type AdUnits = Record<AdUnitKey, string>;

/** Where a picture or clip lives: a file inside the media folder, or a URL on another host. */
export type MediaRef =
  | {
      kind: 'file';
      /** Path below the media folder, with forward slashes. */
      path: string;
    }
  | { kind: 'url'; url: string };

/**
 * One profile after validation. `id`, `age` and `rate` hold the exact text the content reply will
 * carry, so that a rate written as 4.25 reaches the app as "4.25".
 */
export type CatalogProfile = {
  id: string;
  name: string;
  age: string;
  des: string;
  image: MediaRef;
  clip: MediaRef;
  rate: string;
};

/** A catalog that has passed validation; the server builds both replies from it. */
export type Catalog = {
  ads: AdUnits;
  profiles: CatalogProfile[];
};

/** One thing wrong with a catalog, located as precisely as the fault allows. */
export type CatalogProblem = {
  /** The profile the fault is in, by position in "profiles" and by id when the id is usable. */
  profile?: { index: number; id: string | undefined };
  /** The member at fault, e.g. "age" or "ads.adsBanner"; absent for the document as a whole. */
  field?: string;
  message: string;
};

/** Outcome of checking a parsed catalog. */
export type CatalogCheck =
  { kind: 'valid'; catalog: Catalog } | { kind: 'invalid'; problems: CatalogProblem[] };

/** Renders one problem as a line such as `profiles[2] (id 7), field "age": must be …`. */
export function describeProblem(problem: CatalogProblem): string {
  const place: string[] = [];
  if (problem.profile) {
    const { index, id } = problem.profile;
    place.push(`profiles[${index}] (${id === undefined ? 'id unknown' : `id ${id}`})`);
  }
  if (problem.field !== undefined) place.push(`field "${problem.field}"`);
  return place.length > 0 ? `${place.join(', ')}: ${problem.message}` : problem.message;
}

/** Thrown by `loadCatalog` when the catalog file cannot be read, parsed or validated. */
export class CatalogError extends Error {
  override name = 'CatalogError';
  /** The catalog file as it is shown in the message. */
  readonly file: string;
  readonly problems: readonly CatalogProblem[];

  constructor(file: string, problems: readonly CatalogProblem[]) {
    const lines = problems.map(describeProblem);
    super(
      lines.length === 1
        ? `Catalog ${file}: ${lines[0]}`
        : `Catalog ${file} has ${lines.length} problems:\n${lines.map((line) => `  ${line}`).join('\n')}`,
    );
    this.file = file;
    this.problems = problems;
  }
}

const PROFILE_KEYS = ['id', 'name', 'age', 'des', 'image', 'clip', 'rate'] as const;
const TOP_KEYS = ['ads', 'profiles'] as const;

/** Only adults appear in the catalog; the upper bound catches a year typed instead of an age. */
const MIN_AGE = 18;
const MAX_AGE = 120;
const MAX_RATE = 5;

type Field<T> = { kind: 'ok'; value: T } | { kind: 'bad'; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short, unambiguous rendering of a bad value for an error message. */
function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function unknownKeys(value: Record<string, unknown>, known: readonly string[]): string[] {
  return Object.keys(value).filter((key) => !known.includes(key));
}

/** The message for a value that is absent or of the wrong kind. */
function complaint(value: unknown, expectation: string): string {
  return value === undefined ? 'is missing' : `${expectation}, got ${shown(value)}`;
}

function missingOr(value: unknown, expectation: string): Field<never> {
  return { kind: 'bad', message: complaint(value, expectation) };
}

/** An integer as a JSON number, or as a text of digits for values beyond 2^53. */
function integerText(value: unknown, what: string): Field<string> {
  if (typeof value === 'number' && Number.isSafeInteger(value)) {
    return { kind: 'ok', value: String(value) };
  }
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    return { kind: 'ok', value: BigInt(value).toString() };
  }
  return missingOr(value, `must be ${what}`);
}

function idText(value: unknown): Field<string> {
  return integerText(value, 'an integer (a JSON number, or a text of digits for very large ids)');
}

function ageText(value: unknown): Field<string> {
  const what = `a whole number of years from ${MIN_AGE} to ${MAX_AGE}`;
  const integer = integerText(value, what);
  if (integer.kind === 'bad') return integer;
  const years = Number(integer.value);
  return years >= MIN_AGE && years <= MAX_AGE ? integer : missingOr(value, `must be ${what}`);
}

/**
 * A rating from 0 to 5. A JSON number is sent in its shortest exact form (4.25 → "4.25"); a text
 * such as "4.50" is sent as written, for an editor who wants a particular spelling.
 */
function rateText(value: unknown): Field<string> {
  const what = `a number from 0 to ${MAX_RATE}`;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_RATE) {
    return { kind: 'ok', value: String(value) };
  }
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) && Number(value) <= MAX_RATE) {
    return { kind: 'ok', value };
  }
  return missingOr(value, `must be ${what}`);
}

function text(value: unknown, allowEmpty: boolean): Field<string> {
  if (typeof value === 'string' && (allowEmpty || value.trim() !== '')) {
    return { kind: 'ok', value };
  }
  return missingOr(value, allowEmpty ? 'must be a text' : 'must be a non-empty text');
}

/** Checks the shape of a media reference; whether the file exists is checked afterwards. */
function mediaRef(value: unknown, kind: MediaKind): Field<MediaRef> {
  const shape = text(value, false);
  if (shape.kind === 'bad') return shape;
  const raw = shape.value;
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return { kind: 'bad', message: `is not a valid URL: ${shown(raw)}` };
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      return {
        kind: 'bad',
        message: `must be an http(s) URL or a path in the media folder, got ${shown(raw)}`,
      };
    }
    return { kind: 'ok', value: { kind: 'url', url: url.href } };
  }
  const segments = raw.split('/');
  if (!segments.every(isPlainSegment)) {
    return {
      kind: 'bad',
      message:
        `must be a path inside the media folder like "pictures/aria.png" ` +
        `(no leading "/", "..", hidden names or backslashes), got ${shown(raw)}`,
    };
  }
  const extension = path.posix.extname(raw).toLowerCase();
  const allowed = Object.keys(MEDIA_TYPES[kind]);
  if (!allowed.includes(extension)) {
    return { kind: 'bad', message: `must name a ${allowed.join(', ')} file, got ${shown(raw)}` };
  }
  return { kind: 'ok', value: { kind: 'file', path: raw } };
}

/** Says why a media file cannot be served, or returns undefined when it can. */
async function mediaFileProblem(
  mediaDir: string,
  realMediaDir: string,
  relativePath: string,
): Promise<string | undefined> {
  const shownDir = displayPath(mediaDir);
  try {
    const real = await fs.realpath(path.join(mediaDir, ...relativePath.split('/')));
    // A link may point anywhere; the media route would not serve what lies outside, so refuse it.
    if (!isInside(realMediaDir, real)) {
      return `names "${relativePath}", which leads outside the media folder ${shownDir}`;
    }
    const stat = await fs.stat(real);
    return stat.isFile() ? undefined : `names "${relativePath}", which is not a file`;
  } catch {
    return `names "${relativePath}", which does not exist in the media folder ${shownDir}`;
  }
}

/**
 * Validates a parsed catalog document and checks that every picture and clip it names exists inside
 * `mediaDir`. Reports every problem found, not just the first, so one edit can fix them all.
 */
export async function validateCatalog(raw: unknown, mediaDir: string): Promise<CatalogCheck> {
  const problems: CatalogProblem[] = [];
  if (!isRecord(raw)) {
    return {
      kind: 'invalid',
      problems: [{ message: `must be a JSON object with "ads" and "profiles", got ${shown(raw)}` }],
    };
  }
  for (const key of unknownKeys(raw, TOP_KEYS)) {
    problems.push({
      field: key,
      message: `is not a catalog member (expected ${TOP_KEYS.join(', ')})`,
    });
  }

  const ads: Partial<AdUnits> = {};
  if (!isRecord(raw.ads)) {
    problems.push({
      field: 'ads',
      message: complaint(raw.ads, 'must be an object with the four ad unit ids'),
    });
  } else {
    for (const key of unknownKeys(raw.ads, AD_UNIT_KEYS)) {
      problems.push({
        field: `ads.${key}`,
        message: `is not an ad unit (expected ${AD_UNIT_KEYS.join(', ')})`,
      });
    }
    for (const key of AD_UNIT_KEYS) {
      const unit = text(raw.ads[key], false);
      if (unit.kind === 'ok') ads[key] = unit.value;
      else problems.push({ field: `ads.${key}`, message: unit.message });
    }
  }

  let realMediaDir: string | undefined;
  try {
    realMediaDir = await fs.realpath(mediaDir);
  } catch {
    problems.push({ message: `the media folder ${displayPath(mediaDir)} does not exist` });
  }

  const profiles: CatalogProfile[] = [];
  if (!Array.isArray(raw.profiles)) {
    problems.push({
      field: 'profiles',
      message: complaint(raw.profiles, 'must be an array of profiles'),
    });
  } else {
    const firstIndexOfId = new Map<string, number>();
    const fileChecks: Promise<void>[] = [];
    raw.profiles.forEach((entry: unknown, index) => {
      if (!isRecord(entry)) {
        problems.push({
          profile: { index, id: undefined },
          message: `must be an object, got ${shown(entry)}`,
        });
        return;
      }
      const id = idText(entry.id);
      const profile = { index, id: id.kind === 'ok' ? id.value : undefined };
      const report = (field: string, message: string) => problems.push({ profile, field, message });

      for (const key of unknownKeys(entry, PROFILE_KEYS)) {
        report(key, `is not a profile member (expected ${PROFILE_KEYS.join(', ')})`);
      }
      if (id.kind === 'bad') report('id', id.message);
      else if (firstIndexOfId.has(id.value)) {
        report('id', `${id.value} is already used by profiles[${firstIndexOfId.get(id.value)}]`);
      } else firstIndexOfId.set(id.value, index);

      const fields = {
        name: text(entry.name, false),
        age: ageText(entry.age),
        des: text(entry.des, true),
        image: mediaRef(entry.image, 'image'),
        clip: mediaRef(entry.clip, 'clip'),
        rate: rateText(entry.rate),
      };
      for (const [field, result] of Object.entries(fields)) {
        if (result.kind === 'bad') report(field, result.message);
      }
      for (const field of ['image', 'clip'] as const) {
        const ref = fields[field];
        if (ref.kind === 'ok' && ref.value.kind === 'file' && realMediaDir !== undefined) {
          fileChecks.push(
            mediaFileProblem(mediaDir, realMediaDir, ref.value.path).then((message) => {
              if (message !== undefined) report(field, message);
            }),
          );
        }
      }
      // A profile with any fault is left out; the whole catalog is refused then anyway.
      if (
        id.kind === 'ok' &&
        fields.name.kind === 'ok' &&
        fields.age.kind === 'ok' &&
        fields.des.kind === 'ok' &&
        fields.image.kind === 'ok' &&
        fields.clip.kind === 'ok' &&
        fields.rate.kind === 'ok'
      ) {
        profiles.push({
          id: id.value,
          name: fields.name.value,
          age: fields.age.value,
          des: fields.des.value,
          image: fields.image.value,
          clip: fields.clip.value,
          rate: fields.rate.value,
        });
      }
    });
    await Promise.all(fileChecks);
  }

  if (problems.length > 0) {
    // File checks finish in any order; report in document order so the list reads top to bottom.
    problems.sort((a, b) => (a.profile?.index ?? -1) - (b.profile?.index ?? -1));
    return { kind: 'invalid', problems };
  }
  return { kind: 'valid', catalog: { ads: ads as AdUnits, profiles } };
}

/** Line and column (both from 1) of a character offset, for JSON syntax errors. */
function lineAndColumn(source: string, offset: number): string {
  const before = source.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

/** Describes a JSON syntax error with its line and column when the engine reports a position. */
function syntaxProblem(source: string, error: unknown): CatalogProblem {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  const where = position ? ` at ${lineAndColumn(source, Number(position[1]))}` : '';
  return { message: `is not valid JSON${where} (${message})` };
}

/** How a file is named in messages: relative to the working folder when it lies inside it. */
export function displayPath(file: string, cwd: string = process.cwd()): string {
  const relative = path.relative(cwd, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
    ? relative
    : file;
}

/**
 * Reads, parses and validates the catalog file. Throws a `CatalogError` naming the file and every
 * problem; media paths are checked against `mediaDir`.
 */
export async function loadCatalog(file: string, mediaDir: string): Promise<Catalog> {
  const shownFile = displayPath(file);
  let source: string;
  try {
    source = await fs.readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason = code === 'ENOENT' ? 'the file does not exist' : `it cannot be read (${code})`;
    throw new CatalogError(shownFile, [{ message: reason }]);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(source.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new CatalogError(shownFile, [syntaxProblem(source, error)]);
  }
  const check = await validateCatalog(raw, mediaDir);
  if (check.kind === 'invalid') throw new CatalogError(shownFile, check.problems);
  return check.catalog;
}
