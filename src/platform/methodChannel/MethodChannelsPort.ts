/**
 * Method calls into the app's own native code, by channel and method name. A call is sent and
 * forgotten: nothing waits for a reply or reads one, and a channel or method that is missing (a
 * build without the native side, the web, tests) makes the call do nothing. It never throws.
 */
export type MethodChannels = {
  invokeMethod(channel: string, method: string): void;
};
