import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appSettings } from './config/appSettings';
import { createLaunchServices } from './launchServices';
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

const Stack = createNativeStackNavigator<RootStackParamList>();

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
    <SafeAreaProvider>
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

/**
 * The app as a launch starts it, on the real services (the store starts empty with them). Where the
 * app ends without a process exit, the end unmounts `MyApp` and everything below it.
 */
function LaunchedApp() {
  const [ended, setEnded] = useState(false);
  const [services] = useState(() =>
    createLaunchServices(appSettings, { unmountApp: () => setEnded(true) }),
  );
  return ended ? null : <MyApp services={services} />;
}

/** Process entry: hands the root view to the toolkit. */
export function main() {
  installPageStyle();
  registerRootComponent(LaunchedApp);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
