import { decodeReplyText } from './decodeReplyText';

// Here, unlike in the Android test environment, the platform has a windows-1252 decoder, which the
// app uses as a shortcut for Latin-1 bodies without bytes 0x80-0x9F (where the two differ).
it('has a windows-1252 decoder, so the shortcut below is the one exercised', () => {
  expect(new TextDecoder('windows-1252').encoding).toBe('windows-1252');
});

it.each([
  ['pure ASCII', (i: number) => 0x20 + (i % 0x5f)],
  ['ASCII and upper Latin-1', (i: number) => (i % 7 === 0 ? 0xa0 + (i % 96) : 0x41 + (i % 26))],
  ['every byte value, 0x80-0x9F included', (i: number) => i % 256],
  ['a single C1 byte at the end', (i: number) => (i === 0x5000 ? 0x80 : 0xe9)],
])('maps every byte of a Latin-1 body to the same code point: %s', (_case, byteAt) => {
  const bytes = Uint8Array.from({ length: 0x5001 }, (_, i) => byteAt(i));
  for (const contentType of [null, 'application/json; charset=ISO-8859-1']) {
    const text = decodeReplyText({ status: 200, contentType, body: bytes });
    expect(Uint8Array.from(text, (char) => char.charCodeAt(0))).toEqual(bytes);
  }
});
