import { ReplyDecodeError } from './replyErrors';

// Code units are turned into text a slice at a time: String.fromCharCode takes its units as call
// arguments, and engines cap how many a call may have.
const SLICE = 0x2000;

function invalid(charset: string, bytes: Uint8Array, offset: number): ReplyDecodeError {
  const where =
    offset < bytes.length
      ? `byte 0x${bytes[offset]!.toString(16).padStart(2, '0')} at offset ${offset}`
      : `the body ends inside a character (length ${bytes.length})`;
  return new ReplyDecodeError(`The reply body is not valid ${charset}: ${where}.`);
}

function unitsToText(units: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

/** ISO-8859-1: every byte is the code point of the same value, 0x80-0x9F included. */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= SLICE) return unitsToText(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    parts.push(unitsToText(bytes.subarray(start, start + SLICE)));
  }
  return parts.join('');
}

/** US-ASCII: a byte above 0x7F is not text in this character set and fails the decoding. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw invalid('us-ascii', bytes, i);
  }
  return decodeLatin1(bytes);
}

/**
 * Strict UTF-8, for engines without a fatal TextDecoder: overlong forms, encoded surrogates, code
 * points above U+10FFFF and cut-off sequences all fail. A leading byte-order mark is dropped, as
 * the platform decoder does.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  const units = new Uint16Array(SLICE);
  let u = 0;
  while (i < n) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      units[u++] = lead;
      i++;
    } else {
      let need: number;
      let codePoint: number;
      // The first continuation byte's range is what rules out overlong forms, surrogates and
      // code points past U+10FFFF.
      let lower = 0x80;
      let upper = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        need = 1;
        codePoint = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        need = 2;
        codePoint = lead & 0x0f;
        if (lead === 0xe0) lower = 0xa0;
        else if (lead === 0xed) upper = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        need = 3;
        codePoint = lead & 0x07;
        if (lead === 0xf0) lower = 0x90;
        else if (lead === 0xf4) upper = 0x8f;
      } else {
        throw invalid('utf-8', bytes, i);
      }
      for (let k = 1; k <= need; k++) {
        if (i + k >= n) throw invalid('utf-8', bytes, i + k);
        const next = bytes[i + k]!;
        if (next < lower || next > upper) throw invalid('utf-8', bytes, i + k);
        lower = 0x80;
        upper = 0xbf;
        codePoint = (codePoint << 6) | (next & 0x3f);
      }
      i += need + 1;
      if (codePoint >= 0x10000) {
        codePoint -= 0x10000;
        units[u++] = 0xd800 | (codePoint >> 10);
        units[u++] = 0xdc00 | (codePoint & 0x3ff);
      } else {
        units[u++] = codePoint;
      }
    }
    if (u >= SLICE - 1) {
      parts.push(unitsToText(units.subarray(0, u)));
      u = 0;
    }
  }
  parts.push(unitsToText(units.subarray(0, u)));
  return parts.join('');
}

/** Byte order of a UTF-16 body: fixed by the charset name, or read from a byte-order mark. */
export type Utf16Order = 'le' | 'be' | 'bom';

/**
 * Strict UTF-16: an odd number of bytes or an unpaired surrogate fails. With `bom`, a leading
 * byte-order mark decides the order and, without one, big-endian is assumed (the default of the
 * UTF-16 charset on the wire). A mark matching the order is dropped in every case.
 */
export function decodeUtf16(bytes: Uint8Array, order: Utf16Order): string {
  const charset = order === 'bom' ? 'utf-16' : `utf-16${order}`;
  const n = bytes.length;
  if (n % 2 !== 0) throw invalid(charset, bytes, n);
  let littleEndian = order === 'le';
  let i = 0;
  if (n >= 2) {
    const first = bytes[0]!;
    const second = bytes[1]!;
    if (order === 'bom') {
      if (first === 0xff && second === 0xfe) {
        littleEndian = true;
        i = 2;
      } else if (first === 0xfe && second === 0xff) {
        i = 2;
      }
    } else if (
      littleEndian ? first === 0xff && second === 0xfe : first === 0xfe && second === 0xff
    ) {
      i = 2;
    }
  }
  const parts: string[] = [];
  const units = new Uint16Array(SLICE);
  let u = 0;
  const unitAt = (at: number) =>
    littleEndian ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!;
  while (i < n) {
    const unit = unitAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      if (i + 2 >= n) throw invalid(charset, bytes, i);
      const low = unitAt(i + 2);
      if (low < 0xdc00 || low > 0xdfff) throw invalid(charset, bytes, i + 2);
      units[u++] = unit;
      units[u++] = low;
      i += 4;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      throw invalid(charset, bytes, i);
    } else {
      units[u++] = unit;
      i += 2;
    }
    if (u >= SLICE - 1) {
      parts.push(unitsToText(units.subarray(0, u)));
      u = 0;
    }
  }
  parts.push(unitsToText(units.subarray(0, u)));
  return parts.join('');
}
