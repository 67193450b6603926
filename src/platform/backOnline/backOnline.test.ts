import { AppState } from 'react-native';

import { backOnline } from './backOnline';

describe('backOnline on Android', () => {
  it('calls back each time the app becomes active again, until removed', () => {
    let onAppState: ((state: string) => void) | undefined;
    const removeAppState = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      onAppState = handler as (state: string) => void;
      return { remove: removeAppState } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const listener = jest.fn();
    const subscription = backOnline.addListener(listener);

    onAppState?.('background');
    expect(listener).not.toHaveBeenCalled();
    onAppState?.('active');
    onAppState?.('inactive');
    onAppState?.('active');
    // Of the four changes only the two to active count; background and inactive do not reach the
    // listener.
    expect(listener).toHaveBeenCalledTimes(2);
    subscription.remove();
    expect(removeAppState).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
