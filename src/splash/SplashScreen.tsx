import { Animated, StyleSheet, View } from 'react-native';

import { CupertinoActivityIndicator } from '../widgets/CupertinoActivityIndicator';
import { useSplashScreenState } from './useSplashScreenState';

const logo = require('../../assets/appstore.png');

/** The first screen of every launch: a growing logo while the ad units are fetched. */
export function SplashScreen() {
  const { logoBoxStyle, animationFinished } = useSplashScreenState();
  return (
    <View style={styles.page}>
      <Animated.View style={logoBoxStyle}>
        <Animated.Image
          source={logo}
          accessibilityLabel="Vimmora logo"
          resizeMode="contain"
          style={styles.logo}
        />
      </Animated.View>
      <View style={styles.gap} />
      <View style={styles.indicatorSlot}>
        {animationFinished ? <CupertinoActivityIndicator radius={20} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '100%', height: '100%' },
  gap: { height: 150 },
  indicatorSlot: { height: 20, alignItems: 'center', justifyContent: 'center' },
});
