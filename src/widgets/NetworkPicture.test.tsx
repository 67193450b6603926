/*
 * Checks how the size of a loaded picture is found and how it sets the free side of the box. The
 * first group feeds loadedImageSize events of several shapes; the second drives NetworkPicture
 * through load and error events fired by hand. The box starts with a free side of 0, and only a
 * measured size changes that.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { loadedImageSize } from './loadedImageSize';
import { NetworkPicture } from './NetworkPicture';

describe('loadedImageSize', () => {
  // A size counts only when both sides are usable: a width of 0 beside a height of 600 gives
  // undefined, and the text '640' is not converted to a number.
  it.each([
    [
      'a native load event',
      { source: { uri: 'u', width: 400, height: 600 } },
      { width: 400, height: 600 },
    ],
    [
      'a browser load event',
      { target: { naturalWidth: 640, naturalHeight: 360 } },
      { width: 640, height: 360 },
    ],
    ['an event without a size', { source: { uri: 'u' } }, undefined],
    ['a picture of no size', { source: { width: 0, height: 600 } }, undefined],
    [
      'a size that is not a number',
      { target: { naturalWidth: '640', naturalHeight: 360 } },
      undefined,
    ],
    ['no event at all', null, undefined],
  ])('reads %s', (_case, event, size) => {
    expect(loadedImageSize(event)).toEqual(size);
  });
});

describe('NetworkPicture', () => {
  // Finds the picture again on each call, so it reads the style of the latest render.
  const boxOf = () => StyleSheet.flatten(screen.getByLabelText('Aria picture').props.style);

  it('takes no room on its free side until the picture has loaded, then follows its aspect ratio', async () => {
    await render(
      <NetworkPicture
        uri="https://media.test/aria.png"
        width={160}
        accessibilityLabel="Aria picture"
      />,
    );
    const picture = screen.getByLabelText('Aria picture');
    expect(picture.props.source).toEqual({ uri: 'https://media.test/aria.png' });
    expect(picture.props.defaultSource).toBeUndefined();
    expect(picture.props.fadeDuration).toBe(0);
    expect(boxOf()).toEqual(expect.objectContaining({ width: 160, height: 0 }));

    await fireEvent(picture, 'load', { nativeEvent: { source: { width: 400, height: 600 } } });
    // The ratio is 400 / 600, so a width of 160 gives a height of 160 / (400 / 600) = 240.
    expect(boxOf()).toEqual(expect.objectContaining({ width: 160, height: 240 }));
  });

  it('asks for the size when the load event carries none', async () => {
    // Answers at once with a ratio of 640 / 320 = 2, which makes the free width 160 * 2 = 320.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success?.(640, 320));
    await render(
      <NetworkPicture
        uri="https://media.test/wide.png"
        height={160}
        accessibilityLabel="Aria picture"
      />,
    );
    await fireEvent(screen.getByLabelText('Aria picture'), 'load', { nativeEvent: {} });

    expect(getSize).toHaveBeenCalledWith(
      'https://media.test/wide.png',
      expect.any(Function),
      expect.any(Function),
    );
    expect(boxOf()).toEqual(expect.objectContaining({ width: 320, height: 160 }));
    getSize.mockRestore();
  });

  it('leaves its place empty when the picture fails', async () => {
    await render(
      <NetworkPicture
        uri="https://media.test/gone.png"
        height={160}
        accessibilityLabel="Aria picture"
      />,
    );
    // The component handles no error event: the width simply stays at the 0 it had before a load.
    await fireEvent(screen.getByLabelText('Aria picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(boxOf()).toEqual(expect.objectContaining({ width: 0, height: 160 }));
  });

  it('draws nothing for an empty address', async () => {
    await render(<NetworkPicture uri="" height={160} accessibilityLabel="Aria picture" />);
    expect(screen.queryByLabelText('Aria picture')).toBeNull();
  });
});
