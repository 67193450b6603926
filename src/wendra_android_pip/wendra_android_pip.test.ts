/*
 * Runs the bridge over a fake native module and a fake playback engine to pin two things: one call
 * reaches both of them, and a failure on the native side never reaches the caller. The channels in
 * between come from createNativeModuleChannels, so the cases also cover how it looks up a module
 * and takes its failures.
 */
import { createNativeModuleChannels } from '../platform/methodChannel/nativeModuleChannels';
import { FakePlaybackPort } from '../testing/FakePlaybackController';
import { createWendraAndroidPip } from './wendra_android_pip';

/** A native side that records what reaches it and answers as told. */
function nativeSide(answer: () => unknown = () => Promise.resolve(null)) {
  const received: string[] = [];
  const modules: Record<string, unknown> = {
    wendra_android_pip: {
      enterPictureInPictureMode: jest.fn(function (this: unknown, ...args: unknown[]) {
        // Records the number of arguments, since passing an explicit null or undefined would count
        // as 1 and fail the comparison with 0.
        received.push(`enterPictureInPictureMode(${args.length} arguments)`);
        return answer();
      }),
    },
  };
  // Another name finds null, so a call on the wrong channel would leave `received` empty.
  return { received, lookup: (name: string) => modules[name] ?? null };
}

describe('the picture-in-picture bridge', () => {
  it('sends the method, without arguments, on the wendra_android_pip channel and asks the engine too', () => {
    const side = nativeSide();
    const playback = new FakePlaybackPort();
    const pip = createWendraAndroidPip({
      methodChannels: createNativeModuleChannels(side.lookup),
      playback,
    });
    pip.enterPictureInPictureMode();
    expect(side.received).toEqual(['enterPictureInPictureMode(0 arguments)']);
    expect(playback.pictureInPictureRequests).toBe(1);
  });

  it.each([
    ['no native module', () => ({ received: [], lookup: () => null })],
    ['a module without the method', () => ({ received: [], lookup: () => ({}) })],
    [
      'a lookup that throws',
      () => ({
        received: [],
        lookup: () => {
          throw new Error('no JSI');
        },
      }),
    ],
    [
      'a method that throws',
      () =>
        nativeSide(() => {
          throw new Error('not in the foreground');
        }),
    ],
    ['a refusal', () => nativeSide(() => Promise.reject(new Error('refused')))],
  ])('does nothing visible and never throws with %s', async (_, makeSide) => {
    const side = makeSide();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Listening starts before the call, so that a rejection nobody handles cannot go by unseen.
    process.on('unhandledRejection', onUnhandled);
    try {
      const playback = new FakePlaybackPort();
      const pip = createWendraAndroidPip({
        methodChannels: createNativeModuleChannels(side.lookup),
        playback,
      });
      expect(() => pip.enterPictureInPictureMode()).not.toThrow();
      // An unhandled rejection is reported only after the call has returned; setImmediate fires
      // once the pending promise callbacks have run.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
      // The engine is asked whatever the native side did.
      expect(playback.pictureInPictureRequests).toBe(1);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
