import type { HttpReply } from './httpTypes';
import { decodeReplyText } from './decodeReplyText';
import { ReplyShapeError } from './replyErrors';

/**
 * Decodes the reply and parses it as JSON whose top level must be an array. Throws the decoding
 * error, the JSON parser's SyntaxError, or a ReplyShapeError for another top level.
 */
export function parseReplyArray(reply: HttpReply, what: string): unknown[] {
  return toReplyArray(JSON.parse(decodeReplyText(reply)), what);
}

/** Narrows parsed JSON to the top-level array both replies must have. */
export function toReplyArray(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) {
    throw new ReplyShapeError(`The ${what} reply must be a JSON array, not ${describeTop(json)}.`);
  }
  return json;
}

function describeTop(json: unknown): string {
  if (json === null) return 'null';
  return typeof json === 'object' ? 'an object' : `a ${typeof json}`;
}
