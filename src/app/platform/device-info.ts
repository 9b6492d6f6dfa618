export interface DeviceDetails {
  /** "iOS", "Android", or on the web the browser's platform name. */
  platform: string;
  model: string;
  osVersion: string;
}

export interface AppDetails {
  name: string;
  /** The package name (bundle id). */
  id: string;
  /** The version code (build number). */
  build: string;
  /** The version number, such as "3.6.5". */
  version: string;
}

/** What the device and the installed app say about themselves. */
export abstract class DeviceInfo {
  /** Platform, model and OS version (web: the browser's own data). */
  abstract getDevice(): Promise<DeviceDetails>;
  /** Name, package, version code and number of the installed app (web: taken from the build). */
  abstract getApp(): Promise<AppDetails>;
}
