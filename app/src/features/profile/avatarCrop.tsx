import { t } from '../../core/i18n';
import { showAppSheet } from '../../core/widgets';
import { downscalePngOffThread } from './avatarJobs';

/**
 * Opens the crop page over the whole app with the picked photo; yields the cropped photo
 * reduced to at most 512 wide as PNG, or undefined when the user backs out.
 */
export async function cropAvatar(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  // The cropper's code loads with the first crop, not with the details page.
  const { AvatarCropScreen } = await import('./AvatarCropScreen');
  const cropped = await showAppSheet<Uint8Array>(
    (close) => <AvatarCropScreen bytes={bytes} close={close} />,
    { fullScreen: true, label: t('profile.crop.title') },
  );
  return cropped ? downscalePngOffThread(cropped) : undefined;
}
