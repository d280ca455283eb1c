/*
 * Shows picked image bytes in a movable, zoomable round frame and hands the cropped bytes back
 * through `close`. The cropper draws from a temporary object URL and reports the chosen square in
 * pixels, which is kept in `area`. On confirm, that square and the untouched input bytes go to
 * `cropCircleOffThread`. Going back or cancelling closes without a value.
 */
import { TickCircle } from 'iconsax-reactjs';
import { useEffect, useMemo, useState } from 'react';
import Cropper from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { useT } from '../../core/i18n';
import { glyph } from '../../core/theme/AppIcon';
import { useStillShown } from '../../core/utils/hooks';
import { AppHeader, PrimaryButton, Spinner, showSnack, type SheetClose } from '../../core/widgets';
import type { CropArea } from './avatarImage';
import { cropCircleOffThread } from './avatarJobs';
import './profile.css';
import { Palette } from '../../core/theme/tokens';

/** Move and scale a picked photo inside a round frame; closes with the cropped PNG bytes. */
export function AvatarCropScreen({
  bytes,
  close,
}: {
  bytes: Uint8Array;
  close: SheetClose<Uint8Array>;
}) {
  // An object URL keeps its blob in memory until revoked, so it is made once per `bytes` and not
  // on each render. The effect below releases it when the source changes or the page goes away.
  const src = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  const shown = useStillShown();
  const t = useT();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [loaded, setLoaded] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  // Measured in pixels of the photo, not of the screen. A 2000 by 1000 photo, untouched at zoom 1,
  // gives a 1000 by 1000 square starting at x 500.
  const [area, setArea] = useState<CropArea | null>(null);
  const [cropping, setCropping] = useState(false);

  const useIt = async () => {
    // Without an area there is nothing to cut, and a second press during a running crop is
    // ignored.
    if (!area || cropping) return;
    setCropping(true);
    try {
      const out = await cropCircleOffThread(bytes, area);
      close(out);
    } catch {
      // The page may have been closed while the crop ran; then neither state nor message should
      // change.
      if (!shown()) return;
      setCropping(false);
      showSnack(t('profile.crop.failed'), true);
    }
  };

  // Both are needed: a drawn image and a first reported area.
  const ready = loaded && area !== null;
  return (
    <div className="crop-page">
      <AppHeader title={t('profile.crop.title')} light onBack={() => close()} />
      <div className="crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          objectFit="contain"
          disableAutomaticStylesInjection
          style={{ cropAreaStyle: { color: 'rgba(0, 0, 0, 0.6)' } }}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={() => setLoaded(true)}
          mediaProps={{
            // A file the browser cannot draw: say so once; Cancel is the way out.
            onError: () => {
              // The flag also hides the spinner, which would otherwise turn forever because
              // `loaded` stays false.
              if (unreadable) return;
              setUnreadable(true);
              showSnack(t('profile.crop.failed'), true);
            },
          }}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
        {!loaded && !unreadable && (
          <div className="crop-spinner">
            <Spinner color={Palette.white} size={32} label={t('profile.crop.loading')} />
          </div>
        )}
      </div>
      <p className="crop-hint">{t('profile.crop.hint')}</p>
      <div className="crop-actions">
        <PrimaryButton
          label={t('profile.crop.use')}
          leadingIcon={glyph(TickCircle)}
          loading={cropping}
          onClick={ready ? useIt : undefined}
        />
        <button type="button" className="crop-cancel" onClick={() => close()}>
          {t('common.action.cancel')}
        </button>
      </div>
    </div>
  );
}
