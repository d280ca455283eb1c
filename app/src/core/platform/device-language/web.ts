/*
 * Reads the browser's language preferences into a list that may be empty but holds no blank tags.
 */
import type { DeviceLanguagePort } from './types';

/** The browser's own list (`navigator.languages`, else `navigator.language`). */
export function createWebDeviceLanguage(
  source: Pick<Navigator, 'languages' | 'language'> | null = globalThis.navigator ?? null,
): DeviceLanguagePort {
  return {
    languages() {
      // With no source this becomes [''], which the filter below reduces to [].
      const list = source?.languages?.length ? source.languages : [source?.language ?? ''];
      return Promise.resolve(list.filter((tag) => tag !== ''));
    },
  } satisfies DeviceLanguagePort;
}
