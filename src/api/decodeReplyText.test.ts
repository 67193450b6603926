/*
 * Checks how a reply body becomes text: first through `decodeReplyText`, which chooses a decoding
 * from the Content-Type and may use a platform decoder, then through the portable decoders called
 * directly. The direct calls matter because an engine with a native `TextDecoder` would otherwise
 * bypass `decodeUtf8`. Both routes must agree on the text and must fail with `ReplyDecodeError` on
 * malformed input. Most inputs are written as raw bytes, so the expected result doesn't depend on
 * an encoder.
 */
import { decodeReplyText } from './decodeReplyText';
import { ReplyDecodeError } from './replyErrors';
import { decodeAscii, decodeLatin1, decodeUtf16, decodeUtf8 } from './textDecoders';

/**
 * One body tells the decodings apart: UTF-8 reads it as "é", Latin-1 as "Ã©", and us-ascii refuses
 * it.
 */
const E_ACUTE_UTF8 = Uint8Array.of(0xc3, 0xa9);

function decode(contentType: string | null, bytes: Uint8Array): string {
  return decodeReplyText({ status: 200, contentType, body: bytes });
}

describe('decodeReplyText picks the decoding from the charset parameter', () => {
  // The rows expecting "Ã©" fall back to Latin-1 or name it. In the `note` row a plain split at
  // ";" would find the `charset=utf-8` inside the quotes and wrongly give "é".
  it.each([
    ['no Content-Type at all', null, 'Ã©'],
    ['a media type without charset', 'application/json', 'Ã©'],
    ['charset utf-8', 'application/json; charset=utf-8', 'é'],
    ['a quoted, upper-case name', 'application/json; charset="UTF-8"', 'é'],
    ['an upper-case parameter name, no space', 'application/json;CHARSET=utf8', 'é'],
    ['spaces around the value', 'application/json; charset= utf-8 ', 'é'],
    ['charset after another parameter', 'application/json; q=1; charset=utf-8', 'é'],
    [
      'a quoted parameter that looks like a charset',
      'application/json; note="x;charset=utf-8"; charset=latin1',
      'Ã©',
    ],
    ['a quoted value with an escaped quote', 'text/plain; note="a\\"b"; charset=utf-8', 'é'],
    ['charset iso-8859-1', 'application/json; charset=ISO-8859-1', 'Ã©'],
    ['an unknown charset', 'application/json; charset=windows-1251', 'Ã©'],
    ['a charset named like an object member', 'application/json; charset=constructor', 'Ã©'],
    ['an empty charset', 'application/json; charset=', 'Ã©'],
  ])('%s', (_case, contentType, expected) => {
    expect(decode(contentType, E_ACUTE_UTF8)).toBe(expected);
  });

  it.each([null, 'application/json; charset=latin1', 'application/json; charset=iso-8859-1'])(
    'under Latin-1 (%s) the bytes 0x80-0x9F stay U+0080-U+009F, not windows-1252',
    (contentType) => {
      // These 32 values are where the two sets differ: windows-1252 would turn 0x80 into "€"
      // (U+20AC), for instance, instead of U+0080.
      const bytes = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
      const text = decode(contentType, bytes);
      expect(Array.from(text, (char) => char.charCodeAt(0))).toEqual(Array.from(bytes));
    },
  );

  it.each([
    ['pure ASCII', (i: number) => 0x20 + (i % 0x5f)],
    ['ASCII and upper Latin-1', (i: number) => (i % 7 === 0 ? 0xe9 : 0x41 + (i % 26))],
    ['every byte value', (i: number) => i % 256],
  ])('maps every byte of a long Latin-1 body to the same code point (%s)', (_case, byteAt) => {
    // That is 24653 bytes, three times 0x2000 and a remainder of 77, so work done in slices of
    // that size would also meet a short last one.
    const bytes = Uint8Array.from({ length: 3 * 0x2000 + 77 }, (_, i) => byteAt(i));
    const text = decode(null, bytes);
    expect(text).toHaveLength(bytes.length);
    for (let i = 0; i < bytes.length; i++) {
      // A plain comparison names the first differing offset and avoids thousands of `expect`
      // calls.
      if (text.charCodeAt(i) !== bytes[i]) throw new Error(`offset ${i} differs`);
    }
  });

  it('drops a UTF-8 byte-order mark under utf-8 but keeps its bytes under Latin-1', () => {
    // The mark 0xEF 0xBB 0xBF followed by "[]".
    const body = Uint8Array.of(0xef, 0xbb, 0xbf, 0x5b, 0x5d);
    expect(decode('application/json; charset=utf-8', body)).toBe('[]');
    expect(decode(null, body)).toBe('ï»¿[]');
  });

  it('fails on a byte above 0x7F under us-ascii and decodes plain ASCII', () => {
    expect(decode('text/plain; charset=US-ASCII', Uint8Array.of(0x5b, 0x5d))).toBe('[]');
    expect(() => decode('text/plain; charset=us-ascii', E_ACUTE_UTF8)).toThrow(ReplyDecodeError);
  });

  // Plain `utf-16` takes its byte order from the mark, and is big-endian when there is none, as in
  // the fifth row. The last row shows that a mark is dropped even when the name already fixes the
  // order.
  it.each([
    ['utf-16le', Uint8Array.of(0x5b, 0, 0xe9, 0, 0x5d, 0)],
    ['utf-16be', Uint8Array.of(0, 0x5b, 0, 0xe9, 0, 0x5d)],
    ['utf-16', Uint8Array.of(0xff, 0xfe, 0x5b, 0, 0xe9, 0, 0x5d, 0)],
    ['utf-16', Uint8Array.of(0xfe, 0xff, 0, 0x5b, 0, 0xe9, 0, 0x5d)],
    ['utf-16', Uint8Array.of(0, 0x5b, 0, 0xe9, 0, 0x5d)],
    ['utf-16le', Uint8Array.of(0xff, 0xfe, 0x5b, 0, 0xe9, 0, 0x5d, 0)],
  ])('decodes %s %p', (charset, bytes) => {
    expect(decode(`application/json; charset=${charset}`, bytes)).toBe('[é]');
  });
});

/**
 * Each entry breaks a different rule of UTF-8. Decoded naively, 0xC0 0xAF would give 0x2F, "/",
 * 0xED 0xA0 0x80 the surrogate U+D800, and 0xF4 0x90 0x80 0x80 the value 0x110000, one past the
 * last code point.
 */
const MALFORMED_UTF8: [string, number[]][] = [
  ['a cut-off two-byte sequence', [0x5b, 0xc3]],
  ['a lone continuation byte', [0x80]],
  ['an overlong "/"', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a byte that never occurs', [0xff]],
  ['a lead byte followed by ASCII', [0xe2, 0x82, 0x41]],
];

describe('malformed UTF-8 under a utf-8 charset', () => {
  it.each(MALFORMED_UTF8)('fails the decoding: %s', (_case, bytes) => {
    expect(() => decode('application/json; charset=utf-8', Uint8Array.from(bytes))).toThrow(
      ReplyDecodeError,
    );
  });

  it.each(MALFORMED_UTF8)('fails the portable decoder too: %s', (_case, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow(ReplyDecodeError);
  });
});

describe('the portable decoders', () => {
  it('decode UTF-8 exactly as the platform does, across slice boundaries', () => {
    // The unit mixes sequences of one to four bytes, including the highest code point of each
    // longer length. It takes 19 bytes, an odd number, so repeats fall at shifting offsets and a
    // slice boundary can land inside a character.
    const text = 'a😀é€\u07ff\uffff\u{10ffff}'.repeat(3000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8(bytes)).toBe(text);
    expect(decodeUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41))).toBe('A');
  });

  it('decode UTF-16 surrogate pairs across slice boundaries and refuse unpaired ones', () => {
    // Three code units per repeat, so a boundary at an even offset can fall between the halves of
    // a pair.
    const text = 'x😀'.repeat(5000);
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i++) {
      // Written by hand, high byte first, because `TextEncoder` produces only UTF-8.
      bytes[2 * i] = text.charCodeAt(i) >> 8;
      bytes[2 * i + 1] = text.charCodeAt(i) & 0xff;
    }
    expect(decodeUtf16(bytes, 'be')).toBe(text);
    // In order: a high surrogate followed by "A", a high surrogate at the end, a lone low
    // surrogate, and an odd byte count that leaves half a unit.
    expect(() => decodeUtf16(Uint8Array.of(0xd8, 0x3d, 0, 0x41), 'be')).toThrow(ReplyDecodeError);
    expect(() => decodeUtf16(Uint8Array.of(0x3d, 0xd8), 'le')).toThrow(ReplyDecodeError);
    expect(() => decodeUtf16(Uint8Array.of(0, 0xdc), 'le')).toThrow(ReplyDecodeError);
    expect(() => decodeUtf16(Uint8Array.of(0, 0x41, 0), 'bom')).toThrow(ReplyDecodeError);
  });

  it('decode Latin-1 and ASCII byte for byte', () => {
    expect(decodeLatin1(Uint8Array.of(0x41, 0x85, 0xff))).toBe('A\u0085\u00ff');
    expect(decodeAscii(Uint8Array.of(0x41, 0x7f))).toBe('A\u007f');
    // The offset in the message counts from zero, so the second byte is offset 1.
    expect(() => decodeAscii(Uint8Array.of(0x41, 0x80))).toThrow(/offset 1/);
  });
});
