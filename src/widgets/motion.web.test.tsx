import { render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { useLinearFade } from '../custom_trelvo/src/controls_fade';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { CupertinoActivityIndicator } from './CupertinoActivityIndicator';

/** Counts the animation frames the page asks for while `during` runs. */
function framesAskedFor(during: () => void): number {
  const spy = jest.spyOn(window, 'requestAnimationFrame');
  try {
    during();
    return spy.mock.calls.length;
  } finally {
    spy.mockRestore();
  }
}

function allRules(): string[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
}

/** The style rules that apply to `element` through its classes. */
function cssOf(element: Element): string {
  const classes = [...element.classList].map((name) => `.${name} `);
  return allRules()
    .filter((rule) => classes.some((selector) => rule.startsWith(selector)))
    .join('\n');
}

function Faded({ visible }: { visible: boolean }) {
  const fade = useLinearFade(visible);
  return <Animated.View testID="faded" style={fade} />;
}

describe('motion on the web', () => {
  it.each([
    ['the circular indicator', <CircularProgressIndicator key="c" />, 'linear'],
    ['the activity indicator', <CupertinoActivityIndicator key="a" />, 'steps(8)'],
  ])('%s turns by an endless CSS animation, asking for no frames', (_name, spinner, timing) => {
    const frames = framesAskedFor(() => {
      render(spinner);
    });
    expect(frames).toBe(0);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    const turning = [...indicator.querySelectorAll('*')].find((element) =>
      cssOf(element).includes('animation-name'),
    );
    expect(turning).toBeDefined();
    const css = cssOf(turning!);
    expect(css).toContain('animation-iteration-count: infinite');
    expect(css).toContain('animation-duration: 1000ms');
    expect(css).toContain(`animation-timing-function: ${timing}`);
    const name = /animation-name: ([\w-]+)/.exec(css)![1];
    expect(allRules().some((rule) => rule.startsWith(`@keyframes ${name}`))).toBe(true);
  });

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
