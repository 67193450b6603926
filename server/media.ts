import type { FastifyReply, FastifyRequest } from 'fastify';
import { constants as fsConstants, promises as fs, type Stats } from 'node:fs';
import path from 'node:path';

/**
 * The files the media route serves, by kind and extension, with the type each is sent as. The
 * catalog accepts exactly these for its pictures and clips; nothing else under the folder is served.
 */
export const MEDIA_TYPES = {
  image: {
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.webp': 'image/webp',
    '.gif': 'image/gif',
  },
  clip: {
    '.mp4': 'video/mp4',
    '.m4v': 'video/x-m4v',
    '.webm': 'video/webm',
  },
} as const satisfies Record<string, Record<string, string>>;

export type MediaKind = keyof typeof MEDIA_TYPES;

const TYPE_BY_EXTENSION: ReadonlyMap<string, string> = new Map(
  Object.values(MEDIA_TYPES).flatMap((types) => Object.entries(types)),
);

/** A path segment that names a visible file or folder: no "..", hidden names, separators or controls. */
export function isPlainSegment(segment: string): boolean {
  return segment !== '' && !segment.startsWith('.') && !/[/\\\0-\x1f]/.test(segment);
}

/** Whether `candidate` lies strictly below `folder` (both absolute, real paths). */
export function isInside(folder: string, candidate: string): boolean {
  const relative = path.relative(folder, candidate);
  return (
    relative !== '' &&
    relative !== '..' &&
    !relative.startsWith(`..${path.sep}`) &&
    !path.isAbsolute(relative)
  );
}

/** What a Range header asks of a file of a given size. `end` is inclusive. */
export type RangeChoice =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const WHOLE: RangeChoice = { kind: 'whole' };

/** More ranges than any player asks for; a longer list is ignored rather than worked through. */
const MAX_RANGES = 32;

/**
 * Reads a Range header strictly: "bytes=" and a list of "first-last", "first-" or "-suffix" with
 * decimal digits only. A header that does not parse, or names a range whose last byte comes before
 * its first, is ignored (the whole file is sent). A list of ranges that merge into one is served as
 * that one; disjoint ranges are not sent as a multipart reply, the whole file is. Only when no range
 * overlaps the file is the request unsatisfiable; a suffix longer than the file means all of it.
 */
export function chooseRange(header: string | undefined, size: number): RangeChoice {
  if (header === undefined) return WHOLE;
  const set = /^bytes=(.*)$/i.exec(header.trim());
  if (set === null) return WHOLE;
  const specs = set[1]!
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
  if (specs.length === 0 || specs.length > MAX_RANGES) return WHOLE;

  const wanted: { start: number; end: number }[] = [];
  for (const spec of specs) {
    const bounded = /^(\d+)-(\d*)$/.exec(spec);
    if (bounded !== null) {
      const first = Number(bounded[1]);
      const last = bounded[2] === '' ? Infinity : Number(bounded[2]);
      if (last < first) return WHOLE;
      if (first < size) wanted.push({ start: first, end: Math.min(last, size - 1) });
      continue;
    }
    const suffix = /^-(\d+)$/.exec(spec);
    if (suffix === null) return WHOLE;
    const length = Number(suffix[1]);
    if (length > 0 && size > 0) wanted.push({ start: Math.max(0, size - length), end: size - 1 });
  }
  if (wanted.length === 0) return { kind: 'unsatisfiable' };

  wanted.sort((a, b) => a.start - b.start);
  const merged = { ...wanted[0]! };
  for (const range of wanted.slice(1)) {
    if (range.start > merged.end + 1) return WHOLE;
    merged.end = Math.max(merged.end, range.end);
  }
  return { kind: 'part', ...merged };
}

/**
 * A strong validator: the bytes of a media file change only together with its size or time. It
 * is written as nginx writes its own (seconds and size in hex), so that a copy cached from one of
 * the two stays current when the other serves the file.
 */
function entityTag(stat: Stats): string {
  return `"${Math.floor(stat.mtimeMs / 1000).toString(16)}-${stat.size.toString(16)}"`;
}

function tagList(header: string): string[] {
  return header.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
}

/** Whether the client's copy is current, by If-None-Match or else If-Modified-Since. */
function notModified(request: FastifyRequest, tag: string, stat: Stats): boolean {
  const noneMatch = request.headers['if-none-match'];
  if (noneMatch !== undefined) {
    const tags = tagList(noneMatch);
    return tags.includes('*') || tags.includes(tag);
  }
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

/** Whether a Range may be honoured: without If-Range, or when it names the current version. */
function rangeStillApplies(request: FastifyRequest, tag: string, lastModified: string): boolean {
  const ifRange = request.headers['if-range'];
  if (ifRange === undefined) return true;
  const validator = String(ifRange).trim();
  return validator === tag || validator === lastModified;
}

/** Errors that mean "there is no such media file" rather than a fault of the server. */
const NOT_THERE = new Set([
  'ENOENT',
  'ENOTDIR',
  'EISDIR',
  'ELOOP',
  'EACCES',
  'EPERM',
  'ENAMETOOLONG',
]);

/** Opening never follows a last link or waits on a pipe; constants absent on a platform count as 0. */
const OPEN_FLAGS =
  fsConstants.O_RDONLY | (fsConstants.O_NOFOLLOW ?? 0) | (fsConstants.O_NONBLOCK ?? 0);

type OpenedMedia = { file: fs.FileHandle; stat: Stats; type: string };

/**
 * Finds the file a media URL path names and opens it, or returns undefined when it must not be
 * served: a segment that is not plain, a file whose real location is outside the folder (a link
 * leading out), anything but a regular file, or a type the catalog does not use.
 */
async function openMedia(realRoot: string, urlPath: string): Promise<OpenedMedia | undefined> {
  let segments: string[];
  try {
    segments = urlPath.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (!segments.every(isPlainSegment)) return undefined;
  let file: fs.FileHandle | undefined;
  try {
    const real = await fs.realpath(path.join(realRoot, ...segments));
    const type = TYPE_BY_EXTENSION.get(path.extname(real).toLowerCase());
    if (!isInside(realRoot, real) || type === undefined) return undefined;
    file = await fs.open(real, OPEN_FLAGS);
    const stat = await file.stat();
    if (!stat.isFile()) {
      await file.close();
      return undefined;
    }
    return { file, stat, type };
  } catch (error) {
    await file?.close();
    if (NOT_THERE.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
    throw error;
  }
}

/**
 * The GET and HEAD handler of /media/*: the file's bytes, a byte range of them (206), 304 for a
 * current copy, 416 for a range past the end, and 404 for everything that is not a servable file.
 */
export function mediaHandler(mediaDir: string, prefix: string) {
  let realRoot: Promise<string> | undefined;
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    realRoot ??= fs.realpath(mediaDir);
    const urlPath = request.url.split('?')[0]!;
    const media = urlPath.startsWith(prefix)
      ? await openMedia(await realRoot, urlPath.slice(prefix.length))
      : undefined;
    if (media === undefined) return reply.code(404).send({ error: 'Not Found' });

    const { file, stat, type } = media;
    const tag = entityTag(stat);
    const lastModified = stat.mtime.toUTCString();
    reply.headers({
      'cache-control': 'public, max-age=0',
      etag: tag,
      'last-modified': lastModified,
    });
    if (notModified(request, tag, stat)) {
      await file.close();
      return reply.code(304).send();
    }

    const choice = rangeStillApplies(request, tag, lastModified)
      ? chooseRange(request.headers.range, stat.size)
      : WHOLE;
    if (choice.kind === 'unsatisfiable') {
      await file.close();
      return reply
        .code(416)
        .header('content-range', `bytes */${stat.size}`)
        .send({ error: 'Range Not Satisfiable' });
    }
    reply.type(type);
    const [start, end] = choice.kind === 'part' ? [choice.start, choice.end] : [0, stat.size - 1];
    // Ranges are announced with the whole file, which is where a player looks for them.
    if (choice.kind === 'part') {
      reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`);
    } else {
      reply.header('accept-ranges', 'bytes');
    }
    reply.header('content-length', String(end - start + 1));
    if (request.method === 'HEAD' || end < start) {
      await file.close();
      return reply.send();
    }
    return reply.send(file.createReadStream({ start, end }));
  };
}
