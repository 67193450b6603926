/*
 * Walks a page record through opening, mounting, unmounting, discarding and leaving. Each test has
 * its own `FullScreenPages`, so no records are shared, and follows `popped` through a helper. A
 * record goes when its route leaves, or once both its player view and its mounted page view are
 * gone.
 */
import { FakePlaybackController } from '../../testing/FakePlaybackController';
import { FullScreenPages, type FullScreenContent } from './full_screen_pages';

const content = (): FullScreenContent => ({
  controller: FakePlaybackController.initialized(),
  aspectRatio: 16 / 9,
  materialProgressColors: undefined,
  cupertinoProgressColors: undefined,
  collapse: () => Promise.resolve(),
});

/** Opens a page and tells whether its `popped` has settled. */
async function openPage(pages: FullScreenPages) {
  const { key, popped } = pages.open(content);
  let settled = false;
  void popped.then(() => {
    settled = true;
  });
  const isPopped = async () => {
    // Lets the `then` callback above run first; without this turn a promise just settled would
    // still read as unsettled.
    await Promise.resolve();
    return settled;
  };
  return { key, isPopped };
}

describe('a full-screen page record', () => {
  it('outlives a remount of its view; it goes when its route leaves', async () => {
    const pages = new FullScreenPages();
    const { key, isPopped } = await openPage(pages);
    const close = jest.fn();
    const detach = pages.attachPage(key, close);
    detach();
    pages.attachPage(key, close);
    expect(await isPopped()).toBe(false);
    expect(pages.content(key)).toBeDefined();

    pages.pageLeft(key);
    expect(await isPopped()).toBe(true);
    expect(pages.size).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('discarded before its view mounts, it closes as soon as the view is there', async () => {
    const pages = new FullScreenPages();
    const { key, isPopped } = await openPage(pages);
    // No view is attached yet, so this only notes the request; `attachPage` then calls `close`.
    pages.discard(key);
    const close = jest.fn();
    pages.attachPage(key, close);
    expect(close).toHaveBeenCalledTimes(1);
    pages.pageLeft(key);
    expect(await isPopped()).toBe(true);
  });

  it.each([
    ['after its player view discarded it', ['discard', 'unmount']],
    ['before its player view discarded it', ['unmount', 'discard']],
  ])(
    'whose view went with its navigator %s, without its route leaving, is dropped',
    async (_order, steps) => {
      const pages = new FullScreenPages();
      const { key, isPopped } = await openPage(pages);
      const detach = pages.attachPage(key, () => {});
      // Discarding first clears the content, so the unmount drops the record; unmounting first
      // clears `close`, so the discard does.
      for (const step of steps) {
        if (step === 'discard') pages.discard(key);
        else detach();
      }
      expect(await isPopped()).toBe(true);
      expect(pages.size).toBe(0);
    },
  );
});
