import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

/**
 * Every control that opens or closes a page goes through here, so one press acts once: a page opens
 * others only while on top (a second press before its page closed does nothing), and closes only
 * itself, once.
 */
export type PagePresses = {
  /**
   * Runs `push`, which must put one page on the stack at once, while this page is on top.
   * Answers whether it ran.
   */
  open(push: () => void): boolean;
  /** Takes this page off the stack while it is on top. Answers whether it did. */
  close(): boolean;
};

/** The stack a page is on, as its navigation object shows it. */
type Navigation = {
  getState(): NavigationState | undefined;
  dispatch: NavigationProp<ParamListBase>['dispatch'];
};

function onTop(state: NavigationState | undefined, key: string): state is NavigationState {
  return state?.routes[state.index]?.key === key;
}

/** The page rule for the page with route `key` of the stack that `navigation` drives. */
export function pagePressesFor(navigation: Navigation, key: string): PagePresses {
  return {
    open(push) {
      if (!onTop(navigation.getState(), key)) return false;
      push();
      return true;
    },
    close() {
      const state = navigation.getState();
      if (!onTop(state, key)) return false;
      // A pop aimed at this page and this stack: the toolkit's own goBack pops whatever is on top
      // by the time it runs, which after an earlier pop is the page beneath.
      navigation.dispatch({ ...StackActions.pop(1), source: key, target: state.key });
      return true;
    },
  };
}

/** The page rule for the page this view is on. */
export function usePagePresses(): PagePresses {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useMemo(() => pagePressesFor(navigation, key), [navigation, key]);
}
