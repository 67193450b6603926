import type { SpecialityModel } from '../model/speciality';
import type { AdUnits } from '../protocol/adUnitKeys';
import { parseAdUnits } from './adsCodeReply';
import type { ContentServerClient } from './contentServerClient';
import type { HttpReply } from './httpTypes';
import { parseContentReply } from './contentReply';

export type RequestOutcome<T> =
  | { kind: 'success'; value: T }
  | {
      kind: 'noData';
      status: number;
      /** The reply's Retry-After header, when it had one. */
      retryAfter?: string | null;
      /** The reply was to a redirect, which the app does not follow. */
      redirected?: boolean;
    }
  | {
      kind: 'failure';
      error: Error;
      /**
       * Where it failed: `send` while the HTTP client had the request (the connection, a time or
       * size limit), `reply` when a whole reply would not decode, parse or convert.
       */
      stage: 'send' | 'reply';
    };

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

async function request<T>(
  send: () => Promise<HttpReply>,
  parse: (reply: HttpReply) => T,
): Promise<RequestOutcome<T>> {
  let reply: HttpReply;
  try {
    reply = await send();
  } catch (thrown) {
    return { kind: 'failure', error: asError(thrown), stage: 'send' };
  }
  // Only 200 carries data; for any other status the body is not even decoded.
  if (reply.status !== 200 || reply.redirected === true) {
    return {
      kind: 'noData',
      status: reply.status,
      ...(reply.retryAfter != null && { retryAfter: reply.retryAfter }),
      ...(reply.redirected === true && { redirected: true }),
    };
  }
  return parseOutcome(() => parse(reply));
}

/** The outcome of converting a whole reply: a thrown error is a failure of the reply stage. */
function parseOutcome<T>(parse: () => T): RequestOutcome<T> {
  try {
    return { kind: 'success', value: parse() };
  } catch (thrown) {
    return { kind: 'failure', error: asError(thrown), stage: 'reply' };
  }
}

/** Sends the content request and converts a status-200 reply into a new list of profiles. */
export async function getContent(
  client: ContentServerClient,
): Promise<RequestOutcome<SpecialityModel[]>> {
  return request(() => client.postContent(), parseContentReply);
}

/** Sends the ads-code request and reads the four ad unit ids of a status-200 reply. */
export async function getAdsCode(client: ContentServerClient): Promise<RequestOutcome<AdUnits>> {
  return request(() => client.postAdsCode(), parseAdUnits);
}
