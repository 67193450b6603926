import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TrelvoFullScreenPage } from '../custom_trelvo/src/full_screen_page';
import { ServicesProvider, type Services } from '../config/AppServices';
import type { TargetPlatform } from '../platform/targetPlatform/TargetPlatform';
import { PUSHED_PAGES, type RootStackParamList } from '../views/routes';
import { AppThemeProvider, PRIMARY_COLOR } from '../config/theme';
import { WatchClipScreen } from '../views/watch_clip/WatchClipScreen';
import { createTestServices, type TestServices } from './testServices';

/** The routes of the test stack: a start page, the page under test, and the player's pages. */
export type TestStackParamList = {
  Start: undefined;
  Subject: undefined;
  WatchClipScreen: RootStackParamList['WatchClipScreen'];
  TrelvoFullScreen: RootStackParamList['TrelvoFullScreen'];
};

const Stack = createNativeStackNavigator<TestStackParamList>();

function StartPage() {
  return <View testID="start-page" />;
}

/** The portrait phone window the tests start in. */
export const PHONE_WINDOW = { width: 392, height: 800 } as const;

/** Sets the window's size, as a turn of the device does. */
export async function setWindow(size: { width: number; height: number }) {
  const metrics = { ...size, scale: 2, fontScale: 1 };
  await act(async () => {
    Dimensions.set({ window: metrics, screen: metrics });
  });
}

/** The page opened above the start page. */
export type FirstPage =
  { name: 'Subject' } | { name: 'WatchClipScreen'; params: RootStackParamList['WatchClipScreen'] };

/**
 * Mounts a navigation stack on fakes, with the start page at the bottom and `open` (by default
 * `Subject`, the component the test gives) on top of it. In a test it runs in StrictMode, as every
 * render there does (jest/strictMode.android.js); a benchmark mounts it without.
 */
export async function renderInStack<S extends Services = TestServices>(
  options: {
    subject?: ComponentType;
    open?: FirstPage;
    /** Fakes by default; a benchmark may hand in a real adapter for one port. */
    services?: S;
    targetPlatform?: TargetPlatform;
  } = {},
) {
  const services: S | TestServices = options.services ?? createTestServices();
  const navigationRef: NavigationContainerRefWithCurrent<TestStackParamList> =
    createNavigationContainerRef<TestStackParamList>();
  const Subject = options.subject ?? StartPage;
  const theme = {
    primaryColor: PRIMARY_COLOR,
    targetPlatform: options.targetPlatform ?? 'android',
  };
  const view = await render(
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <AppThemeProvider value={theme}>
          <NavigationContainer
            ref={navigationRef}
            initialState={{ routes: [{ name: 'Start' }, options.open ?? { name: 'Subject' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Start" component={StartPage} />
              <Stack.Screen name="Subject" component={Subject} />
              <Stack.Screen name={PUSHED_PAGES.watchClip} component={WatchClipScreen} />
              <Stack.Screen name={PUSHED_PAGES.trelvoFullScreen} component={TrelvoFullScreenPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppThemeProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  /** The names of the routes on the stack, bottom first. */
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, services, navigationRef, routeNames };
}
