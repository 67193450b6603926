/*
 * Exercises `PlaybackState` by itself, with no engine behind it. The tests feed it changes through
 * `update` and watch two things: which listeners are called, and whether `value` is still the same
 * object. Each test makes its own state, so no registration or position carries over. Notification
 * is synchronous, which is why the expectations can follow `update` directly.
 */
import { Duration } from './Duration';
import { PlaybackState } from './PlaybackState';

describe('PlaybackState', () => {
  it('makes a new value and notifies only when something changed', () => {
    const state = new PlaybackState();
    const listener = jest.fn();
    state.addListener(listener);
    const before = state.value;

    // The empty array is a new object, yet ranges are compared by content, so `update` returns
    // before it replaces the current value.
    state.update({ position: Duration.zero, buffered: [] });
    expect(listener).not.toHaveBeenCalled();
    expect(state.value).toBe(before);

    // Two fields in one update make one notification, and the ratio follows from the size: 640 /
    // 360 is about 1.78.
    state.update({ size: { width: 640, height: 360 }, position: Duration.seconds(1) });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.value.aspectRatio).toBeCloseTo(16 / 9);
    expect(before.position).toEqual(Duration.zero);
  });

  it('calls a listener that reads nothing of the position for every change but a move of the position alone', () => {
    const state = new PlaybackState();
    const positionFree = jest.fn();
    const following = jest.fn();
    state.addListener(positionFree, { positionTicks: false });
    expect(state.followsPosition).toBe(false);
    state.addListener(following);
    expect(state.followsPosition).toBe(true);

    state.update({ position: Duration.seconds(1) });
    expect(positionFree).not.toHaveBeenCalled();
    expect(following).toHaveBeenCalledTimes(1);

    // `isPlaying` changes along with the position, so this is no longer a move of the position
    // alone.
    state.update({ position: Duration.seconds(2), isPlaying: true });
    expect(positionFree).toHaveBeenCalledTimes(1);
    expect(following).toHaveBeenCalledTimes(2);

    state.removeListener(following);
    expect(state.followsPosition).toBe(false);
  });

  it('calls every listener even when one throws, then rethrows the first error', () => {
    const state = new PlaybackState();
    const calls: string[] = [];
    state.addListener(() => {
      calls.push('a');
      throw new Error('listener a failed');
    });
    state.addListener(() => calls.push('b'));

    expect(() => state.update({ isPlaying: true })).toThrow('listener a failed');
    expect(calls).toEqual(['a', 'b']);
  });

  it('skips a listener that an earlier one removed during the same round', () => {
    const state = new PlaybackState();
    const second = jest.fn();
    // The round walks a copy of the list that still holds `second`; only the check against the
    // live list skips it.
    state.addListener(() => state.removeListener(second));
    state.addListener(second);

    state.update({ isPlaying: true });
    expect(second).not.toHaveBeenCalled();
  });

  it('goes quiet for good at release', () => {
    const state = new PlaybackState();
    const listener = jest.fn();
    state.addListener(listener);
    state.release();

    state.update({ isPlaying: true });
    state.addListener(listener);
    state.update({ volume: 0 });

    expect(listener).not.toHaveBeenCalled();
    expect(state.value.isPlaying).toBe(false);
    expect(state.listenerCount).toBe(0);
  });
});
