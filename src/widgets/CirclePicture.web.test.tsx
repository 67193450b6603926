/*
 * Checks the web circle through the DOM it renders, firing load and error events by hand instead
 * of waiting for a network. The cases cover the circle's box, which keeps its size with a picture,
 * without one and after a failure, and the image's inline visibility, which the event handlers
 * switch.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { CirclePicture } from './CirclePicture';

describe('CirclePicture on the web', () => {
  it('is a plain image element of its fixed size, clipped to a circle, that hides when it fails', () => {
    render(
      <CirclePicture uri="http://127.0.0.1:1/a.png" size={40} accessibilityLabel="Aria picture" />,
    );
    const picture = screen.getByRole('img', { name: 'Aria picture' });
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe('http://127.0.0.1:1/a.png');
    expect([picture.style.width, picture.style.height]).toEqual(['40px', '40px']);
    // A function, so the styles are read again after the error; the expected radius is half the
    // size, 40 / 2 = 20.
    const circle = () => getComputedStyle(picture.parentElement!);
    expect([circle().width, circle().height, circle().borderRadius]).toEqual([
      '40px',
      '40px',
      '20px',
    ]);

    fireEvent.error(picture);
    expect(picture.style.visibility).toBe('hidden');
    expect([circle().width, circle().height]).toEqual(['40px', '40px']);
  });

  it('draws an empty circle for a profile without a picture', () => {
    const { container } = render(
      <CirclePicture uri="" size={40} accessibilityLabel="Aria picture" />,
    );
    expect(container.querySelector('img')).toBeNull();
    // The circle itself stays, at its full size, so the row keeps its layout.
    const circle = getComputedStyle(container.firstElementChild!);
    expect([circle.width, circle.height, circle.borderRadius]).toEqual(['40px', '40px', '20px']);
  });

  it('shows the next picture a recycled row is handed after one that failed', () => {
    const { rerender } = render(
      <CirclePicture uri="http://127.0.0.1:1/a.png" size={40} accessibilityLabel="Aria picture" />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Aria picture' }));

    rerender(
      <CirclePicture uri="http://127.0.0.1:1/b.png" size={40} accessibilityLabel="Bella picture" />,
    );
    // Found by its alt text, because the reused element is still hidden from the error and a role
    // query skips hidden elements; the load clears that, so the role query below finds it.
    fireEvent.load(screen.getByAltText('Bella picture'));
    expect(screen.getByRole('img', { name: 'Bella picture' }).style.visibility).toBe('');
  });
});
