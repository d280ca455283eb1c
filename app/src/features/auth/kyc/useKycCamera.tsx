import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { useContainer } from '../../../core/container';
import { ImageFormatError, prepareStill as prepareStillInWorker } from '../../../core/kyc/still';
import type { KycStill } from '../../../core/kyc/still';
import type { LumaFrame } from '../../../core/kyc/luma';
import type { KycCapture } from '../../../core/state/flow';
import { useBusy, useStillShown } from '../../../core/utils/hooks';
import { showAppSheet, showError, showSnack } from '../../../core/widgets';
import { KycCameraLoop, type KycCameraView } from './cameraLoop';
import { KycMessages, capturingHint, checkingHint, type Crop } from './guide';
import { RejectSheet, ReviewSheet } from './kycSheets';
import { processPhoto } from './photo';

/** The parts of the camera screen that are not device facilities; tests replace them. */
export interface KycCameraOptions {
  readonly prepareStill?: (bytes: Uint8Array, crop?: Crop) => Promise<KycStill>;
  readonly isFormatError?: (error: unknown) => boolean;
  readonly now?: () => number;
}

export interface KycCameraActions {
  /** Uploads (or keeps) the confirmed still; a failure keeps the review open. */
  readonly onCaptured: (still: KycStill) => Promise<void>;
  /** Called once, after the review closed with a confirmed and handed-over still. */
  readonly onDone: () => void;
}

export interface KycCamera extends KycCameraView {
  readonly loop: KycCameraLoop;
  readonly busy: boolean;
  readonly flash: boolean;
  toggleFlash(): void;
  capture(): Promise<void>;
  pickFromGallery(): Promise<void>;
}

const GALLERY_LIMIT = { maxWidth: 2400, maxHeight: 2400 } as const;
const isStillFormatError = (error: unknown) => error instanceof ImageFormatError;

type PhotoEnd = 'done' | 'resume';

/**
 * The camera screen's behaviour: the live loop (camera, lifecycle, guidance) and the handling of
 * one photo at a time (take or pick, prepare, check, review) under the shared busy flag.
 */
export function useKycCamera(
  target: KycCapture,
  { onCaptured, onDone }: KycCameraActions,
  options: KycCameraOptions = {},
): KycCamera {
  const { platform, kycVision } = useContainer();
  const analyze = async (frame: LumaFrame) => (await kycVision()).analyze(frame);
  const shown = useStillShown();
  const [loop] = useState(
    () =>
      new KycCameraLoop({
        target,
        camera: platform.camera,
        lifecycle: platform.lifecycle,
        analyze,
        now: options.now ?? Date.now,
      }),
  );
  const view = useSyncExternalStore(loop.subscribe, loop.getView);
  const [busy, runBusy] = useBusy();
  const [flash, setFlash] = useState(false);
  const prepareStill = options.prepareStill ?? prepareStillInWorker;
  const isFormatError = options.isFormatError ?? isStillFormatError;

  /** Prepares and checks the photo, then shows the reject sheet or the review. */
  async function checkAndReview(bytes: Uint8Array, fromCamera: boolean): Promise<PhotoEnd> {
    try {
      const size = loop.screen;
      const outcome = await processPhoto(
        bytes,
        { target, fromCamera, screen: size.width > 0 && size.height > 0 ? size : undefined },
        { prepareStill, analyze, isFormatError },
      );
      if (!shown()) return 'resume';
      if (outcome.kind === 'reject') {
        const message = outcome.message;
        await showAppSheet<void>((close) => (
          <RejectSheet message={message} onRetake={() => close()} />
        ));
        return 'resume';
      }
      const still = outcome.still;
      const confirmed = await showAppSheet<boolean>((close) => (
        <ReviewSheet target={target} still={still} onCaptured={onCaptured} close={close} />
      ));
      return confirmed === true ? 'done' : 'resume';
    } catch (error) {
      if (shown()) showError(error);
      return 'resume';
    }
  }

  /** After the busy flag has cleared: hand over, or back to live guidance. */
  function finish(end: PhotoEnd | undefined): void {
    if (end === undefined || !shown()) return; // another photo was already being handled
    if (end === 'done') onDone();
    else void loop.resume();
  }

  async function capture(): Promise<void> {
    const camera = loop.getView().controller;
    if (!camera) return;
    const end = await runBusy(async (): Promise<PhotoEnd> => {
      loop.showHint(capturingHint());
      let bytes: Uint8Array;
      try {
        await loop.stopStream();
        await camera.setFlashMode(flash ? 'always' : 'off').catch(() => undefined);
        bytes = await camera.takePicture();
      } catch (error) {
        console.debug('KycCameraScreen: taking the photo failed', error);
        if (shown()) showSnack(KycMessages.captureFailed, true);
        return 'resume';
      }
      return checkAndReview(bytes, true);
    });
    finish(end);
  }

  async function pickFromGallery(): Promise<void> {
    if (busy) return;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await platform.imagePicker.pickFromGallery(GALLERY_LIMIT);
    } catch (error) {
      if (shown()) showError(error);
      return;
    }
    if (!bytes || !shown()) return;
    const picked = bytes;
    const end = await runBusy(async () => {
      loop.showHint(checkingHint());
      await loop.stopStream();
      return checkAndReview(picked, false);
    });
    finish(end);
  }

  const onSteady = useEffectEvent(() => void capture());

  useEffect(() => {
    // The detector loads only once a camera screen is open.
    void kycVision().then((vision) => vision.prepare());
    loop.open(onSteady);
    return () => loop.close();
  }, [loop, kycVision]);

  return {
    ...view,
    loop,
    busy,
    flash,
    toggleFlash: () => setFlash((on) => !on),
    capture,
    pickFromGallery,
  };
}
