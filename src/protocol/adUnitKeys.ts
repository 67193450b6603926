/**
 * The four ad units, by the names they have as members of the ads-code reply and as keys of the
 * app's ad-unit settings; in storing order. The server's catalog uses the same names.
 */
export const AD_UNIT_KEYS = ['adsBanner', 'adsInter', 'adsReward', 'adsNative'] as const;

/** A key of an ad-unit setting, also the name of its member in the ads-code reply. */
export type AdUnitKey = (typeof AD_UNIT_KEYS)[number];

/** The four ad unit ids by their keys; one the reply left out or gave as null is undefined. */
export type AdUnits = { readonly [K in AdUnitKey]: string | undefined };
