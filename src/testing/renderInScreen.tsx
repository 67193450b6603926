import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';
import { View } from 'react-native';

import { ServicesProvider } from '../services/AppServices';
import { createTestServices, type TestServices } from './testServices';

/** The route under the screen, so that a pop has somewhere to go. */
export const SCREEN_BELOW = 'Below';
/** The route that shows the element under test. */
export const SCREEN_UNDER_TEST = 'UnderTest';

const Stack = createNativeStackNavigator();

function Below() {
  return <View testID="screen-below" />;
}

/**
 * Renders `element` as the top screen of a native stack, on the fake services, with one screen
 * under it: a view that pops its route can be tested on its own. `rerender` swaps the element in
 * place, as a new configuration from a parent would.
 */
export async function renderInScreen(
  element: ReactElement,
  options: { services?: TestServices } = {},
) {
  const services = options.services ?? createTestServices();
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  // The screen reads the element from a small store, since a navigator does not pass a parent's
  // new children down to a screen that is already shown.
  let current = element;
  const watchers = new Set<() => void>();
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };
  const UnderTest = () => useSyncExternalStore(subscribe, () => current);
  const view = await render(
    <ServicesProvider services={services}>
      <NavigationContainer
        ref={navigationRef}
        initialState={{ routes: [{ name: SCREEN_BELOW }, { name: SCREEN_UNDER_TEST }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={SCREEN_BELOW} component={Below} />
          <Stack.Screen name={SCREEN_UNDER_TEST} component={UnderTest} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  /** The names of the routes on the stack, bottom first. */
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return {
    ...view,
    services,
    routeNames,
    /** Renders `next` in place of the element, keeping its state. */
    rerender: async (next: ReactElement) => {
      await act(async () => {
        current = next;
        for (const watcher of [...watchers]) watcher();
      });
    },
  };
}
