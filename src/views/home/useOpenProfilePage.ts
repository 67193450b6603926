import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { PUSHED_PAGES, type RootStackParamList } from '../../routes';
import { usePagePresses } from '../../widgets/pagePresses';
import { profilePageParams, type ProfileTileProps } from './profileTileProps';

/** The tiles' tap action: push a fresh profile page with the tile's values. */
export function useOpenProfilePage(tile: ProfileTileProps): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const pages = usePagePresses();
  // push, not navigate: a tap on the same tile after coming back opens a page of its own.
  return () => {
    pages.open(() => navigation.push(PUSHED_PAGES.doctorsInfo, profilePageParams(tile)));
  };
}
