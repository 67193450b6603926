/*
 * Runs the shared reduced-motion contract on the browser port, with a hand-made `matchMedia` that
 * records change listeners and lets the test call them.
 */
import { describeReducedMotionContract } from '../../testing/contracts/reducedMotionContract';
import { createReducedMotionPort } from './createReducedMotionPort.web';

/**
 * The stub is assigned directly, not through a Jest spy, so the real function is kept here and put
 * back after each test.
 */
const realMatchMedia = window.matchMedia;
afterEach(() => {
  window.matchMedia = realMatchMedia;
});

describeReducedMotionContract('the browser’s prefers-reduced-motion', (initial) => {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  window.matchMedia = ((query: string) => {
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return {
      matches: initial,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
        listeners.push(listener),
    };
  }) as unknown as typeof window.matchMedia;
  const port = createReducedMotionPort();
  return {
    port,
    systemSays: (matches) => listeners.forEach((listener) => listener({ matches })),
  };
});
