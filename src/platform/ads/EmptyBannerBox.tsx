import { View } from 'react-native';

import type { BannerAdSize } from './AdsPort';

/**
 * What a banner view draws without a unit id: nothing, in a box of the banner's size, so that the
 * page keeps its layout whether or not an ad can be asked for.
 */
export function EmptyBannerBox({ size }: { size: BannerAdSize }) {
  return <View style={{ width: size.width, height: size.height }} />;
}
