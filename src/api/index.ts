export {
  REQUEST_BODY,
  REQUEST_HEADERS,
  createContentServerClient,
  type ContentServerClient,
  type HttpPost,
  type HttpReply,
  type HttpRequest,
} from './contentServerClient';
export { decodeReplyText } from './decodeReplyText';
export { createHttpPost } from './httpPost';
export { DEFAULT_REPLY_LIMITS, type ReplyLimits } from './replyLimits';
export { adUnitFromReply, parseAdsCodeReply, type AdsCodeReply } from './adsCodeReply';
export { parseContentReply } from './contentReply';
export { getContent, type RequestOutcome } from './requests';
export {
  FormatError,
  ReplyDecodeError,
  ReplyShapeError,
  ReplyTimeoutError,
  ReplyTooLargeError,
} from './replyErrors';
