/*
 * Checks how a reply, or a rejection of the HTTP client, becomes the outcome of a content request,
 * without any network. `answering` stands in for the content-server client, so a test controls
 * exactly what the request receives and compares the outcome's kind, stage and error. The closing
 * tests turn to the real client and record what it hands to the POST function it is given.
 */
import { jsonReply } from '../testing/FakeContentServer';
import { ADS_CODE_PATH, CONTENT_PATH } from '../protocol/endpoints';
import { createContentServerClient, type ContentServerClient } from './contentServerClient';
import type { HttpReply, HttpRequest } from './httpTypes';
import { getContent } from './requests';

const PROFILE = { id: '7', name: 'Ava', age: '23', des: 'Hi', image: 'i', clip: 'c', rate: '4.5' };
/**
 * The byte 0xff never occurs in valid UTF-8, so decoding this body as UTF-8 must fail. An outcome
 * without an error therefore shows that it was not decoded.
 */
const NOT_UTF8 = Uint8Array.of(0x5b, 0xff, 0x5d);

/** A client whose both requests answer with `reply`, or reject with `error`. */
function answering(reply: HttpReply | { error: unknown }): ContentServerClient {
  // The rejected promise is made when the request is sent, not up front, so it has a handler from
  // the start.
  const send = () => ('error' in reply ? Promise.reject(reply.error) : Promise.resolve(reply));
  return { postAdsCode: send, postContent: send };
}

describe('getContent', () => {
  const get = getContent;
  const validBody = [PROFILE];

  it.each([201, 204, 304, 404, 500])(
    'gives no data for status %i, even with a valid body, without decoding it',
    async (status) => {
      await expect(get(answering(jsonReply(status, validBody)))).resolves.toEqual({
        kind: 'noData',
        status,
      });
      const unreadable = { status, contentType: 'application/json; charset=utf-8', body: NOT_UTF8 };
      await expect(get(answering(unreadable))).resolves.toEqual({ kind: 'noData', status });
    },
  );

  it('gives no data for a reply the client got through a redirect, whatever its status', async () => {
    // Status and body are those of a good reply, so the flag alone has to turn it into `noData`.
    const redirected = { ...jsonReply(200, validBody), redirected: true };
    await expect(get(answering(redirected))).resolves.toEqual({
      kind: 'noData',
      status: 200,
      redirected: true,
    });
  });

  it('fails with the HTTP client’s own error', async () => {
    const error = new TypeError('Network request failed');
    await expect(get(answering({ error }))).resolves.toEqual({
      kind: 'failure',
      error,
      stage: 'send',
    });
  });

  it('turns a rejection with something other than an Error into an Error', async () => {
    // A bare string has no `message`; `asError` wraps its text so that callers can rely on getting
    // an Error.
    const outcome = await get(answering({ error: 'socket hang up' }));
    expect(outcome).toEqual({
      kind: 'failure',
      error: new Error('socket hang up'),
      stage: 'send',
    });
  });

  // One case for each step a body passes in turn: decoding the bytes, parsing the JSON, and
  // checking that the top level is an array.
  it.each([
    ['not valid UTF-8', { status: 200, contentType: 'text/json; charset=utf-8', body: NOT_UTF8 }],
    ['not JSON', { status: 200, contentType: null, body: new TextEncoder().encode('<html>') }],
    ['not an array', jsonReply(200, { error: 'none' })],
  ])('fails when a status-200 body is %s', async (_case, reply) => {
    const outcome = await get(answering(reply));
    expect(outcome.kind).toBe('failure');
  });
});

it('getContent succeeds with the converted list', async () => {
  const outcome = await getContent(answering(jsonReply(200, [PROFILE, { ...PROFILE, id: '8' }])));
  expect(outcome).toEqual({
    kind: 'success',
    value: [expect.objectContaining({ id: 7, rate: 4.5 }), expect.objectContaining({ id: 8 })],
  });
});

it('getContent hands over nothing when the third element has the text abc as its age', async () => {
  // One bad element fails the whole list, even though the two before it convert; `elementIndex`
  // counts from 0, so the third is 2.
  const body = [PROFILE, PROFILE, { ...PROFILE, age: 'abc' }];
  const outcome = await getContent(answering(jsonReply(200, body)));
  expect(outcome).toEqual({
    kind: 'failure',
    error: expect.objectContaining({ name: 'FormatError', elementIndex: 2, member: 'age' }),
    stage: 'reply',
  });
});

it('getContent fails when a rate is a JSON number instead of a text', async () => {
  // The text "4.5" converts, the number 4.5 does not: the member's JSON type is checked, not just
  // its value.
  const outcome = await getContent(answering(jsonReply(200, [{ ...PROFILE, rate: 4.5 }])));
  expect(outcome).toMatchObject({ kind: 'failure', error: { member: 'rate' } });
});

describe('createContentServerClient', () => {
  // With or without a trailing slash, the base address must give the same URLs, with no doubled
  // slash.
  it.each(['https://content.test', 'https://content.test/'])(
    'posts "{}" with the one header to %s plus each path',
    async (baseUrl) => {
      const sent: HttpRequest[] = [];
      const reply = jsonReply(200, []);
      const client = createContentServerClient(baseUrl, async (request) => {
        sent.push(request);
        return reply;
      });
      // `toBe` asks for the very same object: the client passes the reply on without copying or
      // judging it.
      await expect(client.postAdsCode()).resolves.toBe(reply);
      await expect(client.postContent()).resolves.toBe(reply);
      const expected = (path: string) => ({
        url: `https://content.test${path}`,
        headers: { 'Content-type': 'application/json; charset=utf-8' },
        body: '{}',
      });
      expect(sent).toEqual([expected(ADS_CODE_PATH), expected(CONTENT_PATH)]);
    },
  );
});
