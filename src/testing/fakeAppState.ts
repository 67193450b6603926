import { AppState, type AppStateStatus } from 'react-native';

/**
 * Takes over `AppState`'s change events for one test: `change` plays the system moving the app
 * between foreground and background, `removals` counts the subscriptions removed. Call `restore`
 * at the end.
 */
export function fakeAppState() {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  let removals = 0;
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return {
      remove: () => {
        removals += 1;
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    change: (state: AppStateStatus) => handlers.forEach((handler) => handler(state)),
    get removals() {
      return removals;
    },
    restore: () => spy.mockRestore(),
  };
}
