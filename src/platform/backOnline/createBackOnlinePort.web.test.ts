/*
 * Checks that one listener hears both the window's online event and the app state, and that a
 * single remove ends both subscriptions.
 */
import { fakeAppState } from '../../testing/fakeAppState';
import { createBackOnlinePort } from './createBackOnlinePort.web';

describe('the back-online port on the web', () => {
  it('calls back when the browser is online again and when the page is active again, until removed', () => {
    const appState = fakeAppState();
    const listener = jest.fn();
    const subscription = createBackOnlinePort().addListener(listener);

    window.dispatchEvent(new Event('online'));
    appState.change('background');
    appState.change('active');
    // Online and active give one call each, background none.
    expect(listener).toHaveBeenCalledTimes(2);

    subscription.remove();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(appState.removals).toBe(1);
    appState.restore();
  });
});
