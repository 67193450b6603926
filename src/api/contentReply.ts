import { PROFILE_BACK_COLOR, type SpecialityModel } from '../model/speciality';
import type { HttpReply } from './httpTypes';
import { decodeReplyText } from './decodeReplyText';
import { describeJsonValue, FormatError, ReplyShapeError } from './replyErrors';
import { toReplyArray } from './replyJson';

// The checks below run once per member of replies with tens of thousands of elements, so they
// scan character codes by hand: no regular expressions, no exceptions on the good path.

const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

// Up to 15 digits, the value built digit by digit is exact; longer texts go through Number.
const EXACT_DIGITS = 15;
// Powers of ten that a double holds exactly; dividing an exact mantissa by one of them is a single
// correctly rounded operation, so it gives the same double as Number() would.
const EXACT_POWERS_OF_TEN = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

/** Where the digits of a number text start: after its leading "+" or "-", if it has one. */
function digitsStart(text: string): number {
  const first = text.charCodeAt(0);
  return first === MINUS || first === PLUS ? 1 : 0;
}

/**
 * The value of an optional "+" or "-" followed by one or more ASCII digits and nothing else, or
 * NaN for any other text.
 */
function integerValue(text: string): number {
  const n = text.length;
  const negative = text.charCodeAt(0) === MINUS;
  const i = digitsStart(text);
  if (i === n) return NaN;
  let value = 0;
  for (let k = i; k < n; k++) {
    const code = text.charCodeAt(k);
    if (code < DIGIT_0 || code > DIGIT_9) return NaN;
    value = value * 10 + (code - DIGIT_0);
  }
  if (n - i > EXACT_DIGITS) value = Math.abs(Number(text));
  return negative ? -value : value;
}

/**
 * The value of a decimal text, or NaN: an optional sign, digits with an optional fraction ("4",
 * "4.5", ".5", "5." but not "."), an optional exponent; no white space, "NaN", "Infinity",
 * hexadecimal or separators.
 */
function decimalValue(text: string): number {
  const n = text.length;
  const negative = text.charCodeAt(0) === MINUS;
  let i = digitsStart(text);
  let digits = 0;
  let mantissa = 0;
  let code = 0;
  while (i < n && (code = text.charCodeAt(i)) >= DIGIT_0 && code <= DIGIT_9) {
    mantissa = mantissa * 10 + (code - DIGIT_0);
    digits++;
    i++;
  }
  let fractionDigits = 0;
  if (i < n && text.charCodeAt(i) === DOT) {
    i++;
    while (i < n && (code = text.charCodeAt(i)) >= DIGIT_0 && code <= DIGIT_9) {
      mantissa = mantissa * 10 + (code - DIGIT_0);
      fractionDigits++;
      i++;
    }
  }
  digits += fractionDigits;
  if (digits === 0) return NaN;
  if (i === n && digits <= EXACT_DIGITS) {
    const value = mantissa / EXACT_POWERS_OF_TEN[fractionDigits]!;
    return negative ? -value : value;
  }
  if (i < n) {
    if ((text.charCodeAt(i) | 0x20) !== 0x65) return NaN;
    i++;
    if (i < n) {
      const sign = text.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
    }
    if (i === n) return NaN;
    for (; i < n; i++) {
      code = text.charCodeAt(i);
      if (code < DIGIT_0 || code > DIGIT_9) return NaN;
    }
  }
  // Long or exponent forms: the text is known to be decimal notation, which Number reads alike.
  return Number(text);
}

function readInteger(value: unknown, elementIndex: number, member: string): number {
  if (typeof value !== 'string') {
    throw new ReplyShapeError(
      `Content element ${elementIndex}: member "${member}" must be a text of an integer, not ${describeJsonValue(value)}.`,
      { elementIndex, member },
    );
  }
  const result = integerValue(value);
  if (Number.isNaN(result)) {
    throw new FormatError(
      `Content element ${elementIndex}: member "${member}" is not an integer: ${describeJsonValue(value)}.`,
      value,
      { elementIndex, member },
    );
  }
  // Beyond 2^53 a number can no longer hold every integer; refuse rather than keep a neighbour.
  if (result > Number.MAX_SAFE_INTEGER || result < -Number.MAX_SAFE_INTEGER) {
    throw new FormatError(
      `Content element ${elementIndex}: member "${member}" is outside the safe integer range ±${Number.MAX_SAFE_INTEGER}: ${describeJsonValue(value)}.`,
      value,
      { elementIndex, member },
    );
  }
  // "-0" is the integer 0.
  return result === 0 ? 0 : result;
}

function readDouble(value: unknown, elementIndex: number, member: string): number {
  if (typeof value !== 'string') {
    throw new ReplyShapeError(
      `Content element ${elementIndex}: member "${member}" must be a text of a decimal number, not ${describeJsonValue(value)}.`,
      { elementIndex, member },
    );
  }
  const result = decimalValue(value);
  // A text whose value is too large for a double ("1e400") is refused like any other bad text:
  // an infinite rating is not one the app can draw.
  if (!Number.isFinite(result)) {
    throw new FormatError('Invalid double', value, { elementIndex, member });
  }
  return result;
}

function readText(value: unknown, elementIndex: number, member: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new ReplyShapeError(
    `Content element ${elementIndex}: member "${member}" must be a string, not ${describeJsonValue(value)}.`,
    { elementIndex, member },
  );
}

function toSpeciality(element: unknown, index: number): SpecialityModel {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new ReplyShapeError(
      `Content element ${index} must be an object, not ${describeJsonValue(element)}.`,
      { elementIndex: index },
    );
  }
  // None of the member names is an Object.prototype member, so plain reads see only own members.
  const members = element as Record<string, unknown>;
  // Read in the order the record has always been filled, which decides the error reported first.
  const id = readInteger(members.id, index, 'id');
  const rate = readDouble(members.rate, index, 'rate');
  const name = readText(members.name, index, 'name');
  const age = readInteger(members.age, index, 'age');
  const des = readText(members.des, index, 'des');
  const image = readText(members.image, index, 'image');
  const clip = readText(members.clip, index, 'clip');
  // The usual record, every text present, is made in one go so that all records share one shape.
  if (image !== undefined && clip !== undefined && name !== undefined && des !== undefined) {
    return { image, clip, name, id, rate, age, des, backColor: PROFILE_BACK_COLOR };
  }
  const record: SpecialityModel = { id, rate, age, backColor: PROFILE_BACK_COLOR };
  if (image !== undefined) record.image = image;
  if (clip !== undefined) record.clip = clip;
  if (name !== undefined) record.name = name;
  if (des !== undefined) record.des = des;
  return record;
}

/**
 * Converts parsed JSON into a new list of profiles, all or nothing: the first element that does
 * not convert throws, naming its index and member, and no list is returned.
 */
export function toSpecialityList(json: unknown): SpecialityModel[] {
  const elements = toReplyArray(json, 'content');
  const list: SpecialityModel[] = [];
  for (let i = 0; i < elements.length; i++) list.push(toSpeciality(elements[i], i));
  return list;
}

/** Parses already decoded content reply text; see `parseContentReply`. */
export function parseContentText(text: string): SpecialityModel[] {
  return toSpecialityList(JSON.parse(text));
}

/**
 * Decodes, parses and converts a content reply into a new list of profiles. Throws on a decoding
 * or JSON error, a top level that is not an array, or any element that does not convert; never
 * returns part of a list.
 */
export function parseContentReply(reply: HttpReply): SpecialityModel[] {
  return parseContentText(decodeReplyText(reply));
}
