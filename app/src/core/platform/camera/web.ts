/*
 * Runs the device camera through the browser's media APIs: it lists cameras, shows a live preview,
 * hands frames to a handler and takes still pictures. The controller opens one media stream in
 * initialize and plays it in a single video element, which serves as the preview, as the source of
 * polled frames and as the fallback for stills. Streaming and takePicture need the track that
 * initialize stores and throw without it. A run counter ties a frame loop to the start that
 * created it, so a loop left over from an earlier start sees that it is out of date and ends.
 */
import type {
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraFrameFormat,
  CameraPlatform,
  CameraStreamOptions,
  FlashMode,
  LensDirection,
} from './types';

// Not in TypeScript's DOM library yet; Chromium has it on the window.
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorCtor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

const HIGH = { width: 1280, height: 720 };
/** How often the canvas fallback looks for a frame when the handler would take one. */
const CANVAS_POLL_MS = 60;

/**
 * Null and formats outside the list give undefined, and the frame loop then skips that frame. The
 * YUV formats share one label, so the handler has to look at the planes to tell them apart: NV12
 * has two, I420 has three.
 */
export function frameFormatOf(format: VideoPixelFormat | null): CameraFrameFormat | undefined {
  switch (format) {
    case 'I420':
    case 'I420A':
    case 'I422':
    case 'I444':
    case 'NV12':
      return 'yuv420';
    case 'BGRA':
    case 'BGRX':
      return 'bgra8888';
    case 'RGBA':
    case 'RGBX':
      return 'rgba8888';
    default:
      return undefined;
  }
}

/**
 * The reported facing mode wins over the label, which is only searched for words when the browser
 * gives no usable mode. "Rear Camera" becomes back, while "USB Webcam" matches neither pattern and
 * becomes external.
 */
function lensOf(device: MediaDeviceInfo): LensDirection {
  const caps = (device as InputDeviceInfo).getCapabilities?.() as
    { facingMode?: string[] } | undefined;
  const facing = caps?.facingMode?.[0];
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  const label = device.label.toLowerCase();
  if (/front|user|face/.test(label)) return 'front';
  if (/back|rear|environment/.test(label)) return 'back';
  return 'external';
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Camera: no picture'))),
      'image/jpeg',
      0.95,
    );
  });
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | undefined;
  private _track: MediaStreamTrack | undefined;
  private readonly _video: HTMLVideoElement;
  private _flash: FlashMode = 'off';
  private _size: { width: number; height: number } | undefined;
  /**
   * Raised by stopping as well as by starting. The first start goes from 0 to 1 in its own
   * stopImageStream call and then takes 2 as its run; the next stop makes it 3, and the loop
   * holding 2 ends.
   */
  private _streamRun = 0;
  private _streamStop: (() => void) | undefined;
  private _disposed = false;

  constructor(readonly description: CameraDescription) {
    this._video = document.createElement('video');
    // Browsers let a muted inline video start without a tap; on phones a video that is not inline
    // may open full screen instead.
    this._video.muted = true;
    this._video.playsInline = true;
    this._video.setAttribute('playsinline', '');
    this._video.setAttribute('aria-hidden', 'true');
    Object.assign(this._video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      display: 'block',
    });
  }

  get previewSize() {
    return this._size;
  }

  async initialize(): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('Camera: not supported');
    const { id, lensDirection } = this.description;
    const video: MediaTrackConstraints = {
      width: { ideal: HIGH.width },
      height: { ideal: HIGH.height },
    };
    // An exact id makes the request fail if that camera is gone. The facing mode is only a wish,
    // so a laptop with a single camera still opens when 'back' was asked for.
    if (id) video.deviceId = { exact: id };
    else if (lensDirection !== 'external') {
      video.facingMode = { ideal: lensDirection === 'front' ? 'user' : 'environment' };
    }
    const stream = await media.getUserMedia({ audio: false, video });
    // The screen may be closed while the permission prompt is still open. At that moment dispose
    // finds no stored stream, so the tracks that arrive late have to be stopped here or the camera
    // would stay on.
    if (this._disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('Camera: disposed');
    }
    const track = stream.getVideoTracks()[0];
    if (!track) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('Camera: no video track');
    }
    this._stream = stream;
    this._track = track;
    this._video.srcObject = stream;
    // A refused play does not fail the opening. It is awaited before the size is read because the
    // videoWidth fallback stays 0 until the video knows its dimensions.
    await this._video.play().catch(() => undefined);
    const settings = track.getSettings();
    const width = settings.width ?? this._video.videoWidth;
    const height = settings.height ?? this._video.videoHeight;
    this._size = width > 0 && height > 0 ? { width, height } : undefined;
  }

  /**
   * The element can sit in one host at a time, so attaching it elsewhere moves it. The parent
   * check keeps a late detach by the old host from removing the preview from the new one, and play
   * is called again because taking a video out of the page pauses it.
   */
  attachPreview(host: HTMLElement): () => void {
    host.appendChild(this._video);
    void this._video.play().catch(() => undefined);
    return () => {
      if (this._video.parentNode === host) host.removeChild(this._video);
    };
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    // Only remembered here; _takePhoto reads it at the next picture, where 'always' asks for the
    // flash and the other modes ask for it to be off.
    this._flash = mode;
  }

  async startImageStream(
    onFrame: (frame: CameraFrame) => void,
    options: CameraStreamOptions = {},
  ): Promise<void> {
    const track = this._track;
    if (!track || this._disposed) throw new Error('Camera: not initialised');
    // The earlier stream is ended before the new run number is taken, since stopping raises the
    // counter too and would otherwise end the loop about to start.
    await this.stopImageStream();
    const run = ++this._streamRun;
    const accept = options.accept ?? (() => true);
    const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorCtor })
      .MediaStreamTrackProcessor;
    if (Processor) this._readProcessor(Processor, track, run, onFrame, accept);
    else this._pollCanvas(run, onFrame, accept);
  }

  /** Frames straight from the track, copied in their own format (I420 from most cameras). */
  private _readProcessor(
    Processor: TrackProcessorCtor,
    track: MediaStreamTrack,
    run: number,
    onFrame: (frame: CameraFrame) => void,
    accept: () => boolean,
  ): void {
    // A clone of its own, so stopping the stream leaves the preview running.
    const clone = track.clone();
    const reader = new Processor({ track: clone }).readable.getReader();
    const live = () => run === this._streamRun && !this._disposed;
    // Cancelling the reader settles a read that is still waiting, so the pump can leave its loop
    // even when no further frame comes.
    this._streamStop = () => {
      void reader.cancel().catch(() => undefined);
      clone.stop();
    };
    const pump = async () => {
      while (live()) {
        const { value: frame, done } = await reader.read();
        if (done || !frame) return;
        try {
          // The handler is asked before anything is copied, so a busy one costs no copying. A
          // skipped frame still passes through the finally block.
          if (!live() || !accept()) continue;
          const format = frameFormatOf(frame.format);
          if (!format) continue;
          const buffer = new Uint8Array(frame.allocationSize());
          const layout = await frame.copyTo(buffer);
          const rect = frame.visibleRect;
          const width = rect?.width ?? frame.codedWidth;
          const height = rect?.height ?? frame.codedHeight;
          const planes = layout.map((plane, i) => {
            // A plane ends where the next begins, and the last one at the end of the buffer. A
            // tightly packed 1280 × 720 I420 frame has 1382400 bytes, with planes starting at 0,
            // 921600 and 1152000 and strides of 1280, 640 and 640. The planes are views into one
            // buffer that is new for each frame.
            const end = layout[i + 1]?.offset ?? buffer.length;
            return { bytes: buffer.subarray(plane.offset, end), bytesPerRow: plane.stride };
          });
          // Checked again because the stream may have been stopped while copyTo was awaited.
          if (live()) onFrame({ format, width, height, planes });
        } finally {
          // Frames hold scarce capture buffers, and a camera can stall when they are not given
          // back, so this runs on skips and errors as well.
          frame.close();
        }
      }
    };
    pump().catch((e: unknown) => {
      if (live()) console.debug('Camera: frame stream ended', e);
    });
  }

  /** Where the track processor is missing: the current picture of the preview, as RGBA. */
  private _pollCanvas(run: number, onFrame: (frame: CameraFrame) => void, accept: () => boolean) {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      if (run !== this._streamRun || this._disposed || !ctx) return;
      const v = this._video;
      if (v.readyState >= 2 && v.videoWidth > 0 && accept()) {
        // Setting the size also clears the canvas, and it follows the video if its dimensions
        // change, for instance when a phone is turned.
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        ctx.drawImage(v, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        onFrame({
          format: 'rgba8888',
          width: canvas.width,
          height: canvas.height,
          planes: [{ bytes: new Uint8Array(data.buffer), bytesPerRow: canvas.width * 4 }],
        });
      }
      // Set only after the handler has returned, so its working time comes on top of the 60 ms and
      // ticks cannot pile up.
      timer = setTimeout(tick, CANVAS_POLL_MS);
    };
    this._streamStop = () => clearTimeout(timer);
    // The first look is immediate, so onFrame may run before startImageStream has resolved.
    tick();
  }

  async stopImageStream(): Promise<void> {
    // The counter goes up first, so the loop already counts as ended when its stop callback runs.
    // Clearing the callback makes a repeated stop harmless.
    this._streamRun++;
    const stop = this._streamStop;
    this._streamStop = undefined;
    stop?.();
  }

  async takePicture(): Promise<Uint8Array> {
    const track = this._track;
    if (!track || this._disposed) throw new Error('Camera: not initialised');
    const Capture = (globalThis as { ImageCapture?: typeof ImageCapture }).ImageCapture;
    if (Capture) {
      try {
        return await this._takePhoto(new Capture(track));
      } catch (e) {
        // Some cameras (and the fake one of test browsers) take no photos; use the picture shown.
        console.debug('Camera: takePhoto failed, using the current frame', e);
      }
    }
    return this._grabFrame();
  }

  private async _takePhoto(capture: ImageCapture): Promise<Uint8Array> {
    const settings: PhotoSettings = {};
    const want = this._flash === 'always' ? 'flash' : 'off';
    const caps = await capture.getPhotoCapabilities().catch(() => undefined);
    // A light mode is requested only if the camera lists it. When the capabilities cannot be read,
    // or lack the wanted mode, the photo is taken without settings.
    if (caps?.fillLightMode?.includes(want)) settings.fillLightMode = want;
    const blob = settings.fillLightMode
      ? await capture.takePhoto(settings)
      : await capture.takePhoto();
    return blobBytes(blob);
  }

  private async _grabFrame(): Promise<Uint8Array> {
    const v = this._video;
    // Below 2 the video has no current picture to draw.
    if (v.readyState < 2 || v.videoWidth === 0) throw new Error('Camera: no picture yet');
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Camera: no canvas');
    ctx.drawImage(v, 0, 0);
    return blobBytes(await canvasToJpeg(canvas));
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.stopImageStream();
    this._disposed = true;
    // Stopping the tracks is what releases the camera; removing the video element alone would
    // leave it running.
    for (const t of this._stream?.getTracks() ?? []) t.stop();
    this._video.pause();
    this._video.srcObject = null;
    this._video.remove();
    this._stream = undefined;
    this._track = undefined;
  }
}

async function availableCameras(): Promise<CameraDescription[]> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia || !media.enumerateDevices) return [];
  const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  if (inputs.length === 0) return [];
  // Before the first permission the browser hides ids and labels; it then picks the camera
  // by direction when it opens.
  if (inputs.every((d) => !d.deviceId)) {
    return [
      { id: '', lensDirection: 'front', sensorOrientation: 0 },
      { id: '', lensDirection: 'back', sensorOrientation: 0 },
    ];
  }
  // The browser hands frames upright already.
  return inputs.map((d) => ({ id: d.deviceId, lensDirection: lensOf(d), sensorOrientation: 0 }));
}

export const webCamera = {
  availableCameras,
  // "high" is the only preset the screens ask for: about 1280 × 720.
  open: (description: CameraDescription, _options?: { readonly preset: 'high' }) =>
    new WebCameraController(description),
} satisfies CameraPlatform;
