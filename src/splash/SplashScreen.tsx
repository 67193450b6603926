import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MotionView } from '../platform/animation/motion';
import type { GrowthStyle } from '../platform/animation/motion.types';
import { CupertinoActivityIndicator } from '../widgets/CupertinoActivityIndicator';
import { ShownAfter } from '../widgets/ShownAfter';
import { LogoPicture, startLogoPictureLoad } from './LogoPicture';
import { SPLASH_LAYOUT } from './splashLayout';
import { useSplashScreenState } from './useSplashScreenState';

const logo = require('../../assets/appstore.png');
// The splash is the first screen of every launch: its picture is asked for as the app loads.
startLogoPictureLoad(logo);

/** The first screen of every launch: a growing logo while the ad units are fetched. */
export function SplashScreen() {
  const { logoBoxStyle, animationFinished, growthLeftMs } = useSplashScreenState();
  return (
    <View style={styles.page}>
      <GrowingLogo boxStyle={logoBoxStyle} />
      <View style={styles.gap} />
      <View style={styles.indicatorSlot}>
        <ShownAfter shown={animationFinished} delayMs={growthLeftMs}>
          <CupertinoActivityIndicator radius={20} />
        </ShownAfter>
      </View>
    </View>
  );
}

/** The logo in its growing box; built again only when the box's style changes. */
const GrowingLogo = memo(function GrowingLogo({ boxStyle }: { boxStyle: GrowthStyle }) {
  return (
    <MotionView style={boxStyle}>
      <LogoPicture source={logo} accessibilityLabel="Vimmora logo" />
    </MotionView>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: SPLASH_LAYOUT.gap },
  indicatorSlot: {
    height: SPLASH_LAYOUT.indicatorSlot,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
