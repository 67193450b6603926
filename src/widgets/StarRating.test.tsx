/*
 * Checks the rating at two levels: the share of each star as plain numbers, then the widths and
 * colours drawn from those shares.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { starFills } from './starFills';
import { StarRating } from './StarRating';

describe('starFills', () => {
  // A share is the rating minus the star's index, held between 0 and 1. For 3.25 the fourth star
  // gets 3.25 - 3 = 0.25, and the fifth gets -0.75, which becomes 0.
  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [3.25, [1, 1, 1, 0.25, 0]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [Number.NaN, [0, 0, 0, 0, 0]],
  ])('a rating of %p fills %j', (rating, fills) => {
    expect(starFills(rating, 5)).toEqual(fills);
  });
});

describe('StarRating', () => {
  it('lays an amber star clipped to its share of the rating over each grey one', async () => {
    await render(<StarRating rating={3.25} itemCount={5} itemSize={20} />);

    expect(screen.getByRole('image', { name: 'Rated 3.25 out of 5' })).toBeTruthy();
    const fills = screen.getAllByTestId('star-fill');
    // A width is `itemSize` times the share, so the fourth star's is 20 * 0.25 = 5.
    expect(fills.map((fill) => StyleSheet.flatten(fill.props.style).width)).toEqual([
      20, 20, 20, 5, 0,
    ]);
    const colours = (testId: string) =>
      screen.getAllByTestId(testId).map((star) => StyleSheet.flatten(star.props.style).color);
    // The colours as drawn, not the module's constants, so a changed constant is caught.
    expect(colours('star-unrated')).toEqual(Array(5).fill('#E0E0E0'));
    expect(colours('star-rated')).toEqual(Array(5).fill('#FFC107'));
  });
});
