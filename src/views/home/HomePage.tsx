import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAdConsent } from '../../config/useAdConsent';
import type { SpecialityModel } from '../../model/speciality';
import { usePlatform } from '../../platform/PlatformContext';
import { CircularProgressIndicator } from '../../widgets/CircularProgressIndicator';
import { RecyclingList } from '../../widgets/RecyclingList';
import { homeBannerSize } from './bannerSize';
import { DoctorsTile } from './DoctorsTile';
import { doctorsTileHeight, isNarrowRow } from './doctorsTileLook';
import { PrivacyChoicesButton } from './PrivacyChoicesButton';
import { tilePropsFromRecord } from './profileTileProps';
import { SpecialistTile } from './SpecialistTile';
import { useHomePageState } from './useHomePageState';
import { useScreenMetrics } from './useScreenMetrics';

/** The heading above the featured strip. */
export const HOME_HEADING = 'Online Girls\nChat Videos';
/** How many profiles the featured strip shows at most. */
export const FEATURED_COUNT = 5;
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
const HomeHeader = memo(function HomeHeader({ featured, bannerAdUnit, screenWidth }: HeaderProps) {
  const { BannerAdView } = usePlatform().ads;
  const bannerSize = useMemo(() => homeBannerSize(screenWidth), [screenWidth]);
  return (
    <View testID="home-header">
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

type ContentProps = HeaderProps & {
  profiles: SpecialityModel[];
  topInset: number;
  /** Opens the privacy options form; absent where none is required. */
  onPrivacyChoices: (() => void) | undefined;
};

/**
 * One recycled list with the header scrolling in it: only rows near the visible part are drawn, a
 * row leaving sight takes the profile of one coming in, and as every row's height is known in
 * advance only the header (whose texts wrap) is measured.
 */
const HomeContent = memo(function HomeContent({
  profiles,
  topInset,
  featured,
  bannerAdUnit,
  screenWidth,
  onPrivacyChoices,
}: ContentProps) {
  // The window is read here once for every row: its size and font scale set the rows' height and
  // variant.
  const { fontScale, width } = useWindowDimensions();
  const tileHeight = doctorsTileHeight(fontScale, width);
  const rowHeight = ROW_GAP + tileHeight;
  // In a narrow window the rows keep a smaller margin, so that their texts have room.
  const narrow = isNarrowRow(width);
  const renderRow = useCallback(
    (record: SpecialityModel) => (
      <View style={[styles.row, narrow && styles.narrowRow, { height: rowHeight }]}>
        <DoctorsTile {...tilePropsFromRecord(record)} height={tileHeight} narrow={narrow} />
      </View>
    ),
    [rowHeight, tileHeight, narrow],
  );
  return (
    <RecyclingList
      testID="home-list"
      style={{ marginTop: topInset }}
      contentContainerStyle={styles.content}
      data={profiles}
      rowHeight={rowHeight}
      renderRow={renderRow}
      header={
        <HomeHeader featured={featured} bannerAdUnit={bannerAdUnit} screenWidth={screenWidth} />
      }
      footer={onPrivacyChoices ? <PrivacyChoicesButton onPress={onPrivacyChoices} /> : undefined}
    />
  );
});

/** The main screen: the profile list fetched from the content server. */
export function HomePage() {
  const metrics = useScreenMetrics();
  const { profiles, bannerAdUnit, display } = useHomePageState(metrics);
  const featured = useMemo(() => profiles.slice(0, FEATURED_COUNT), [profiles]);
  const { adConsent, state: consent } = useAdConsent();
  const openPrivacyOptions = useCallback(() => void adConsent.openPrivacyOptions(), [adConsent]);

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
      onPrivacyChoices={consent.privacyOptionsRequired ? openPrivacyOptions : undefined}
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
  row: { paddingHorizontal: GAP, paddingTop: ROW_GAP },
  narrowRow: { paddingHorizontal: 8 },
});
