/** Android's runtime permissions for nearby Bluetooth devices: BLUETOOTH_CONNECT and BLUETOOTH_SCAN. */
export abstract class BluetoothPermissions {
  /** Whether both are held (web and iOS: there is nothing to grant, so true). */
  abstract check(): Promise<boolean>;
  /** Asks for both; resolves to whether both were granted. */
  abstract request(): Promise<boolean>;
}
