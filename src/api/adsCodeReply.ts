import { AD_UNIT_KEYS, type AdUnitKey, type AdUnits } from '../protocol/adUnitKeys';
import type { HttpReply } from './httpTypes';
import { describeJsonValue, ReplyShapeError } from './replyErrors';
import { parseReplyArray } from './replyJson';

/**
 * A member of the ads-code reply holds another JSON type than a string. The units before it in
 * storing order were good, and are stored all the same; those after it were not read.
 */
export class AdUnitTypeError extends ReplyShapeError {
  /** The units read before `member`, in storing order; an absent or null one is undefined. */
  readonly unitsBefore: Partial<AdUnits>;

  constructor(member: AdUnitKey, value: unknown, unitsBefore: Partial<AdUnits>) {
    super(
      `Member "${member}" of the ads-code reply must be a string, not ${describeJsonValue(value)}.`,
      { elementIndex: 0, member },
    );
    this.unitsBefore = unitsBefore;
  }
}

/**
 * The four ad unit ids of an ads-code reply, from element 0 (absent or null: undefined). Throws a
 * ReplyShapeError for a top level that is no array or an element 0 that is no object, and an
 * AdUnitTypeError at the first member that is no string.
 */
export function parseAdUnits(reply: HttpReply): AdUnits {
  const elements = parseReplyArray(reply, 'ads-code');
  if (elements.length === 0) {
    throw new ReplyShapeError('The ads-code reply is an empty array; element 0 is required.', {
      elementIndex: 0,
    });
  }
  const element0 = elements[0];
  if (typeof element0 !== 'object' || element0 === null || Array.isArray(element0)) {
    throw new ReplyShapeError(
      `Element 0 of the ads-code reply must be an object, not ${describeJsonValue(element0)}.`,
      { elementIndex: 0 },
    );
  }
  const members = element0 as Readonly<Record<string, unknown>>;
  const units: { [K in AdUnitKey]?: string | undefined } = {};
  for (const key of AD_UNIT_KEYS) {
    const value = members[key];
    if (typeof value === 'string') units[key] = value;
    else if (value === undefined || value === null) units[key] = undefined;
    else throw new AdUnitTypeError(key, value, units);
  }
  return units as AdUnits;
}
