/*
 * Ties a scan loop to the life of a React component: mounting starts the camera in the preview
 * element, unmounting stops it. The loop reports a code or a failure through a ref that holds the
 * newest onEnd, while the close button and the back handler report undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../core/container';
import { useT } from '../../core/i18n';
import { useBackHandler } from '../../core/router';
import { HeaderIconButton } from '../../core/widgets';
import { createQrDecoder, frameToRgba, type QrDecoder } from './qrDecoder';
import { QrScanLoop, type ScanEnd, type ScanLoopDeps } from './scanLoop';
import { Palette } from '../../core/theme/tokens';

function frameImage(frame: Parameters<ScanLoopDeps['toImage']>[0]): ImageData {
  return new ImageData(frameToRgba(frame), frame.width, frame.height);
}

export interface QrScannerProps {
  readonly onEnd: (end: ScanEnd | undefined) => void;
  /** Tests pass their own decoder and picture maker. */
  readonly loadDecoder?: () => Promise<QrDecoder>;
  readonly toImage?: ScanLoopDeps['toImage'];
}

/** Full-screen camera that reads a QR code; ends with the code, a failure, or undefined when closed. */
export function QrScanner({ onEnd, loadDecoder, toImage }: QrScannerProps) {
  const t = useT();
  const { camera, lifecycle } = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so a parent that passes a new function on each render neither
  // restarts the camera nor gets its stale one called.
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  // The initializer runs once per mount, so the loop stays the same across renders and later
  // changes to loadDecoder or toImage are not picked up.
  const [loop] = useState(
    () =>
      new QrScanLoop({
        camera,
        lifecycle,
        loadDecoder: loadDecoder ?? createQrDecoder,
        toImage: toImage ?? frameImage,
        now: () => performance.now(),
      }),
  );

  useEffect(() => {
    if (host.current) loop.start(host.current, (end) => ended.current(end));
    return () => loop.stop();
  }, [loop]);

  // Stopping comes first: a stopped loop reports no end, so a code decoded late cannot follow the
  // undefined sent here.
  const close = () => {
    loop.stop();
    ended.current(undefined);
  };
  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <div className="qr-scanner" role="dialog" aria-modal="true" aria-label={t('qr.scanner.title')}>
      <div className="qr-scanner-preview" ref={host} />
      <div className="qr-scanner-frame" aria-hidden="true" />
      <div className="qr-scanner-top">
        <HeaderIconButton
          icon="close"
          label={t('qr.scanner.close')}
          onClick={close}
          color={Palette.white}
        />
      </div>
      <p className="qr-scanner-hint" aria-live="polite">
        {t('qr.scanner.hint')}
      </p>
    </div>
  );
}
