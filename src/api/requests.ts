import type { SpecialityModel } from '../model/speciality';
import type { ContentServerClient, HttpReply } from './contentServerClient';
import { parseContentReply } from './contentReply';

/** Outcome of a request. */
export type RequestOutcome<T> =
  | { kind: 'success'; value: T }
  | { kind: 'noData'; status: number }
  | { kind: 'failure'; error: Error };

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
    return { kind: 'failure', error: asError(thrown) };
  }
  // Only 200 carries data; for any other status the body is not even decoded.
  if (reply.status !== 200) return { kind: 'noData', status: reply.status };
  try {
    return { kind: 'success', value: parse(reply) };
  } catch (thrown) {
    return { kind: 'failure', error: asError(thrown) };
  }
}

/** Sends the content request and converts a status-200 reply into a new list of profiles. */
export async function getContent(
  client: ContentServerClient,
): Promise<RequestOutcome<SpecialityModel[]>> {
  return request(() => client.postContent(), parseContentReply);
}
