/*
 * Drives the web page stack through a real navigation container by dispatching stack actions, and
 * judges it by two things: a log that the pages share for their mounts, removals and unmounts, and
 * the DOM layer around each page. Each test calls mountStack for a fresh log and container, so no
 * history carries over. Dispatches are wrapped in act so that the renders and effects they cause
 * are done before the next check.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createPageStackNavigator } from './pageStack';

type Pages = { First: undefined; Second: undefined; Third: undefined };

const Stack = createPageStackNavigator<Pages>();

/** A page with state of its own (a count), which tells its mounts, removals and unmounts. */
function makePage(name: keyof Pages, log: string[]) {
  // Each call makes a new component type, so it is called once per screen while mounting; made
  // anew in a later render, it would have React unmount the page and lose its count.
  return function Page() {
    const navigation = useNavigation();
    const [count, setCount] = useState(0);
    useEffect(() => {
      log.push(`mount ${name}`);
      // This tells of the route leaving the stack, the clean-up below of the component leaving the
      // tree; a page that is merely covered should cause neither.
      const stopWatching = navigation.addListener('beforeRemove', () => log.push(`remove ${name}`));
      return () => {
        stopWatching();
        log.push(`unmount ${name}`);
      };
    }, [navigation]);
    return (
      <View testID={`page-${name}`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Count on ${name}`}
          onPress={() => setCount((value) => value + 1)}
        >
          <Text>{`${name} ${count}`}</Text>
        </Pressable>
      </View>
    );
  };
}

function mountStack() {
  const log: string[] = [];
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="First" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={makePage('First', log)} />
        <Stack.Screen name="Second" component={makePage('Second', log)} />
        <Stack.Screen name="Third" component={makePage('Third', log)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  /** The page's layer in the stack: the element that is shown or hidden. */
  const layerOf = (name: keyof Pages) => screen.getByTestId(`page-${name}`).parentElement!;
  /** Drawn and in the accessibility tree, or neither (a hidden page is both left out and unseen). */
  const shown = (name: keyof Pages) => {
    const layer = layerOf(name);
    // The computed style is read because the hiding may come from a class rather than an inline
    // style.
    const drawn = getComputedStyle(layer).display !== 'none';
    const heard = layer.getAttribute('aria-hidden') !== 'true';
    if (drawn !== heard) throw new Error(`${name} is drawn: ${drawn}, but heard: ${heard}`);
    return drawn;
  };
  return { log, ref, shown };
}

describe('the page stack on the web', () => {
  it('shows the top page, keeps the pages below built and hidden, and unmounts a popped one', () => {
    const { log, ref, shown } = mountStack();
    expect(shown('First')).toBe(true);
    expect(screen.queryByTestId('page-Second')).toBeNull();

    // Raises the count from 0 to 1, so a page rebuilt from scratch would read "First 0" after the
    // pop.
    act(() => screen.getByRole('button', { name: 'Count on First' }).click());
    const firstMounts = log.filter((line) => line === 'mount First').length;
    act(() => ref.dispatch(StackActions.push('Second')));
    expect(shown('Second')).toBe(true);
    expect(shown('First')).toBe(false);
    expect(ref.canGoBack()).toBe(true);

    act(() => ref.goBack());
    expect(screen.queryByTestId('page-Second')).toBeNull();
    expect(shown('First')).toBe(true);
    // The page below was kept, with its state, and was never mounted again.
    expect(screen.getByText('First 1')).toBeTruthy();
    expect(log.filter((line) => line === 'mount First')).toHaveLength(firstMounts);
    expect(log).toContain('remove Second');
    expect(log).toContain('unmount Second');
    expect(ref.canGoBack()).toBe(false);
  });

  it('replaces the top page: the old one is removed and unmounted, and nothing is left below', () => {
    const { log, ref, shown } = mountStack();
    act(() => ref.dispatch(StackActions.replace('Second')));
    expect(screen.queryByTestId('page-First')).toBeNull();
    // Checks that these three entries are present, not the order they came in.
    expect(log).toEqual(expect.arrayContaining(['remove First', 'unmount First', 'mount Second']));
    expect(shown('Second')).toBe(true);
    expect(ref.canGoBack()).toBe(false);

    act(() => ref.dispatch(StackActions.push('Third')));
    // The routes go from [Second] to [Second, Third] to [Second, First]: the top one is swapped,
    // and Second stays below, hidden.
    act(() => ref.dispatch(StackActions.replace('First')));
    expect(ref.getRootState()!.routes.map((route) => route.name)).toEqual(['Second', 'First']);
    expect(shown('First')).toBe(true);
    expect(shown('Second')).toBe(false);
  });
});
