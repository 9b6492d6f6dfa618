/** The device's persistent key/value store for JSON values. */
export abstract class KeyValueStore {
  /** Writes a JSON-compatible value under the key (web: browser storage; device: app preferences). */
  abstract set(key: string, value: unknown): Promise<void>;
  /** Reads the value stored under the key, or undefined when there is none. */
  abstract get(key: string): Promise<unknown>;
  /** Deletes the key. */
  abstract remove(key: string): Promise<void>;
}
