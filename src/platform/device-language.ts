/** The language the phone or browser is set to. */
export interface DeviceLanguage {
  /**
   * The device's preferred languages, most preferred first, as language tags or bare codes
   * ("es-US", "en"); empty when the device does not say.
   */
  preferred(): Promise<readonly string[]>;
}
