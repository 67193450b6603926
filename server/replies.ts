import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type { AdUnits, Catalog, MediaRef } from './catalog';

/** The absolute URL of a picture or clip, with each path segment percent-encoded. */
export function mediaUrl(ref: MediaRef, publicUrl: string): string {
  if (ref.kind === 'url') return ref.url;
  const base = publicUrl.replace(/\/+$/, '');
  return `${base}/media/${ref.path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The ads-code reply: an array holding one object with the four ad unit ids. */
export function serialiseAdsReply(ads: AdUnits): Buffer {
  const { adsBanner, adsInter, adsReward, adsNative } = ads;
  return Buffer.from(JSON.stringify([{ adsBanner, adsInter, adsReward, adsNative }]), 'utf8');
}

/**
 * The content reply: one object per profile in catalog order, every member a JSON string (the app
 * refuses numbers), with picture and clip URLs made absolute from `publicUrl`.
 */
export function serialiseContentReply(catalog: Catalog, publicUrl: string): Buffer {
  const profiles = catalog.profiles.map((profile) => ({
    id: profile.id,
    name: profile.name,
    age: profile.age,
    des: profile.des,
    image: mediaUrl(profile.image, publicUrl),
    clip: mediaUrl(profile.clip, publicUrl),
    rate: profile.rate,
  }));
  return Buffer.from(JSON.stringify(profiles), 'utf8');
}

/** The content codings the server can send a reply in, in the order it prefers them. */
export const CODINGS = ['br', 'gzip', 'identity'] as const;
export type Coding = (typeof CODINGS)[number];

/** A reply body as sent in each coding; a coding that would not make it smaller is left out. */
export type EncodedBody = Partial<Record<Coding, Buffer>> & { identity: Buffer };

const brotli = promisify(brotliCompress);
const deflateGzip = promisify(gzip);

/**
 * Compresses a reply body once, for every request that will get it. Brotli's top quality takes
 * tens of seconds on a catalog of 100,000 profiles for a few percent; quality 9 takes a fraction
 * of a second. Both run off the main thread.
 */
export async function encodeBody(identity: Buffer): Promise<EncodedBody> {
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    deflateGzip(identity, { level: 9 }),
  ]);
  return {
    identity,
    ...(br.length < identity.length ? { br } : {}),
    ...(gz.length < identity.length ? { gzip: gz } : {}),
  };
}

/**
 * The coding to send, from an Accept-Encoding header: the one with the highest weight among
 * those `offered`, the server's order breaking ties. A coding the header does not name gets the
 * weight of "*", and without that none, except identity, which is acceptable unless refused.
 * When nothing offered is acceptable, the body goes uncoded rather than as a 406.
 */
export function chooseCoding(
  header: string | readonly string[] | undefined,
  offered: (coding: Coding) => boolean,
): Coding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const entry of (typeof header === 'string' ? header : header.join(',')).split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => /^q=/.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding): number =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 1 : 0);
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const coding of CODINGS) {
    if (coding !== 'identity' && !offered(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
