import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { MyApp } from '../main/main';
import type { TargetPlatform } from '../platform/targetPlatform/TargetPlatform';
import type { RootStackParamList } from '../views/routes';
import { createTestServices, type TestServices } from './testServices';

/**
 * Mounts the whole app on fakes; the navigation starts at "/" as in a real launch. It runs in
 * StrictMode, as every render of a test does (jest/strictMode.android.js) and as development does.
 */
export async function renderApp(
  options: { services?: TestServices; targetPlatform?: TargetPlatform } = {},
) {
  const services = options.services ?? createTestServices();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <MyApp
      services={services}
      targetPlatform={options.targetPlatform ?? 'android'}
      navigationRef={navigationRef}
    />,
  );
  /** The names of the routes on the stack, bottom first. */
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, services, navigationRef, routeNames };
}

/** Moves fake time forward and lets the promises that became due settle. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending promise continuations run without moving time. */
export async function settle() {
  await act(async () => {});
}
