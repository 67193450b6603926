/*
 * A probe component logs the hook's value at each commit, to show an empty commit followed by a
 * built one.
 */
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useAppBuildStarted } from './appBuildStarted';

describe('the launched app on the web', () => {
  it('commits nothing first, then builds its tree as a deferred render without any timer', () => {
    const committed: boolean[] = [];
    function LaunchedProbe() {
      const started = useAppBuildStarted();
      useLayoutEffect(() => {
        committed.push(started);
      });
      return started ? <Text>Built</Text> : null;
    }
    // Faked timers are never advanced here, so a build that waited on one would not appear.
    jest.useFakeTimers();
    try {
      render(<LaunchedProbe />);
      expect(committed[0]).toBe(false);
      expect(committed.at(-1)).toBe(true);
      expect(screen.getByText('Built')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
