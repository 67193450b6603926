import { act, render, screen } from '@testing-library/react';

import { LogoPicture } from './LogoPicture';

/** Stands in for the browser's picture loader: the test says when a picture has arrived. */
class FakePicture {
  static made: FakePicture[] = [];
  static arriveAtOnce = false;
  onload: (() => void) | null = null;
  src = '';
  complete = FakePicture.arriveAtOnce;
  naturalWidth = FakePicture.arriveAtOnce ? 512 : 0;
  constructor() {
    FakePicture.made.push(this);
  }
}

describe('LogoPicture on the web', () => {
  const realImage = window.Image;
  beforeEach(() => {
    FakePicture.made = [];
    FakePicture.arriveAtOnce = false;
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

  it.each([
    { case: 'arrived before the build', arrived: true, drawnAtFirst: true, loads: 1 },
    { case: 'still on its way at the build', arrived: false, drawnAtFirst: false, loads: 2 },
  ])('asked for ahead of the build and $case', ({ arrived, drawnAtFirst, loads }) => {
    const source = { uri: '/assets/early.png', width: 512, height: 512 };
    FakePicture.arriveAtOnce = arrived;
    // A fresh copy of the module (and of React with it), whose picture is asked for anew.
    let isolatedAct: typeof act = act;
    let unmount = () => {};
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies for this case */
      const library: typeof import('@testing-library/react') = require('@testing-library/react/pure');
      const early: typeof import('./LogoPicture') = require('./LogoPicture');
      const react: typeof import('react') = require('react');
      /* eslint-enable @typescript-eslint/no-require-imports */
      isolatedAct = library.act;
      early.startLogoPictureLoad(source);
      ({ unmount } = library.render(
        react.createElement(early.LogoPicture, { source, accessibilityLabel: 'Vimmora logo' }),
      ));
    });
    try {
      const picture = screen.getByRole('img', { name: 'Vimmora logo' });
      expect(picture.querySelector('img') !== null).toBe(drawnAtFirst);
      expect(FakePicture.made).toHaveLength(loads);

      isolatedAct(() => FakePicture.made.forEach((made) => made.onload?.()));
      expect(picture.querySelector('img')!.getAttribute('src')).toBe('/assets/early.png');
    } finally {
      unmount();
    }
  });
});
