import type { AdUnitKey } from '../protocol/adUnitKeys';
import type { HttpReply } from './httpTypes';
import { describeJsonValue, ReplyShapeError } from './replyErrors';
import { parseReplyArray } from './replyJson';

/** Element 0 of the ads-code reply: an object whose members are checked only when they are stored. */
export type AdsCodeReply = {
  /** The first element of the reply's array, as parsed. */
  readonly element0: Readonly<Record<string, unknown>>;
};

/**
 * Parses an ads-code reply. Only the top level and element 0 are checked here; further elements
 * and members are ignored. Throws on a decoding or JSON error, or a ReplyShapeError when the top
 * level is not an array or element 0 is missing or not an object.
 */
export function parseAdsCodeReply(reply: HttpReply): AdsCodeReply {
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
  return { element0: element0 as Record<string, unknown> };
}

/**
 * The ad unit id the reply gives for `key`, or undefined when the member is absent or null.
 * Throws a ReplyShapeError when the member holds another JSON type than a string.
 */
export function adUnitFromReply(reply: AdsCodeReply, key: AdUnitKey): string | undefined {
  const value = reply.element0[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new ReplyShapeError(
    `Member "${key}" of the ads-code reply must be a string, not ${describeJsonValue(value)}.`,
    { elementIndex: 0, member: key },
  );
}
