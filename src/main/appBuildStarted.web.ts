import { useDeferredValue } from 'react';

/**
 * Whether the launched app builds its tree in this render. On the web the first commit is empty
 * and the tree is then built as a deferred render, which React cuts into slices of a few
 * milliseconds with the browser's turn in between: the first build holds the main thread in no
 * long task.
 */
export function useAppBuildStarted(): boolean {
  return useDeferredValue(true, false);
}
