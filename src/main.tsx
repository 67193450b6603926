import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appSettings } from './config/appSettings';
import { createPlatformServices } from './platform/createPlatformServices';
import { PlatformProvider, type PlatformServices } from './platform/PlatformContext';
import { runningPlatform } from './platform/targetPlatform/runningPlatform';
import type { TargetPlatform } from './platform/targetPlatform/TargetPlatform';
import { ROUTES, type RootStackParamList } from './routes';
import { SplashScreen } from './splash/SplashScreen';
import { AppThemeProvider, navigationTheme, PRIMARY_COLOR, type AppTheme } from './theme';
import { RoutePlaceholder } from './views/placeholder/RoutePlaceholder';

/** The name the system shows for the running app. */
export const APP_TITLE = 'Vimmora';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route table: every named route and the screen built for it. Made once, never changed. */
function RouteTable() {
  return (
    <Stack.Navigator initialRouteName={ROUTES.splash} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={ROUTES.splash} component={SplashScreen} />
      <Stack.Screen name={ROUTES.main} component={RoutePlaceholder} />
      <Stack.Screen name={ROUTES.exit} component={RoutePlaceholder} />
    </Stack.Navigator>
  );
}

/** Props of the root view; a real launch passes none, tests pass fakes and a target platform. */
export type MyAppProps = {
  services?: PlatformServices;
  targetPlatform?: TargetPlatform;
};

/** The root view: title, theme, locale and the route table, starting at "/". */
export function MyApp({ services, targetPlatform }: MyAppProps) {
  const platformServices = useMemo(
    () => services ?? createPlatformServices(appSettings),
    [services],
  );
  const theme = useMemo<AppTheme>(
    () => ({ primaryColor: PRIMARY_COLOR, targetPlatform: targetPlatform ?? runningPlatform() }),
    [targetPlatform],
  );
  const { OverlayHost } = platformServices.ads;

  return (
    <SafeAreaProvider>
      <PlatformProvider services={platformServices}>
        <AppThemeProvider value={theme}>
          <View style={styles.root}>
            <StatusBar style="dark" />
            <NavigationContainer
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <RouteTable />
            </NavigationContainer>
            <OverlayHost />
          </View>
        </AppThemeProvider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

/** Process entry: hands the root view to the toolkit. The store starts empty with the services. */
export function main() {
  registerRootComponent(() => <MyApp />);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
