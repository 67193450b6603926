export {
  REQUEST_BODY,
  REQUEST_HEADERS,
  createContentServerClient,
  fetchPost,
  type ContentServerClient,
  type HttpPost,
  type HttpReply,
  type HttpRequest,
} from './contentServerClient';
export { decodeReplyText } from './decodeReplyText';
export { adUnitFromReply, parseAdsCodeReply, type AdsCodeReply } from './adsCodeReply';
export { parseContentReply } from './contentReply';
export { getContent, type RequestOutcome } from './requests';
export { FormatError, ReplyDecodeError, ReplyShapeError } from './replyErrors';
