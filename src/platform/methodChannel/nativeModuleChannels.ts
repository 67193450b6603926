import type { MethodChannels } from './MethodChannelsPort';

/** Finds a native module by name; absent when the build does not include it. */
export type NativeModuleLookup = (name: string) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'then' in value &&
    typeof (value as { then: unknown }).then === 'function'
  );
}

/**
 * Channels answered by the local Expo modules under `modules/`: a channel is the native module of
 * that name and a method is one of its functions. A missing module or method, a synchronous throw
 * and a rejected reply are all dropped: the caller relies on no result.
 */
export function createNativeModuleChannels(lookup: NativeModuleLookup): MethodChannels {
  return {
    invokeMethod(channel, method) {
      try {
        const nativeModule = lookup(channel);
        if (typeof nativeModule !== 'object' || nativeModule === null) return;
        const fn: unknown = (nativeModule as Record<string, unknown>)[method];
        if (typeof fn !== 'function') return;
        const reply: unknown = fn.call(nativeModule);
        if (isThenable(reply)) reply.then(undefined, () => {});
      } catch {
        // A refusal of the native side changes nothing for the caller.
      }
    },
  };
}
