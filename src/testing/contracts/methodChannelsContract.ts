import type { MethodChannels } from '../../platform/methodChannel/MethodChannelsPort';

/** One set of method channels over a native side that the test plays. */
export type MethodChannelsContractDriver = {
  readonly channels: MethodChannels;
  /** Every call that reached the native side, oldest first. */
  received(): { channel: string; method: string }[];
};

/** Ways a native side can fail a call; the adapter is given one through `makeDriver`. */
export type NativeRefusal = 'missingChannel' | 'missingMethod' | 'throws' | 'rejects';

/**
 * The promises of the method-channel port (see MethodChannels): a call is sent once and forgotten,
 * and nothing the native side does comes back to the caller. `makeDriver(refusal)` plays a native
 * side that answers, or one that fails in the given way; a fake with no native side to fail passes
 * `refusals: false`.
 */
export function describeMethodChannelsContract(
  name: string,
  makeDriver: (refusal?: NativeRefusal) => MethodChannelsContractDriver,
  options: { refusals: boolean },
): void {
  describe(`${name}, as method channels`, () => {
    it('sends each call once, at once, and returns nothing', () => {
      const driver = makeDriver();
      expect(driver.channels.invokeMethod('a_channel', 'firstMethod')).toBeUndefined();
      driver.channels.invokeMethod('a_channel', 'secondMethod');
      expect(driver.received()).toEqual([
        { channel: 'a_channel', method: 'firstMethod' },
        { channel: 'a_channel', method: 'secondMethod' },
      ]);
    });

    if (!options.refusals) return;

    it.each<NativeRefusal>(['missingChannel', 'missingMethod', 'throws', 'rejects'])(
      'drops a call when the native side fails it (%s), leaving nothing for the caller',
      async (refusal) => {
        const rejections: unknown[] = [];
        const onRejection = (reason: unknown) => rejections.push(reason);
        process.on('unhandledRejection', onRejection);
        try {
          const driver = makeDriver(refusal);
          expect(() => driver.channels.invokeMethod('a_channel', 'firstMethod')).not.toThrow();
          // Long enough for an unhandled rejection to be reported.
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(rejections).toEqual([]);
        } finally {
          process.off('unhandledRejection', onRejection);
        }
      },
    );
  });
}
