/*
 * Draws one profile as a full page from the values in its route, with a place for a native ad and
 * two buttons that lead further. Nothing about the profile is loaded here; only the ad unit
 * arrives later, through the state hook, and the page is complete without it. The window's width
 * and font scale go through the layout function, whose result picks between the side-by-side and
 * the stacked styles. Presses that open a page and the back arrow all go through the same press
 * helper.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NativeAdPadding } from '../../platform/ads/AdsPort';
import { usePlatform } from '../../platform/PlatformContext';
import { PUSHED_PAGES, type RootStackParamList } from '../../routes';
import { NetworkPicture } from '../../widgets/NetworkPicture';
import { usePagePresses } from '../../widgets/pagePresses';
import { StarRating } from '../../widgets/StarRating';
import { MaterialIcons } from '../../widgets/vectorIcons';
import { profileLayout } from './profileLayout';
import { useDoctorsInfoState } from './useDoctorsInfoState';

/** The line written to the debug log by every tap on "Chat". */
export const CHAT_PRESS_LOG_LINE = 'on press';

const NEAR_BLACK = '#212121';
/**
 * Material grey 700 and pink 700: the lighter 500 shades read 2.7:1 (grey on white, white on grey)
 * and 4.3:1 (white on pink), under the 4.5:1 that text needs.
 */
const GREY = '#616161';
const PINK = '#C2185B';
/**
 * Kept outside the component so that the ad view gets the same object at every render and cannot
 * take it for a changed prop.
 */
const NATIVE_AD_PADDING: NativeAdPadding = { left: 8, top: 8, right: 8, bottom: 0 };

/** Props of the profile page: the navigator hands over the profile's seven values. */
export type DoctorsInfoProps = NativeStackScreenProps<RootStackParamList, 'DoctorsInfo'>;

type ActionButtonProps = {
  /**
   * Both the visible text and the name a screen reader announces.
   */
  label: string;
  /**
   * Limited to the two glyphs in use; another button needs its icon name added here.
   */
  icon: 'chat-bubble' | 'play-circle-filled';
  /**
   * Fills the button behind a white icon and white text, so it has to be dark enough for both.
   */
  color: string;
  /** The text's own width when absent. */
  labelWidth: number | undefined;
  onPress: () => void;
};

/**
 * The label width is applied as a minimum, not as a fixed width: at 75.5 a short label is centred
 * in that space, while a longer one may widen the box. Without a width no minimum is set and the
 * box follows its text.
 */
function ActionButton({ label, icon, color, labelWidth, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.actionButton, { backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={35} color="#FFFFFF" />
      <View style={styles.actionGap} />
      <View
        testID="action-label-box"
        style={[styles.actionLabelBox, labelWidth === undefined ? null : { minWidth: labelWidth }]}
      >
        <Text style={styles.actionLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** One profile in detail, with a native ad and the ways on to the chat and the clip. */
export function DoctorsInfo({ route, navigation }: DoctorsInfoProps) {
  // The page itself draws five of these; idProfile and clipProfile are taken only to be handed on,
  // the first to the chat and the second to the clip.
  const { idProfile, nameProfile, ageProfile, desProfile, imgProfile, clipProfile, rateProfile } =
    route.params;
  const { debugLog, ads } = usePlatform();
  // Needs its capital letter: JSX would treat a lower-case name as a built-in element and not as
  // this component.
  const { NativeAdView } = ads;
  // Undefined on the first render, and for as long as the store has not answered or consent is
  // lacking. The ad view is drawn all the same and has to cope with that.
  const { nativeAdUnitId } = useDoctorsInfoState();
  // Renders the page again when the window or the system's text size changes, so the layout below
  // follows a rotation.
  const { width, fontScale } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  // At 411 wide the information box gets 171. With the margin of 24, the picture of 160 and the
  // gap of 20 before it, the row reaches 375 and stays inside the right margin. The two stacked
  // flags are independent: at 411 and font scale 2 only the buttons stack.
  const layout = profileLayout(width, fontScale);

  const pages = usePagePresses();

  const openChat = () => {
    // Stands outside the callback and ahead of it, so that every tap is logged, and logged before
    // the push. Inside the callback the line would depend on the push being carried out.
    debugLog.write(CHAT_PRESS_LOG_LINE);
    // The push is passed as a function, which leaves it to the press helper to run it. The chat
    // gets six values; the clip is left out.
    pages.open(() =>
      navigation.push(PUSHED_PAGES.chat, {
        idProfile,
        nameProfile,
        ageProfile,
        desProfile,
        imgProfile,
        rateProfile,
      }),
    );
  };
  // Writes no log line, unlike the chat. The clip screen gets the name and the clip only.
  const openClip = () => {
    pages.open(() => navigation.push(PUSHED_PAGES.watchClip, { nameProfile, clipProfile }));
  };

  // The app bar sits outside the scroll view and stays in place while the rest scrolls. Its top
  // padding is the safe area's inset, which keeps the arrow and the title below the status bar.
  // Only an exactly empty description removes the "About" block; "Activity" and the buttons are
  // always drawn.
  return (
    <View style={styles.page}>
      <View style={[styles.appBar, { paddingTop: top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={pages.close}
          hitSlop={8}
          style={styles.backButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={NEAR_BLACK} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {nameProfile}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.headerRow, layout.stacked && styles.stackedHeader]}>
          <NetworkPicture
            uri={imgProfile}
            width={160}
            accessibilityLabel={`${nameProfile} picture`}
          />
          <View style={layout.stacked ? styles.stackedGap : styles.pictureGap} />
          <View
            testID="profile-info-box"
            style={[
              styles.infoBox,
              layout.stacked && styles.stackedInfoBox,
              { width: layout.infoBoxWidth },
            ]}
          >
            <Text style={styles.name}>{nameProfile}</Text>
            <StarRating rating={rateProfile} itemCount={5} itemSize={20} />
            <Text style={styles.age}>{`Age ${ageProfile} year`}</Text>
          </View>
        </View>
        <View style={styles.nativeAd}>
          <NativeAdView
            unitId={nativeAdUnitId}
            style="light"
            mediaShown
            contentPadding={NATIVE_AD_PADDING}
          />
        </View>
        {desProfile === '' ? null : (
          <View>
            <Text style={styles.aboutHeading}>About</Text>
            <Text style={styles.description}>{desProfile}</Text>
          </View>
        )}
        <Text style={styles.activityHeading}>Activity</Text>
        <View style={[styles.actions, layout.stackedActions && styles.stackedActions]}>
          <ActionButton
            label="Chat"
            icon="chat-bubble"
            color={GREY}
            labelWidth={layout.labelWidth}
            onPress={openChat}
          />
          <View style={layout.stackedActions ? styles.stackedGap : styles.actionsGap} />
          <ActionButton
            label="Watch"
            icon="play-circle-filled"
            color={PINK}
            labelWidth={layout.labelWidth}
            onPress={openClip}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The stacked styles are listed after the base ones where they are used, and the later entry wins:
 * stackedInfoBox brings the minimum height from 220 down to 0, and stackedHeader turns the row
 * into a column. Swapping that order would undo the stacking. A gap needs a width in a row but a
 * height in a column, hence the separate stackedGap. The body aligns its children to the start, so
 * the ad and the button row must stretch themselves to fill the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    minHeight: 56,
  },
  backButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#000000', fontSize: 20, fontWeight: '500', marginRight: 16 },
  body: { alignItems: 'flex-start', paddingBottom: 22 },
  headerRow: { flexDirection: 'row', paddingHorizontal: 24 },
  pictureGap: { width: 20 },
  stackedHeader: { flexDirection: 'column' },
  // At least the page's 220, more where larger text needs it.
  infoBox: { minHeight: 220, justifyContent: 'center', alignItems: 'flex-start' },
  stackedGap: { height: 20 },
  stackedInfoBox: { minHeight: 0 },
  name: { fontSize: 32 },
  age: { fontSize: 19, color: GREY },
  nativeAd: { alignSelf: 'stretch' },
  aboutHeading: { fontSize: 22, marginTop: 26 },
  description: { fontSize: 16, color: GREY, marginTop: 16 },
  activityHeading: { fontSize: 28, fontWeight: '600', marginTop: 24, paddingHorizontal: 24 },
  actions: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 22, paddingHorizontal: 24 },
  stackedActions: { flexDirection: 'column' },
  actionsGap: { width: 16 },
  actionButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  actionGap: { width: 16 },
  actionLabelBox: { flexShrink: 1, alignItems: 'center' },
  actionLabel: { color: '#FFFFFF', fontSize: 17 },
});
