/*
 * Checks that web motion runs as CSS animations instead of frame callbacks. The tests render a
 * component, find the animated element, and follow the animation name in its CSS to the keyframes
 * rule, where the start and end of the movement can be read. Endless turns are judged by the time
 * per turn, and the growth also by when its callback fires.
 */
import { render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { useLinearGrowth } from '../platform/animation/motion';
import { allRules, cssOf, framesAskedFor } from '../testing/cssRules';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { CupertinoActivityIndicator } from './CupertinoActivityIndicator';

describe('motion on the web', () => {
  // The last column is the number of jumps in one turn; undefined means that the turn is smooth.
  it.each([
    ['the circular indicator', <CircularProgressIndicator key="c" />, undefined],
    ['the activity indicator', <CupertinoActivityIndicator key="a" />, 8],
  ])(
    '%s turns once a second by an endless CSS animation, asking for no frames',
    (_name, spinner, stepsPerTurn) => {
      const frames = framesAskedFor(() => {
        render(spinner);
      });
      expect(frames).toBe(0);
      const indicator = screen.getByRole('progressbar', { name: 'Loading' });
      // The search covers the indicator's descendants only, so the animation has to sit on an
      // element inside the one with the progressbar role.
      const turning = [...indicator.querySelectorAll('*')].find((element) =>
        cssOf(element).includes('animation-name'),
      );
      expect(turning).toBeDefined();
      const css = cssOf(turning!);
      expect(css).toContain('animation-iteration-count: infinite');
      const name = /animation-name: ([\w-]+)/.exec(css)![1];
      const keyframes = allRules()
        .find((rule) => rule.startsWith(`@keyframes ${name} `))!
        .replace(/\s+/g, '');
      const [, turnDegrees] =
        /^.*0%\{transform:rotate\(0deg\);\}100%\{transform:rotate\((\d+)deg\);\}\}$/.exec(
          keyframes,
        )!;
      // One iteration holds many turns, so the period is its duration divided by its turns. For
      // example, an end angle of 1296000 degrees is 3600 turns; over 3600000 ms that makes 1000 ms
      // a turn, and with 8 jumps per turn the timing has to be `steps(28800)`.
      const turns = Number(turnDegrees) / 360;
      const iterationMs = Number(/animation-duration: (\d+)ms/.exec(css)![1]);
      expect(iterationMs / turns).toBe(1000);
      // An iteration wakes the main thread for its event; one lasts at least an hour.
      expect(iterationMs).toBeGreaterThanOrEqual(3_600_000);
      const timing = /animation-timing-function: ([^;]+);/.exec(css)![1];
      expect(timing).toBe(stepsPerTurn === undefined ? 'linear' : `steps(${stepsPerTurn * turns})`);
    },
  );

  it('grows a box from its centre by a CSS animation, and tells when it has grown', () => {
    // The fake clock has to be in place before the render, so that the wait for the end of the
    // growth starts on it. The `finally` gives real timers back even when a check fails.
    jest.useFakeTimers();
    try {
      const onGrown = jest.fn();
      function Growing() {
        return <Animated.View testID="growing" style={useLinearGrowth(150, 1000, onGrown)} />;
      }
      let view: ReturnType<typeof render> | undefined;
      expect(framesAskedFor(() => (view = render(<Growing />)))).toBe(0);
      const css = cssOf(screen.getByTestId('growing'));
      expect(css).toContain('width: 150px');
      expect(css).toContain('animation-duration: 1000ms');
      expect(css).toContain('animation-timing-function: linear');
      const name = /animation-name: ([\w-]+)/.exec(css)![1];
      const keyframes = allRules()
        .find((rule) => rule.startsWith(`@keyframes ${name} `))!
        .replace(/\s+/g, '');
      expect(keyframes).toContain('0%{transform:scale(0);}100%{transform:scale(1);}');

      // Stopping at 999 ms and then adding 1 ms pins the callback to the full duration of 1000 ms,
      // neither earlier nor later.
      jest.advanceTimersByTime(999);
      expect(onGrown).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(onGrown).toHaveBeenCalledTimes(1);

      // Gone before it has grown: nothing is told.
      view!.unmount();
      // A separate mock keeps the call already counted on `onGrown` out of this check, and the
      // 2000 ms below run well past the 1000 ms growth.
      const late = jest.fn();
      function GoneEarly() {
        return <Animated.View style={useLinearGrowth(150, 1000, late)} />;
      }
      render(<GoneEarly />).unmount();
      jest.advanceTimersByTime(2000);
      expect(late).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
