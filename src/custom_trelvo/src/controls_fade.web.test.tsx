import { render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { framesAskedFor } from '../../testing/cssRules';
import { useLinearFade } from './controls_fade';

function Faded({ visible }: { visible: boolean }) {
  const fade = useLinearFade(visible);
  return <Animated.View testID="faded" style={fade} />;
}

describe('overlay fades on the web', () => {
  it('fades an overlay piece by a 300 ms linear CSS transition, asking for no frames', () => {
    const { rerender } = render(<Faded visible={false} />);
    const element = screen.getByTestId('faded');
    expect(element.style.opacity).toBe('0');
    const frames = framesAskedFor(() => rerender(<Faded visible />));
    expect(frames).toBe(0);
    expect(element.style.opacity).toBe('1');
    expect([element.style.transitionProperty, element.style.transitionDuration]).toEqual([
      'opacity',
      '300ms',
    ]);
    expect(element.style.transitionTimingFunction).toBe('linear');
  });
});
