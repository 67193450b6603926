import { useDeferredValue } from 'react';

/**
 * Whether the launched app builds its tree in this render. On the web the first commit is empty and
 * the tree comes as a deferred render, which React cuts into slices with the browser's turn between.
 */
export function useAppBuildStarted(): boolean {
  return useDeferredValue(true, false);
}
