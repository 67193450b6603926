/*
 * Checks the conversion of a content reply into profile records, from decoding the bytes to the
 * strict number formats of `id`, `age` and `rate`. Tests build elements from one valid example,
 * change a member or two, and send them through the whole parser. Failing cases put valid elements
 * ahead of the bad one, where the position matters, so that the reported index is shown to be the
 * real one.
 */
import { jsonReply } from '../testing/FakeContentServer';
import { parseContentReply } from './contentReply';
import { FormatError, ReplyShapeError } from './replyErrors';

/** A content element with every member as the server sends it; `members` overrides or removes. */
function element(members: Record<string, unknown> = {}): Record<string, unknown> {
  const base: Record<string, unknown> = {
    id: '7',
    name: 'Ava',
    age: '23',
    des: 'Likes long talks',
    image: 'https://cdn.test/7.jpg',
    clip: 'https://cdn.test/7.mp4',
    rate: '4.5',
  };
  // Goes by entries, so a member given as null is set to null; the `ABSENT` marker alone deletes
  // it.
  for (const [key, value] of Object.entries(members)) {
    if (value === ABSENT) delete base[key];
    else base[key] = value;
  }
  return base;
}
/**
 * A symbol cannot occur in JSON, so it never collides with a value under test.
 */
const ABSENT = Symbol('absent');

function parse(value: unknown, contentType?: string | null) {
  return parseContentReply(jsonReply(200, value, contentType));
}

function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, so that a run which does not throw fails the test instead of having
  // this error returned as its result.
  throw new Error('expected a throw');
}

describe('parseContentReply', () => {
  it('turns each element into a record with numbers read from texts and the fixed colour', () => {
    expect(
      parse([element(), element({ id: '8', rate: '3', age: '31', name: 'Mia' })]),
    ).toStrictEqual([
      {
        image: 'https://cdn.test/7.jpg',
        clip: 'https://cdn.test/7.mp4',
        name: 'Ava',
        id: 7,
        rate: 4.5,
        age: 23,
        des: 'Likes long talks',
        backColor: 0xffffa0bd,
      },
      expect.objectContaining({ id: 8, rate: 3, age: 31, name: 'Mia' }),
    ]);
  });

  it('accepts an empty array as an empty list', () => {
    expect(parse([])).toEqual([]);
  });

  it.each(['name', 'des', 'image', 'clip'])(
    'leaves %s absent when it is absent or null',
    (member) => {
      const [fromAbsent, fromNull] = parse([
        element({ [member]: ABSENT }),
        element({ [member]: null }),
      ]);
      // The key itself must be missing, not merely hold undefined.
      expect(fromAbsent).not.toHaveProperty(member);
      expect(fromNull).not.toHaveProperty(member);
      expect(fromAbsent).toEqual(expect.objectContaining({ id: 7, rate: 4.5, age: 23 }));
    },
  );

  it('ignores members it does not know', () => {
    expect(parse([element({ extra: [1, 2] })])[0]).not.toHaveProperty('extra');
  });

  // In UTF-8 "é" is the two bytes C3 A9, and Latin-1 reads each byte as a character of its own,
  // giving "Ã©".
  it('decodes the reply by its charset: without one, UTF-8 text arrives as Latin-1 characters', () => {
    expect(parse([element({ name: 'Zoé' })], 'application/json')[0]!.name).toBe('ZoÃ©');
    expect(parse([element({ name: 'Zoé' })], 'application/json; charset=utf-8')[0]!.name).toBe(
      'Zoé',
    );
  });
});

describe('member types', () => {
  it.each([
    ['rate', 4.5],
    ['rate', null],
    ['rate', ABSENT],
    ['id', 7],
    ['id', null],
    ['id', ABSENT],
    ['age', 23],
    ['age', null],
    ['age', ABSENT],
    ['age', ['23']],
    ['name', 5],
    ['des', true],
    ['image', {}],
    ['clip', ['x']],
  ])('member %s holding %p fails the reply', (member, value) => {
    // Numbers are refused for `id`, `age` and `rate` just as null is: these members must arrive as
    // texts.
    const error = thrownBy(() => parse([element(), element({ [member]: value })]));
    expect(error).toBeInstanceOf(ReplyShapeError);
    expect(error).toMatchObject({ elementIndex: 1, member });
    expect((error as Error).message).toContain(`element 1: member "${member}"`);
  });

  it.each([null, 'x', 3, [element()]])('an element that is %p fails the reply', (value) => {
    expect(thrownBy(() => parse([element(), value]))).toMatchObject({
      name: 'ReplyShapeError',
      elementIndex: 1,
    });
  });

  it.each([{}, null, 'x', 5])('a top level of %p fails the reply', (value) => {
    expect(() => parse(value)).toThrow(ReplyShapeError);
  });

  it('a body that is not JSON fails the reply', () => {
    // The text breaks off after a colon, and the error of `JSON.parse` reaches the caller
    // unwrapped.
    const reply = { status: 200, contentType: null, body: new TextEncoder().encode('[{"id":') };
    expect(() => parseContentReply(reply)).toThrow(SyntaxError);
  });

  // Each step repairs the member reported before, so the next one in reading order comes to light.
  it('reads the members in the order id, rate, name, age, so the first of several faults is reported', () => {
    expect(
      thrownBy(() => parse([element({ age: 'x', name: 1, rate: 'x', id: 'x' })])),
    ).toMatchObject({
      member: 'id',
    });
    expect(thrownBy(() => parse([element({ age: 'x', name: 1, rate: 'x' })]))).toMatchObject({
      member: 'rate',
    });
    expect(thrownBy(() => parse([element({ age: 'x', name: 1 })]))).toMatchObject({
      member: 'name',
    });
  });
});

describe('integer texts of id and age', () => {
  // Up to 15 digits the value is built digit by digit; longer texts go through `Number`. The last
  // two rows sit on either side of that switch, and the zero-padded 42 shows that leading zeros
  // count towards the length but not the value.
  it.each([
    ['7', 7],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['000000000000000000042', 42],
    ['123456789012345', 123456789012345],
    ['1234567890123456', 1234567890123456],
  ])('%p reads as %p', (text, value) => {
    const [record] = parse([element({ id: text, age: text })]);
    // `Object.is` tells 0 from -0, which `toEqual` and `===` would not both do, so "-0" has to
    // come out as plain 0.
    expect(Object.is(record!.id, value)).toBe(true);
    expect(Object.is(record!.age, value)).toBe(true);
  });

  // Most of these break the format: a sign needs a digit after it, and only ASCII digits count, so
  // the Arabic-Indic three is refused. The last three are well formed but lie beyond the safe
  // range; 9007199254740992 is just one past its end.
  it.each([
    '',
    '+',
    '-',
    ' 7',
    '7 ',
    '7.0',
    '1e3',
    '0x10',
    '1_000',
    '--1',
    '٣',
    'abc',
    '9007199254740992',
    '-9007199254740993',
    '12345678901234567890',
  ])('%p fails the reply with a FormatError', (text) => {
    const error = thrownBy(() => parse([element(), element(), element({ age: text })]));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ elementIndex: 2, member: 'age', source: text });
    expect((error as Error).message).toContain('element 2: member "age"');
  });
});

describe('decimal texts of rate', () => {
  // Short texts are a mantissa divided by a power of ten: "4.5" is 45 / 10. Exponents and texts of
  // more than 15 digits go through `Number`. "1e-400" is too small for a double and becomes 0,
  // which is finite and so accepted.
  it.each([
    ['4.5', 4.5],
    ['4', 4],
    ['+4.5', 4.5],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['1E-2', 0.01],
    ['2.5e+1', 25],
    ['0.1', 0.1],
    ['0.30000000000000004', 0.30000000000000004],
    ['123456789012345678', 123456789012345678],
    ['4.50000000000000000001', 4.5],
    ['1e-400', 0],
  ])('%p reads as %p', (text, value) => {
    expect(parse([element({ rate: text })])[0]!.rate).toBe(value);
  });

  it('reads short decimals to exactly the double Number() gives', () => {
    const texts: string[] = [];
    // A fixed seed gives the same 3,000 texts on every run, so a failure can be repeated.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 3000; i++) {
      const digits = String(next()) + String(next());
      // At most 15 digits and no exponent keeps each text on the path that divides the mantissa
      // itself. The cut may fall at either end, so forms such as ".123" and "123." occur as well
      // as "1.23".
      const length = 1 + (next() % 15);
      const cut = next() % (length + 1);
      const mantissa = digits.slice(0, length);
      texts.push(`${mantissa.slice(0, cut)}.${mantissa.slice(cut)}`.replace(/^\.$/, '0'));
    }
    const records = parse(texts.map((rate) => element({ rate })));
    // Collecting the texts that differ, instead of stopping at the first, makes a failure list
    // them all.
    const differing = texts.filter((text, i) => !Object.is(records[i]!.rate, Number(text)));
    expect(differing).toEqual([]);
  });

  // "1e400" is the odd one out: its notation is valid, but its value overflows to Infinity, which
  // the finite check refuses. "NaN" and "Infinity" fail earlier, for having no digits.
  it.each([
    '',
    '.',
    '+',
    '-.',
    'abc',
    ' 4.5',
    '4.5 ',
    '4,5',
    '4.5.1',
    'NaN',
    'Infinity',
    '-Infinity',
    '0x10',
    '1e',
    '1e+',
    'e5',
    '.e1',
    '1_000',
    '1e400',
    '4.5abc',
  ])('%p fails the reply with "Invalid double"', (text) => {
    const error = thrownBy(() => parse([element(), element({ rate: text })]));
    expect(error).toBeInstanceOf(FormatError);
    // This message names no position, unlike that of the integers, so element, member and source
    // text have to be read from the error's properties.
    expect((error as Error).message).toBe('Invalid double');
    expect(error).toMatchObject({ elementIndex: 1, member: 'rate', source: text });
  });
});
