export {
  REQUEST_BODY,
  REQUEST_HEADERS,
  createContentServerClient,
  type ContentServerClient,
} from './contentServerClient';
export type { HttpPost, HttpReply, HttpRequest } from './httpTypes';
export { decodeReplyText } from './decodeReplyText';
export { createHttpPost } from './httpPost';
export { DEFAULT_REPLY_LIMITS, type ReplyLimits } from './replyLimits';
export { AdUnitTypeError, parseAdUnits } from './adsCodeReply';
export { parseContentReply } from './contentReply';
export { getAdsCode, getContent, type RequestOutcome } from './requests';
export {
  MAX_RETRY_AFTER_MS,
  RETRY_AFTER_JITTER,
  RETRY_DELAYS_MS,
  RETRY_JITTER,
  STEADY_RETRY_DELAY_MS,
  RetryLoop,
  judgeOutcome,
  notRetriedLine,
  parseRetryAfter,
  retryDelayMs,
  retryWaitMs,
  type RetryVerdict,
  type RetryWakeSource,
} from './retryPolicy';
export {
  FormatError,
  ReplyDecodeError,
  ReplyShapeError,
  ReplyTimeoutError,
  ReplyTooLargeError,
} from './replyErrors';
