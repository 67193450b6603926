/*
 * Checks that the delay is left to the browser: the content is built at once, a CSS animation
 * hides it, and turning `shown` true later causes no second build. The tests read back the CSS
 * that applies to the content's box, and they share one build counter, which is cleared before
 * each test.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { allRules, cssOf, framesAskedFor } from '../testing/cssRules';
import { ShownAfter } from './ShownAfter';

const contentBuilt = jest.fn();
function Content() {
  contentBuilt();
  return <Text>Spinning</Text>;
}

/** The box the content is held in, and the CSS that keeps it hidden, if any. */
function holder() {
  // `Content` draws a single text element, so its parent is the box that carries the hiding style.
  // An element added between the two would make every style check here read the wrong box.
  const box = screen.getByText('Spinning').parentElement!;
  return { box, css: cssOf(box) };
}

describe('ShownAfter on the web', () => {
  beforeEach(() => contentBuilt.mockClear());

  it('builds the content with the page and has the browser hide it for the delay', () => {
    const frames = framesAskedFor(() => {
      render(
        <ShownAfter shown={false} delayMs={1000}>
          <Content />
        </ShownAfter>,
      );
    });
    expect(frames).toBe(0);
    const { css } = holder();
    expect(css).toContain('animation-duration: 1000ms');
    expect(css).toContain('animation-timing-function: step-end');
    // No fill: once the animation has run, the box's own (visible) style holds again.
    expect(css).not.toContain('animation-fill-mode');
    // The animation's name is generated, so it is read from the box's CSS and then used to find
    // the matching keyframes rule.
    const name = /animation-name: ([\w-]+)/.exec(css)![1];
    const keyframes = allRules()
      .find((rule) => rule.startsWith(`@keyframes ${name} `))!
      .replace(/\s+/g, '');
    expect(keyframes).toMatch(/0%\{visibility:hidden;\}100%\{visibility:hidden;\}/);
  });

  it('does not build the content again when it is due: the browser has shown it by then', () => {
    const view = render(
      <ShownAfter shown={false} delayMs={1000}>
        <Content />
      </ShownAfter>,
    );
    // Later builds are compared with this count rather than with 1, so the test does not depend on
    // how often a first render calls `Content`.
    const builds = contentBuilt.mock.calls.length;
    const { box } = holder();
    view.rerender(
      <ShownAfter shown delayMs={1000}>
        <Content />
      </ShownAfter>,
    );
    expect(contentBuilt).toHaveBeenCalledTimes(builds);
    expect(holder().box).toBe(box);
  });

  it('shows content that is due at its first build at once', () => {
    render(
      <ShownAfter shown delayMs={1000}>
        <Content />
      </ShownAfter>,
    );
    expect(holder().css).not.toContain('animation-name');
  });
});
