/*
 * Checks how the web picture sizes its free side, reading the inline styles that its load handler
 * and layout effect write on the element. The tests wait for no download: `loaded` gives the
 * element a natural size and fires the load event, so a case decides when a picture arrives and
 * how big it is.
 */
import { fireEvent, render, screen } from '@testing-library/react';

import { NetworkPicture } from './NetworkPicture';

/** The picture element, as it would be once the browser has decoded a picture of this size. */
function loaded(naturalWidth: number, naturalHeight: number): HTMLImageElement {
  const picture = screen.getByRole('img', { name: 'Aria picture' }) as HTMLImageElement;
  // The natural size must be in place before the event, since the load handler reads it as it
  // runs.
  Object.defineProperty(picture, 'naturalWidth', { value: naturalWidth, configurable: true });
  Object.defineProperty(picture, 'naturalHeight', { value: naturalHeight, configurable: true });
  fireEvent.load(picture);
  return picture;
}

const box = (picture: HTMLElement) => [picture.style.width, picture.style.height];

describe('NetworkPicture on the web', () => {
  // 400 by 500 is a ratio of 0.8: a height of 160 gives a width of 160 * 0.8 = 128, and a width of
  // 160 gives a height of 160 / 0.8 = 200.
  it.each([
    ['a fixed height', { height: 160 }, ['0px', '160px'], ['128px', '160px']],
    ['a fixed width', { width: 160 }, ['160px', '0px'], ['160px', '200px']],
  ] as const)(
    'at %s, takes no room on its free side until the picture loads, then follows its aspect ratio',
    (_case, side, before, after) => {
      render(
        <NetworkPicture
          uri="http://127.0.0.1:1/aria.png"
          accessibilityLabel="Aria picture"
          {...side}
        />,
      );
      const picture = screen.getByRole('img', { name: 'Aria picture' });
      expect(picture.tagName).toBe('IMG');
      expect(picture.getAttribute('src')).toBe('http://127.0.0.1:1/aria.png');
      expect(box(picture)).toEqual(before);

      expect(box(loaded(400, 500))).toEqual(after);
    },
  );

  it('keeps the free side at 0 and hides the element when the picture fails or has no size', () => {
    render(
      <NetworkPicture
        uri="http://127.0.0.1:1/gone.png"
        height={160}
        accessibilityLabel="Aria picture"
      />,
    );
    // A load without a size is ignored, as 0 / 0 gives no usable ratio.
    const picture = loaded(0, 0);
    expect(box(picture)).toEqual(['0px', '160px']);

    fireEvent.error(picture);
    expect(picture.style.visibility).toBe('hidden');
    expect(box(picture)).toEqual(['0px', '160px']);
  });

  it('starts unmeasured at a new address, and moves the free side with a new fixed side', () => {
    const { rerender } = render(
      <NetworkPicture
        uri="http://127.0.0.1:1/aria.png"
        height={160}
        accessibilityLabel="Aria picture"
      />,
    );
    loaded(400, 600);

    rerender(
      <NetworkPicture
        uri="http://127.0.0.1:1/aria.png"
        height={90}
        accessibilityLabel="Aria picture"
      />,
    );
    // No second load is fired: the layout effect reuses the ratio kept for this address, 400 /
    // 600, so the width becomes 90 * 2 / 3 = 60.
    expect(box(screen.getByRole('img', { name: 'Aria picture' }))).toEqual(['60px', '90px']);

    rerender(
      <NetworkPicture
        uri="http://127.0.0.1:1/bella.png"
        height={90}
        accessibilityLabel="Aria picture"
      />,
    );
    // Queried again because the element is keyed by its address: a new one replaces the old, and
    // the old ratio isn't applied to it.
    const next = screen.getByRole('img', { name: 'Aria picture' });
    expect(next.getAttribute('src')).toBe('http://127.0.0.1:1/bella.png');
    expect(box(next)).toEqual(['0px', '90px']);
  });

  it('draws nothing for a profile without a picture', () => {
    const { container } = render(
      <NetworkPicture uri="" height={160} accessibilityLabel="Aria picture" />,
    );
    expect(container.firstChild).toBeNull();
  });
});
