export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/**
 * How a share ended: handed to the share sheet, dismissed by the user, or — where the platform
 * has no share sheet — copied to the clipboard (text) or downloaded (files).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export interface SharePort {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFiles(files: readonly SharedFile[], text?: string): Promise<ShareOutcome>;
}
