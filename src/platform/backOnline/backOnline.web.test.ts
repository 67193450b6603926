/*
 * Feeds both sources of the web port: a real online event on the window, and app states passed to
 * the handler that the AppState spy has kept.
 */
import { AppState } from 'react-native';

import { backOnline } from './backOnline.web';

describe('backOnline on the web', () => {
  it('calls back when the browser is online again and when the page is active again, until removed', () => {
    let onAppState: ((state: string) => void) | undefined;
    const removeAppState = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onAppState = handler as (state: string) => void;
      return { remove: removeAppState } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const listener = jest.fn();
    const subscription = backOnline.addListener(listener);

    window.dispatchEvent(new Event('online'));
    onAppState?.('background');
    onAppState?.('active');
    // One call comes from the online event and one from active; background adds none.
    expect(listener).toHaveBeenCalledTimes(2);

    subscription.remove();
    window.dispatchEvent(new Event('online'));
    // The count stays at 2 only if the window listener was removed too.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(removeAppState).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
