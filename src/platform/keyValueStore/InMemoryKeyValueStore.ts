import type { KeyValueStore } from './KeyValueStorePort';

/**
 * The store in in-memory mode: a map that lives as long as this object and starts from the given
 * initial values. Nothing is read from or written to the device.
 */
export class InMemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(initialValues: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initialValues));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** A copy of what is stored now, for tests and diagnostics. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
