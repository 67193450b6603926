import {
  describeMethodChannelsContract,
  type NativeRefusal,
} from '../../testing/contracts/methodChannelsContract';
import { createNativeModuleChannels } from './nativeModuleChannels';

/** Native modules as the test plays them: every call they take is recorded. */
function nativeDriver(refusal?: NativeRefusal) {
  const received: { channel: string; method: string }[] = [];
  const channels = createNativeModuleChannels((channel) => {
    if (refusal === 'missingChannel') return null;
    return new Proxy(
      {},
      {
        // Answers any method name with a function, so the contract may call whatever it likes;
        // symbol lookups get undefined.
        get(_target, method) {
          if (refusal === 'missingMethod' || typeof method !== 'string') return undefined;
          return () => {
            // Recorded before the refusal, so a call that throws or rejects still counts as
            // received.
            received.push({ channel, method });
            if (refusal === 'throws') throw new Error('no activity');
            if (refusal === 'rejects') return Promise.reject(new Error('no activity'));
            return Promise.resolve();
          };
        },
      },
    );
  });
  return { channels, received: () => received };
}

describeMethodChannelsContract('native module channels', nativeDriver, { refusals: true });

describe('native module channels', () => {
  it('calls the method on its module, so a module written as a class keeps its receiver', () => {
    const module = {
      calls: 0,
      enterPictureInPictureMode(this: { calls: number }) {
        // Called without its receiver, this line would throw, the channels would swallow the
        // error, and the count would stay at 0.
        this.calls += 1;
      },
    };
    const channels = createNativeModuleChannels((name) =>
      name === 'wendra_android_pip' ? module : undefined,
    );
    channels.invokeMethod('wendra_android_pip', 'enterPictureInPictureMode');
    // The lookup gives undefined for this name, so the call is dropped and the count stays at 1.
    channels.invokeMethod('other_channel', 'enterPictureInPictureMode');
    expect(module.calls).toBe(1);
  });
});
