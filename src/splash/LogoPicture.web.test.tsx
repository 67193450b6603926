import { act, render, screen } from '@testing-library/react';

import { LogoPicture } from './LogoPicture';

/** Stands in for the browser's picture loader: the test says when a picture has arrived. */
class FakePicture {
  static made: FakePicture[] = [];
  onload: (() => void) | null = null;
  src = '';
  constructor() {
    FakePicture.made.push(this);
  }
}

describe('LogoPicture on the web', () => {
  const realImage = window.Image;
  beforeEach(() => {
    FakePicture.made = [];
    window.Image = FakePicture as unknown as typeof Image;
  });
  afterEach(() => {
    window.Image = realImage;
  });

  it('is named from the start and draws the picture only once it has arrived', () => {
    const source = { uri: '/assets/logo.png', width: 512, height: 512 };
    const view = render(<LogoPicture source={source} accessibilityLabel="Vimmora logo" />);
    const picture = screen.getByRole('img', { name: 'Vimmora logo' });
    expect(picture.querySelector('img')).toBeNull();
    expect(FakePicture.made.map((made) => made.src)).toContain('/assets/logo.png');

    act(() => FakePicture.made.forEach((made) => made.onload?.()));
    const drawn = picture.querySelector('img')!;
    expect(drawn.getAttribute('src')).toBe('/assets/logo.png');
    // The name is the box's; the element inside is not announced a second time.
    expect(drawn.getAttribute('alt')).toBe('');
    expect(drawn.style.objectFit).toBe('contain');

    // A picture arriving after the splash has gone reaches nothing: the loads let go of it.
    view.unmount();
    expect(FakePicture.made.every((made) => made.onload === null)).toBe(true);
  });
});
