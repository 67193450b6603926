export {
  ADS_CODE_PATH,
  CONTENT_PATH,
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
export {
  AD_UNIT_KEYS,
  adUnitFromReply,
  parseAdsCodeReply,
  readAdUnit,
  storeAdUnits,
  type AdUnitKey,
  type AdsCodeReply,
} from './adsCodeReply';
export { parseContentReply } from './contentReply';
export { getAdsCode, getContent, type RequestOutcome } from './requests';
export { FormatError, ReplyDecodeError, ReplyShapeError } from './replyErrors';
