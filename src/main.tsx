import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StrictMode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { useAppBuildStarted } from './appBuildStarted';
import { appSettings } from './config/appSettings';
import type { AppSettings } from './config/settings';
import { createLaunchServices } from './launchServices';
import { createPageStackNavigator } from './pageStack';
import { installPageStyle } from './platform/pageStyle/pageStyle';
import { runningPlatform } from './platform/targetPlatform/runningPlatform';
import type { TargetPlatform } from './platform/targetPlatform/TargetPlatform';
import { ChatPageScreen, DoctorsInfo, TrelvoFullScreenPage, WatchClipScreen } from './pushedPages';
import { PUSHED_PAGES, ROUTES, type RootStackParamList } from './routes';
import { ServicesProvider, type Services } from './services/AppServices';
import { SplashScreen } from './splash/SplashScreen';
import { AppThemeProvider, navigationTheme, PRIMARY_COLOR, type AppTheme } from './theme';
import { HomePage } from './views/home/HomePage';
import { ExitPage } from './views/exit_page/ExitPage';

/** The name the system shows for the running app. */
export const APP_TITLE = 'Vimmora';

const Stack = createPageStackNavigator<RootStackParamList>();

/** The route table: every named route and the screen built for it. Made once, never changed. */
function RouteTable() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.splash} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.splash} component={SplashScreen} />
      <Stack.Screen name={ROUTES.main} component={HomePage} />
      <Stack.Screen name={ROUTES.exit} component={ExitPage} />
      {/* Pages pushed with their values; nothing navigates to these names. */}
      <Stack.Screen name={PUSHED_PAGES.doctorsInfo} component={DoctorsInfo} />
      <Stack.Screen name={PUSHED_PAGES.chat} component={ChatPageScreen} />
      <Stack.Screen name={PUSHED_PAGES.watchClip} component={WatchClipScreen} />
      <Stack.Screen name={PUSHED_PAGES.trelvoFullScreen} component={TrelvoFullScreenPage} />
    </Stack.Navigator>
  );
}

/**
 * The window's metrics for the first build: the system's where it has them at launch, else the
 * window with no insets, measured again right after. With them the provider builds the app in its
 * first pass instead of building nothing until its first measurement.
 */
function firstSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Props of the root view; a launch passes the real services, tests pass fakes and a target platform. */
export type MyAppProps = {
  services: Services;
  targetPlatform?: TargetPlatform;
  /** Lets a test read the navigation stack. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/** The root view: title, theme, locale and the route table, starting at "/". */
export function MyApp({ services, targetPlatform, navigationRef: givenRef }: MyAppProps) {
  const theme = useMemo<AppTheme>(
    () => ({ primaryColor: PRIMARY_COLOR, targetPlatform: targetPlatform ?? runningPlatform() }),
    [targetPlatform],
  );
  const { OverlayHost } = services.ads;
  const { OverlayHost: ConsentOverlayHost } = services.consent;
  const [safeAreaMetrics] = useState(firstSafeAreaMetrics);
  const [navigationRef] = useState(
    () => givenRef ?? createNavigationContainerRef<RootStackParamList>(),
  );

  // A back action no screen takes pops the top page, where the navigator does not do it itself.
  useEffect(
    () =>
      services.systemBack.attachNavigator({
        canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
        goBack: () => navigationRef.goBack(),
      }),
    [navigationRef, services.systemBack],
  );

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ServicesProvider services={services}>
        <AppThemeProvider value={theme}>
          <View style={styles.root}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              onReady={() => tellPageFocus(services, navigationRef)}
              onStateChange={() => tellPageFocus(services, navigationRef)}
            >
              <RouteTable />
            </NavigationContainer>
            <OverlayHost />
            <ConsentOverlayHost />
          </View>
        </AppThemeProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** Hands the pages now on the stack to the platform's focus keeping. */
function tellPageFocus(
  services: Services,
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  services.pageFocus.pagesChanged(state?.routes.map((route) => route.key) ?? []);
}

/** Whether the app has ended without a process exit; watched by the launched root view. */
function createAppEnd() {
  let ended = false;
  const watchers = new Set<() => void>();
  return {
    end: () => {
      ended = true;
      for (const watcher of [...watchers]) watcher();
    },
    subscribe: (watcher: () => void) => {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    ended: () => ended,
  };
}

/**
 * The app as a launch starts it, on the real services (the store starts empty with them). The
 * services are made once for the process, before anything renders: making them starts listeners
 * that live as long as the process. Where the app ends without a process exit, the end unmounts
 * `MyApp` and everything below it. In development the tree runs in React's StrictMode: every
 * component renders twice, and every page mounted after the launch mounts, goes and mounts again,
 * so a render that acts or an effect without its clean-up shows at once. (React checks the effects
 * of the tree mounted with the root only where StrictMode is the root's first element, which the
 * toolkit's own wrappers are; the tests render with StrictMode there.)
 */
function launchedApp(settings: AppSettings) {
  const appEnd = createAppEnd();
  const services = createLaunchServices(settings, { unmountApp: appEnd.end });
  return function LaunchedApp() {
    const ended = useSyncExternalStore(appEnd.subscribe, appEnd.ended);
    const started = useAppBuildStarted();
    if (ended || !started) return null;
    const app = <MyApp services={services} />;
    return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
  };
}

/** Process entry: hands the root view to the toolkit. */
export function main() {
  installPageStyle();
  registerRootComponent(launchedApp(appSettings));
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
