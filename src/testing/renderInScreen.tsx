import { act } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';

import { renderInStack } from './renderInStack';
import type { TestServices } from './testServices';

/**
 * A screen component that shows an element a test can swap, keeping the state below it: a
 * navigator does not hand a parent's new children to a screen that is already shown.
 */
function swappableScreen(first: ReactElement) {
  let current = first;
  const watchers = new Set<() => void>();
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };
  return {
    Screen: () => useSyncExternalStore(subscribe, () => current),
    swap: (next: ReactElement) => {
      current = next;
      for (const watcher of [...watchers]) watcher();
    },
  };
}

/**
 * Renders `element` as the top page of the test stack (`renderInStack`), on the fake services,
 * with the start page under it: a view that pops its route can be tested on its own. `rerender`
 * swaps the element in place, as a new configuration from a parent would.
 */
export async function renderInScreen(
  element: ReactElement,
  options: { services?: TestServices } = {},
) {
  const content = swappableScreen(element);
  const view = await renderInStack({ subject: content.Screen, services: options.services });
  return {
    ...view,
    /** Renders `next` in place of the element, keeping its state. */
    rerender: (next: ReactElement) => act(async () => content.swap(next)),
  };
}
