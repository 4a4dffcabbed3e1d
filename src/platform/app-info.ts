export interface AppVersion {
  version: string;
  build: string;
}

export interface AppInfo {
  /** The installed app's version and build number. */
  getVersion(): Promise<AppVersion>;
}
