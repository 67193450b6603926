/*
 * Sends app state changes through a shared fake and checks that only active reaches the listener,
 * and that removing the subscription ends the one on the app state.
 */
import { fakeAppState } from '../../testing/fakeAppState';
import { createBackOnlinePort } from './createBackOnlinePort';

describe('the back-online port on Android', () => {
  it('calls back each time the app becomes active again, until removed', () => {
    const appState = fakeAppState();
    const listener = jest.fn();
    const subscription = createBackOnlinePort().addListener(listener);

    appState.change('background');
    expect(listener).not.toHaveBeenCalled();
    appState.change('active');
    appState.change('inactive');
    appState.change('active');
    expect(listener).toHaveBeenCalledTimes(2);
    subscription.remove();
    expect(appState.removals).toBe(1);
    appState.restore();
  });
});
