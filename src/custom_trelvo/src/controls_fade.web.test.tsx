/*
 * Renders a view styled by `useLinearFade` inside a `PlatformProvider` and reads the element's
 * inline style to see how its opacity changes in a browser. Both cases share one services object,
 * so the case that turns reduced motion on has to turn it off again.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { PlatformProvider } from '../../platform/PlatformContext';
import { framesAskedFor } from '../../testing/cssRules';
import { createTestServices } from '../../testing/testServices';
import { useLinearFade } from './controls_fade';

const services = createTestServices();

function FadedPiece({ visible }: { visible: boolean }) {
  const fade = useLinearFade(visible);
  return <Animated.View testID="faded" style={fade} />;
}

function Faded({ visible }: { visible: boolean }) {
  return (
    <PlatformProvider services={services}>
      <FadedPiece visible={visible} />
    </PlatformProvider>
  );
}

describe('overlay fades on the web', () => {
  it('fades an overlay piece by a 300 ms linear CSS transition, asking for no frames', () => {
    const { rerender } = render(<Faded visible={false} />);
    const element = screen.getByTestId('faded');
    expect(element.style.opacity).toBe('0');
    // Only the rerender runs inside the callback, so frames asked for while mounting do not count.
    const frames = framesAskedFor(() => rerender(<Faded visible />));
    expect(frames).toBe(0);
    // The style holds the end value right after the rerender; the browser works out the steps
    // between, so nothing waits 300 ms here.
    expect(element.style.opacity).toBe('1');
    expect([element.style.transitionProperty, element.style.transitionDuration]).toEqual([
      'opacity',
      '300ms',
    ]);
    expect(element.style.transitionTimingFunction).toBe('linear');
  });

  it('changes at once where the user asked for less motion', () => {
    services.reducedMotion.set(true);
    try {
      const { rerender } = render(<Faded visible={false} />);
      rerender(<Faded visible />);
      const element = screen.getByTestId('faded');
      expect(element.style.opacity).toBe('1');
      expect(element.style.transitionDuration).toBe('0ms');
    } finally {
      // The services outlive this case: without the reset, later renders would still get reduced
      // motion.
      act(() => services.reducedMotion.set(false));
    }
  });
});
