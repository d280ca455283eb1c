import type { DeviceLanguagePort } from './types';

/** A device that reads the given languages; tests change `tags`. */
export class FakeDeviceLanguage implements DeviceLanguagePort {
  constructor(public tags: readonly string[] = ['en-US']) {}

  languages(): Promise<readonly string[]> {
    return Promise.resolve(this.tags);
  }
}
