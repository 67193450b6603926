/** Text settings by key. Every operation completes later, as a device store would. */
export type KeyValueStore = {
  /** The value stored under `key`, or undefined when nothing is stored there. */
  getString(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing what was there. */
  setString(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there is not an error. */
  remove(key: string): Promise<void>;
};
