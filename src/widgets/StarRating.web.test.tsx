/*
 * Checks the elements the rating puts in the page: inline vectors of the right size and colour,
 * clipped by boxes whose widths follow the rating.
 */
import { render, screen } from '@testing-library/react';

import { StarRating } from './StarRating';

describe('StarRating on the web', () => {
  it('draws each star as an inline vector, an amber one clipped to its share over a grey one', () => {
    render(<StarRating rating={3.25} itemCount={5} itemSize={20} />);

    expect(screen.getByRole('img', { name: 'Rated 3.25 out of 5' })).toBeTruthy();
    const stars = (testId: string) => screen.getAllByTestId(testId);
    // Both layers must have the full size; only the box around the amber star narrows, so the star
    // is cut off rather than squeezed.
    for (const star of [...stars('star-unrated'), ...stars('star-rated')]) {
      expect(star.tagName.toLowerCase()).toBe('svg');
      expect([star.getAttribute('width'), star.getAttribute('height')]).toEqual(['20', '20']);
    }
    // The DOM gives hex colours back as `rgb()`: E0 is 224, so #E0E0E0 reads as below.
    expect(stars('star-unrated').map((star) => star.style.color)).toEqual(
      Array(5).fill('rgb(224, 224, 224)'),
    );
    expect(stars('star-rated').map((star) => star.style.color)).toEqual(
      Array(5).fill('rgb(255, 193, 7)'),
    );
    expect(stars('star-fill').map((fill) => getComputedStyle(fill).width)).toEqual([
      '20px',
      '20px',
      '20px',
      '5px',
      '0px',
    ]);
    // No icon-font text is left behind for a font that the page never loads.
    expect(document.body.textContent).toBe('');
  });
});
