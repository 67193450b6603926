/*
 * Checks that a picture-in-picture request counts as under way from its start until its promise
 * settles either way, and no longer once starting it has thrown.
 */
import {
  pictureInPictureRequested,
  whilePictureInPictureRequested,
} from './pictureInPictureRequest';

describe('a picture-in-picture request', () => {
  it.each([
    ['granted', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('NotAllowedError'))],
  ])('is under way until it is %s', async (_answer, answer) => {
    // Replaced when the request callback runs, so the test decides when the browser answers.
    let settle: () => Promise<void> = () => Promise.resolve();
    const request = whilePictureInPictureRequested(
      () => new Promise<void>((resolve, reject) => (settle = () => answer().then(resolve, reject))),
    );
    expect(pictureInPictureRequested()).toBe(true);
    await settle();
    // Swallows the refused case's rejection, which is expected here.
    await request.catch(() => {});
    expect(pictureInPictureRequested()).toBe(false);
  });

  it('is over at once when the browser refuses it on the spot', () => {
    expect(() =>
      whilePictureInPictureRequested(() => {
        throw new Error('no picture yet');
      }),
    ).toThrow('no picture yet');
    expect(pictureInPictureRequested()).toBe(false);
  });
});
