import { fakeAppState } from '../../testing/fakeAppState';
import { backOnline } from './backOnline.web';

describe('backOnline on the web', () => {
  it('calls back when the browser is online again and when the page is active again, until removed', () => {
    const appState = fakeAppState();
    const listener = jest.fn();
    const subscription = backOnline.addListener(listener);

    window.dispatchEvent(new Event('online'));
    appState.change('background');
    appState.change('active');
    expect(listener).toHaveBeenCalledTimes(2);

    subscription.remove();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(appState.removals).toBe(1);
    appState.restore();
  });
});
