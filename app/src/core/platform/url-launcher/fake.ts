import type { UrlLauncherPort } from './types';

/** Records opened addresses; `fail` makes every open report failure. */
export function createFakeUrlLauncher(options: { fail?: boolean } = {}) {
  const opened: string[] = [];
  return {
    opened,
    async openUrl(url: string): Promise<boolean> {
      opened.push(url);
      return !options.fail;
    },
  } satisfies UrlLauncherPort & { opened: string[] };
}
