/** A store for secrets (the access token). */
export abstract class SecureStore {
  /** Keeps the secret (device: Keychain/Keystore; web: the key/value store, as the web has no secure store). */
  abstract set(key: string, value: string): Promise<void>;
  /** The secret, or undefined. */
  abstract get(key: string): Promise<string | undefined>;
  abstract remove(key: string): Promise<void>;
}
