import type { HttpReply } from './httpTypes';
import { ReplyDecodeError } from './replyErrors';
import { decodeAscii, decodeLatin1, decodeUtf16, decodeUtf8 } from './textDecoders';

type Decoding = 'utf-8' | 'latin1' | 'us-ascii' | 'utf-16' | 'utf-16le' | 'utf-16be';

// Character set names as registered (with their aliases); anything else counts as not recognised.
// A Map, so that names such as "constructor" cannot hit an object's inherited members.
const DECODINGS = new Map<string, Decoding>([
  ...['utf-8', 'utf8', 'unicode-1-1-utf-8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'latin1'] as const),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso-ir-6',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
  ['utf-16', 'utf-16'],
  ['utf-16le', 'utf-16le'],
  ['utf-16be', 'utf-16be'],
]);

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09;
}

/**
 * The charset parameter of a Content-Type value, lower-cased, or undefined when there is none.
 * Parameter names are case-insensitive and values may be quoted; a quoted value of another
 * parameter may itself contain ";" or "charset=", so the parameters are scanned, not split.
 */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  const text = contentType;
  const n = text.length;
  let i = text.indexOf(';');
  if (i < 0) return undefined;
  while (i < n) {
    // i is at a ";" or past the end of the previous parameter.
    while (i < n && (text.charCodeAt(i) === 0x3b || isSpace(text.charCodeAt(i)))) i++;
    const nameStart = i;
    while (i < n && text[i] !== '=' && text[i] !== ';') i++;
    const name = text.slice(nameStart, i).trim().toLowerCase();
    if (text[i] !== '=') continue;
    i++;
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    let value: string;
    if (text[i] === '"') {
      i++;
      let unquoted = '';
      while (i < n && text[i] !== '"') {
        if (text[i] === '\\' && i + 1 < n) i++;
        unquoted += text[i];
        i++;
      }
      i++;
      value = unquoted;
      while (i < n && text[i] !== ';') i++;
    } else {
      const valueStart = i;
      while (i < n && text[i] !== ';') i++;
      value = text.slice(valueStart, i);
    }
    if (name === 'charset') return value.trim().toLowerCase();
  }
  return undefined;
}

type NativeDecoders = { utf8: TextDecoder | null; windows1252: TextDecoder | null };

let native: NativeDecoders | undefined;

function tryDecoder(label: string, options?: TextDecoderOptions): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder(label, options);
  } catch {
    // An engine that lacks this decoding: the portable decoders do the work.
    return null;
  }
}

/** The platform's decoders where the engine has them; much faster on large replies. */
function nativeDecoders(): NativeDecoders {
  if (native === undefined) {
    const utf8 = tryDecoder('utf-8', { fatal: true });
    const windows1252 = tryDecoder('windows-1252');
    native = {
      utf8: utf8?.fatal === true ? utf8 : null,
      windows1252: windows1252?.encoding === 'windows-1252' ? windows1252 : null,
    };
  }
  return native;
}

function decodeUtf8Strict(bytes: Uint8Array): string {
  const decoder = nativeDecoders().utf8;
  if (decoder === null) return decodeUtf8(bytes);
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new ReplyDecodeError('The reply body is not valid utf-8.', { cause: error });
  }
}

/**
 * Latin-1 through a platform decoder when the bytes allow it: ASCII is the same in UTF-8, and
 * windows-1252 differs from Latin-1 only in 0x80-0x9F. Anything else takes the exact byte mapping.
 */
function decodeLatin1Fast(bytes: Uint8Array): string {
  const { utf8, windows1252 } = nativeDecoders();
  if (utf8 === null && windows1252 === null) return decodeLatin1(bytes);
  let high = false;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) {
      if (byte < 0xa0) return decodeLatin1(bytes);
      high = true;
    }
  }
  if (!high && utf8 !== null) return utf8.decode(bytes);
  return windows1252 === null ? decodeLatin1(bytes) : windows1252.decode(bytes);
}

/**
 * The body as text in the Content-Type's charset, ISO-8859-1 byte for byte (not windows-1252)
 * without a known one. A byte-order mark never overrides the header (a leading UTF-8 one is
 * dropped: JSON refuses it); invalid bytes fail with a ReplyDecodeError, never replacement
 * characters.
 */
export function decodeReplyText(reply: HttpReply): string {
  const charset = charsetOf(reply.contentType);
  const decoding = (charset === undefined ? undefined : DECODINGS.get(charset)) ?? 'latin1';
  switch (decoding) {
    case 'utf-8':
      return decodeUtf8Strict(reply.body);
    case 'us-ascii':
      return decodeAscii(reply.body);
    case 'utf-16':
      return decodeUtf16(reply.body, 'bom');
    case 'utf-16le':
      return decodeUtf16(reply.body, 'le');
    case 'utf-16be':
      return decodeUtf16(reply.body, 'be');
    case 'latin1':
      return decodeLatin1Fast(reply.body);
  }
}
