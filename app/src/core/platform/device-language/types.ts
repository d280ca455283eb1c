/** The languages the device's user reads, most preferred first, as BCP 47 tags ("ru-RU"). */
export interface DeviceLanguagePort {
  /** Never fails: an unknown answer is the empty list. */
  languages(): Promise<readonly string[]>;
}
