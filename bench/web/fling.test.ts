import { wholeFrames } from './fling';

describe('wholeFrames', () => {
  it.each([
    // Two intervals, as the timer reads them on either side of 33.33 ms.
    [33.25, 33.33],
    [33.45, 33.33],
    // Three intervals stay three, however close to the limit of two they read.
    [49.9, 50],
    [50.1, 50],
    [16.8, 16.67],
    [0, 0],
  ])('reads %p ms as %p ms', (measured, whole) => {
    expect(wholeFrames(measured)).toBeCloseTo(whole, 2);
  });
});
