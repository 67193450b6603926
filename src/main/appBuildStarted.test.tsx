/*
 * A probe component records the hook's value in a layout effect, which runs once a commit is made,
 * so a first commit with an empty tree would leave a false in the list.
 */
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useAppBuildStarted } from './appBuildStarted';

describe('the launched app on Android', () => {
  it('builds its tree in its first commit', async () => {
    const committed: boolean[] = [];
    function LaunchedProbe() {
      const started = useAppBuildStarted();
      useLayoutEffect(() => {
        committed.push(started);
      });
      return started ? <Text>Built</Text> : null;
    }
    await render(<LaunchedProbe />);
    expect(committed).not.toContain(false);
    expect(screen.getByText('Built')).toBeTruthy();
  });
});
