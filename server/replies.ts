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
