import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { SpecialityModel } from '../../model/speciality';
import { usePlatform } from '../../platform/PlatformContext';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { homeBannerSize } from './bannerSize';
import { DoctorsTile, doctorsTileHeight, isNarrowRow } from './DoctorsTile';
import { tilePropsFromRecord } from './profileTileProps';
import { SpecialistTile } from './SpecialistTile';
import { useHomePageState } from './useHomePageState';
import { useScreenMetrics } from './useScreenMetrics';

/** The heading above the featured strip. */
export const HOME_HEADING = 'Online Girls\nChat Videos';
/** How many profiles the featured strip shows at most. */
export const FEATURED_COUNT = 5;
/** Height of the featured strip. */
export const FEATURED_STRIP_HEIGHT = 250;

const GAP = 20;
/** The small gap above each row. */
const ROW_GAP = 12;

type HeaderProps = {
  featured: SpecialityModel[];
  bannerAdUnit: string | undefined;
  screenWidth: number;
};

/** Everything above the rows: the heading, the featured strip, the banner and "List". */
const HomeHeader = memo(function HomeHeader({
  featured,
  bannerAdUnit,
  screenWidth,
  onLayout,
}: HeaderProps & { onLayout: (event: LayoutChangeEvent) => void }) {
  const { BannerAdView } = usePlatform().ads;
  const bannerSize = useMemo(() => homeBannerSize(screenWidth), [screenWidth]);
  return (
    <View testID="home-header" onLayout={onLayout}>
      <Text style={styles.heading} accessibilityRole="header">
        {HOME_HEADING}
      </Text>
      <ScrollView
        testID="featured-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {featured.map((record, index) => (
          <SpecialistTile
            key={index}
            {...tilePropsFromRecord(record)}
            backColor={record.backColor}
          />
        ))}
      </ScrollView>
      <View style={styles.banner}>
        <BannerAdView unitId={bannerAdUnit} size={bannerSize} />
      </View>
      <Text style={styles.listHeading} accessibilityRole="header">
        List
      </Text>
    </View>
  );
});

const renderRow: ListRenderItem<SpecialityModel> = ({ item }) => (
  <View style={styles.row}>
    <DoctorsTile {...tilePropsFromRecord(item)} />
  </View>
);

// In a narrow window the rows keep a smaller margin, so that their texts have room.
const renderNarrowRow: ListRenderItem<SpecialityModel> = ({ item }) => (
  <View style={[styles.row, styles.narrowRow]}>
    <DoctorsTile {...tilePropsFromRecord(item)} />
  </View>
);

const rowKey = (_item: SpecialityModel, index: number) => String(index);

type ContentProps = HeaderProps & { profiles: SpecialityModel[]; topInset: number };

/**
 * The page as one virtualized list: the header scrolls with the rows, and only the rows near the
 * visible part are mounted, however long the list is. Every row has the same height, known before
 * it is drawn, so the list places rows without measuring them; only the header, whose texts may
 * wrap, is measured, once.
 */
const HomeContent = memo(function HomeContent({
  profiles,
  topInset,
  featured,
  bannerAdUnit,
  screenWidth,
}: ContentProps) {
  const { fontScale, width } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const rowLength = ROW_GAP + doctorsTileHeight(fontScale, width);
  const getItemLayout = useCallback(
    (_data: ArrayLike<SpecialityModel> | null | undefined, index: number) => ({
      length: rowLength,
      offset: headerHeight + rowLength * index,
      index,
    }),
    [headerHeight, rowLength],
  );
  return (
    <FlatList
      testID="home-list"
      style={{ marginTop: topInset }}
      contentContainerStyle={styles.content}
      data={profiles}
      renderItem={isNarrowRow(width) ? renderNarrowRow : renderRow}
      keyExtractor={rowKey}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <HomeHeader
          featured={featured}
          bannerAdUnit={bannerAdUnit}
          screenWidth={screenWidth}
          onLayout={onHeaderLayout}
        />
      }
    />
  );
});

/** The main screen: the profile list fetched from the content server. */
export function HomePage() {
  const metrics = useScreenMetrics();
  const { profiles, bannerAdUnit, display } = useHomePageState(metrics);
  const featured = useMemo(() => profiles.slice(0, FEATURED_COUNT), [profiles]);

  if (display === 'indicator') {
    return (
      <View style={styles.centre}>
        <CircularProgressIndicator strokeWidth={4} />
      </View>
    );
  }
  return (
    <HomeContent
      profiles={profiles}
      topInset={metrics.topInset}
      featured={featured}
      bannerAdUnit={bannerAdUnit}
      screenWidth={metrics.width}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: GAP },
  heading: { fontSize: 30, fontWeight: '600', marginTop: GAP, paddingHorizontal: GAP },
  strip: { height: FEATURED_STRIP_HEIGHT, flexGrow: 0, marginTop: GAP },
  stripContent: { paddingHorizontal: GAP },
  banner: { marginTop: GAP },
  listHeading: { fontSize: 25, fontWeight: '600', marginTop: GAP, paddingHorizontal: GAP },
  row: { paddingHorizontal: GAP, marginTop: ROW_GAP },
  narrowRow: { paddingHorizontal: 8 },
});
