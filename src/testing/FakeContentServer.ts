import type { ContentServerClient, HttpReply } from '../api';

/** A request the screen has sent; the test answers it when it likes. */
export type PendingRequest = {
  resolve(reply: HttpReply): void;
  reject(error: Error): void;
};

/** A content server client that holds every request until the test answers it. */
export class FakeContentServer implements ContentServerClient {
  readonly adsCodeRequests: PendingRequest[] = [];
  readonly contentRequests: PendingRequest[] = [];

  postAdsCode(): Promise<HttpReply> {
    return new Promise((resolve, reject) => this.adsCodeRequests.push({ resolve, reject }));
  }

  postContent(): Promise<HttpReply> {
    return new Promise((resolve, reject) => this.contentRequests.push({ resolve, reject }));
  }
}

/** A reply with a JSON body, as the content server sends it. */
export function jsonReply(
  status: number,
  value: unknown,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpReply {
  return { status, contentType, body: new TextEncoder().encode(JSON.stringify(value)) };
}

/** An ads-code reply body with the four unit ids. */
export function adsCodeBody(units: Partial<Record<string, unknown>> = {}) {
  return [
    {
      adsBanner: 'unit-banner',
      adsInter: 'unit-inter',
      adsReward: 'unit-reward',
      adsNative: 'unit-native',
      ...units,
    },
  ];
}
