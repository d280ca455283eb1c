/*
 * Drives the camera screen through live guidance, capture, the check of the photo and the gallery,
 * with fake camera, picker, lifecycle and detector. Tests queue pictures and detector results
 * first, then render with `setup`, wait for the stream and push frames with `feed`. Time is a
 * plain variable that the screen reads through its options, so the spacing of frames is exact. The
 * variables below are shared by the helpers and renewed before each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/client';
import { KycStill } from '../../../core/kyc/still';
import { ContainerProvider, createContainer } from '../../../core/container';
import { KycVision, type VisionRect, type VisionResult } from '../../../core/kyc/vision';
import type { FakeCameraPlatform } from '../../../core/platform/camera/fake';
import type { CameraFrame } from '../../../core/platform/camera';
import {
  ChannelNotImplementedError,
  KYC_VISION_CHANNEL,
  type KycVisionChannel,
} from '../../../core/platform/channels/kycVision';
import { createFakePlatform, type FakePlatform } from '../../../core/platform/fake';
import type { FakeImagePicker } from '../../../core/platform/image-picker/fake';
import type { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { KycCapture } from '../../../core/state/flow';
import { OverlayHost, resetOverlays } from '../../../core/widgets';
import type { KycCameraOptions } from './useKycCamera';
import { KycMessages } from './guide';
import { KycCameraScreen } from './KycCameraScreen';

// jsdom lays nothing out: give every element the size of the design frame.
const sizes = {
  clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
  clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
};
// The detector's rectangles are fractions of the frame, so where they fall relative to the guide
// depends on this fixed size of 393 × 852.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => 393,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => 852,
  });
});
afterAll(() => {
  for (const [key, d] of Object.entries(sizes))
    if (d) Object.defineProperty(HTMLElement.prototype, key, d);
});

/** A 64 × 48 camera frame; turned by 90 or 270 it is 48 × 64 upright (aspect 0.75). */
const frame: CameraFrame = {
  format: 'yuv420',
  width: 64,
  height: 48,
  planes: [{ bytes: new Uint8Array(64 * 48).fill(120), bytesPerRow: 64 }],
};

// With aspect 0.75 on 393 × 852 the frame is shown 639 wide, 123 cut off each side.
const wellPlacedFace: VisionResult = {
  faceRects: [{ left: 0.35, top: 0.35, right: 0.65, bottom: 0.56 }],
  cardRects: [],
};
/**
 * A small face in the middle, as printed on a card. On the 639 wide picture it runs from about 288
 * to 351, or 165 to 228 after the 123 cut off at the left, and from about 383 to 426 in height. No
 * card rectangle is given, so the portrait alone has to count.
 */
const portraitInCardGuide: VisionResult = {
  faceRects: [{ left: 0.45, top: 0.45, right: 0.55, bottom: 0.5 }],
  cardRects: [],
};
/**
 * A detector that ran and found nothing, which is different from null, where there is no detector
 * at all.
 */
const nothing: VisionResult = { faceRects: [], cardRects: [] };
/**
 * Both rectangles are well placed, so only their number can be the reason for a refusal.
 */
const twoFaces: VisionResult = {
  faceRects: [wellPlacedFace.faceRects[0]!, wellPlacedFace.faceRects[0]!],
  cardRects: [],
};

/**
 * The grey level fills the whole analysis picture and so sets how bright the photo seems. Its
 * width of 480 is also how the fake detector recognises a still.
 */
function stillOf(grey: number) {
  return new KycStill(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 1280, 960, {
    bytes: new Uint8Array(480 * 360).fill(grey),
    width: 480,
    height: 360,
  });
}

/**
 * The fakes and the detector are read when `setup` builds the container, so a test that wants
 * another detector must assign it before that call.
 */
let platform: FakePlatform;
let vision: KycVisionChannel;
let camera: FakeCameraPlatform;
let picker: FakeImagePicker;
let lifecycle: FakeLifecycle;
let clock: number;
/**
 * Results for live frames and for stills wait in separate queues, and each analysis takes one from
 * the front.
 */
let live: (VisionResult | null)[];
let stillChecks: (VisionResult | null)[];
/**
 * One entry for each call of the default prepareStill, with the crop it was given, undefined for
 * the whole picture.
 */
let prepared: { crop: unknown }[];
let nextStillGrey: number;

/** A result as the detector host sends it: [left, top, width, height] lists. */
function wire(result: VisionResult | null) {
  if (!result) return null;
  // Edges become sizes: left 0.35 and right 0.65 give a width of 0.30, top 0.35 and bottom 0.56 a
  // height of 0.21.
  const list = (rects: readonly VisionRect[]) =>
    rects.map((r) => [r.left, r.top, r.right - r.left, r.bottom - r.top]);
  return { faces: list(result.faceRects), cards: list(result.cardRects) };
}

/**
 * The detector host of these tests. Live frames are 48 wide, the still's analysis picture 480;
 * a null from a queue stands for a host without the detector.
 */
function visionHost(): KycVisionChannel {
  return {
    analyze: async ({ width }) => {
      // An empty queue yields undefined, which is treated like null. A test that queues no still
      // result therefore runs its photo check as on a host without the detector.
      const next = width === 480 ? stillChecks.shift() : live.shift();
      if (next === null || next === undefined) {
        throw new ChannelNotImplementedError(KYC_VISION_CHANNEL, 'analyze');
      }
      return wire(next);
    },
  };
}

/**
 * The extra options are spread last, so a test can replace any default, such as prepareStill.
 */
function options(extra: Partial<KycCameraOptions> = {}): KycCameraOptions {
  return {
    now: () => clock,
    prepareStill: async (_bytes, crop) => {
      prepared.push({ crop });
      return stillOf(nextStillGrey);
    },
    // Recognises a decoding failure by its message, so a test raising one must use exactly this
    // text.
    isFormatError: (e) => e instanceof Error && e.message === 'Unsupported image',
    ...extra,
  };
}

function setup(target: KycCapture, extra: Partial<KycCameraOptions> = {}) {
  // Saving succeeds by default; a test that needs a failure overrides the returned mock.
  const onCaptured = vi.fn(async (_still: KycStill) => undefined);
  const onDone = vi.fn();
  // The bridge given ready: its module loading is no part of these tests' timing.
  const container = createContainer({ platform, kycVision: new KycVision(vision) });
  const view = render(
    <ContainerProvider container={container}>
      <KycCameraScreen
        target={target}
        title={target === KycCapture.face ? 'Scan Face' : 'Scan ID Card'}
        onCaptured={onCaptured}
        onDone={onDone}
        options={options(extra)}
      />
      <OverlayHost />
    </ContainerProvider>,
  );
  return { onCaptured, onDone, view };
}

/** Delivers one frame 400 ms after the previous one and lets its analysis finish. */
async function feed(result: VisionResult | null) {
  // The result is queued before the frame is emitted, because the analysis takes it from the
  // queue. The 400 ms step stays above the 350 ms minimum between analyses, so the frame is not
  // skipped.
  live.push(result);
  clock += 400;
  await act(async () => {
    camera.current?.emit(frame);
    await Promise.resolve();
  });
}

/**
 * Frames are worth sending only once the stream has started, which happens some time after
 * rendering.
 */
async function cameraRunning() {
  await waitFor(() => expect(camera.current?.streaming).toBe(true));
}

/**
 * Found by its class and not by its wording, so tests can compare whatever the hint says at the
 * moment.
 */
function hint() {
  return screen.getByText((_t, el) => el?.classList.contains('kyc-hint') ?? false);
}

beforeEach(() => {
  // The screen notes camera failures in the debug log; keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  platform = createFakePlatform();
  camera = platform.camera;
  picker = platform.imagePicker;
  lifecycle = platform.lifecycle;
  vision = visionHost();
  clock = 1_000_000;
  live = [];
  stillChecks = [];
  prepared = [];
  nextStillGrey = 120;
});

afterEach(() => {
  // Clears sheets and messages left open, so they do not carry over into the next test; wrapped in
  // act because it can update the rendered host.
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

describe('live guidance', () => {
  it('opens the front camera for a face and takes the photo after three well-placed frames', async () => {
    // The queued picture doubles as a probe: the queue still holds one entry until the camera has
    // taken the photo.
    camera.pictures.push(new Uint8Array([1]));
    stillChecks.push(wellPlacedFace);
    const { onCaptured, onDone } = setup(KycCapture.face);
    await cameraRunning();
    expect(camera.current?.description.lensDirection).toBe('front');
    expect(hint()).toHaveTextContent('Position your face inside the oval');

    await feed(wellPlacedFace);
    expect(hint()).toHaveTextContent('Hold still…');
    await feed(nothing); // a bad frame in between starts again
    await feed(wellPlacedFace);
    await feed(wellPlacedFace);
    // Three good frames have been seen by now, but only two in a row since the bad one, so no
    // photo yet.
    expect(camera.pictures).toHaveLength(1);
    await feed(wellPlacedFace);

    const sheet = await screen.findByText('Check your photo');
    expect(camera.pictures).toHaveLength(0);
    // The stream rests while the photo is being reviewed.
    expect(camera.current?.streaming).toBe(false);
    expect(screen.getByText('Make sure your face is clear and well lit.')).toBeInTheDocument();
    expect(sheet).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onCaptured).toHaveBeenCalledTimes(1);
    expect(onCaptured.mock.calls[0]?.[0].dataUrl).toMatch(/^data:image\/jpeg;base64,/);
  });

  // After the first analysis one frame comes at 349 ms and another at exactly 350 ms. The two
  // together must add a single analysis, so the total is two.
  it('analyses no frame sooner than 350 ms after the last one', async () => {
    const analyze = vi.fn(async () => wire(nothing));
    vision = { analyze };
    setup(KycCapture.face);
    await cameraRunning();
    clock += 400;
    act(() => void camera.current?.emit(frame));
    await waitFor(() => expect(analyze).toHaveBeenCalledTimes(1));
    clock += 349;
    act(() => void camera.current?.emit(frame));
    clock += 1;
    act(() => void camera.current?.emit(frame));
    await waitFor(() => expect(analyze).toHaveBeenCalledTimes(2));
  });

  it('has the detector start loading as the screen opens, before any frame', async () => {
    const prepare = vi.fn();
    const analyze = vi.fn(async () => wire(nothing));
    vision = { analyze, prepare };
    setup(KycCapture.idCard);
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    expect(analyze).not.toHaveBeenCalled();
    await cameraRunning();
  });

  it('asks for one face at a time', async () => {
    setup(KycCapture.face);
    await cameraRunning();
    await feed(twoFaces);
    expect(hint()).toHaveTextContent('Only one face, please');
  });

  it('counts an ID card portrait inside the frame as well placed and crops the photo to the guide', async () => {
    camera.pictures.push(new Uint8Array([1]));
    stillChecks.push(portraitInCardGuide);
    setup(KycCapture.idCard);
    await cameraRunning();
    expect(camera.current?.description.lensDirection).toBe('back');
    // Three good frames in a row trigger the photo, as with a face.
    for (let i = 0; i < 3; i++) await feed(portraitInCardGuide);
    await screen.findByText('Check your ID card');
    // The photo is prepared twice: first whole, then cropped to the guide. The test requires a
    // numeric crop width but does not fix its value.
    expect(prepared).toHaveLength(2);
    expect(prepared[0]?.crop).toBeUndefined();
    expect(prepared[1]?.crop).toMatchObject({ width: expect.any(Number) as unknown });
  });

  it('without a detector keeps the idle hint and never captures by itself', async () => {
    camera.pictures.push(new Uint8Array([1]));
    setup(KycCapture.idCard);
    await cameraRunning();
    // Five frames are more than the three that would trigger a photo, so the picture still waiting
    // shows that missing results never count as good ones.
    for (let i = 0; i < 5; i++) await feed(null);
    expect(hint()).toHaveTextContent('Place your ID card inside the frame');
    expect(camera.pictures).toHaveLength(1);

    // The manual button still works, and the photo passes although its check has no detector
    // either.
    await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await screen.findByText('Check your ID card');
  });

  it('restarts the camera and the guidance after the app comes back', async () => {
    camera.pictures.push(new Uint8Array([1]));
    setup(KycCapture.face);
    await cameraRunning();
    // Kept in a variable because `camera.current` will refer to the reopened camera later.
    const first = camera.current!;
    // Two good frames, one short of a photo, so a count surviving the restart would capture on the
    // next one.
    await feed(wellPlacedFace);
    await feed(wellPlacedFace);

    // Leaving the foreground releases the camera at once, and the screen shows its starting state
    // until the app resumes.
    act(() => lifecycle.emit('inactive'));
    expect(first.disposed).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Starting camera' })).toBeInTheDocument();

    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(camera.opened).toHaveLength(2));
    await cameraRunning();
    // The steady count started again: one more good frame does not capture.
    await feed(wellPlacedFace);
    expect(hint()).toHaveTextContent('Hold still…');
    expect(camera.pictures).toHaveLength(1);
  });
});

describe('taking and checking the photo', () => {
  it('fires the flash only when it is on, and reports a failed picture', async () => {
    // An Error in the picture queue makes taking the photo fail.
    camera.pictures.push(new Error('camera busy'));
    setup(KycCapture.idCard);
    await cameraRunning();
    const flash = screen.getByRole('button', { name: 'Flash off' });
    await userEvent.click(flash);
    expect(screen.getByRole('button', { name: 'Flash on' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(KycMessages.captureFailed);
    // The mode is noted at the moment of the picture, which shows the flash was applied for that
    // shot.
    expect(camera.current?.flashAtPicture).toEqual(['always']);
    // The second start shows that the stream comes back after a failed picture, without a retake.
    await waitFor(() => expect(camera.current?.streamStarts).toBe(2));
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  });

  // Each row gives a name, target, grey level, detector result for the still and expected message.
  // Storing 54.9 in a byte array drops the fraction, so that picture is filled with 54; its null
  // result shows that darkness is found without a detector.
  it.each([
    ['a dark face photo', KycCapture.face, 54.9, null, KycMessages.tooDark],
    ['a face photo with two faces', KycCapture.face, 120, twoFaces, KycMessages.severalFaces],
    ['a card photo with nothing on it', KycCapture.idCard, 120, nothing, KycMessages.noCard],
  ])(
    'rejects %s and resumes when the sheet closes',
    async (_name, target, grey, check, message) => {
      camera.pictures.push(new Uint8Array([1]));
      nextStillGrey = grey;
      stillChecks.push(check);
      setup(target);
      await cameraRunning();
      // Taken by hand, so that a photo the live guidance would not have chosen reaches the check.
      await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
      expect(await screen.findByText('Try again')).toBeInTheDocument();
      expect(screen.getByText(message)).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Retake' }));
      await waitFor(() => expect(camera.current?.streaming).toBe(true));
      expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled();
    },
  );

  it('keeps the review open when the upload fails, and lets the user try again', async () => {
    camera.pictures.push(new Uint8Array([1]));
    const { onCaptured, onDone } = setup(KycCapture.face);
    // Only the first save fails; the next call falls back to the succeeding default.
    onCaptured.mockRejectedValueOnce(new ApiException('Session expired, please start again'));
    await cameraRunning();
    await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await screen.findByText('Check your photo');

    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Session expired, please start again',
    );
    expect(screen.getByText('Check your photo')).toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();

    // No second picture is queued, so this attempt has to send the photo already under review.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  });

  it('goes back to the camera on "Retake" in the review', async () => {
    camera.pictures.push(new Uint8Array([1]));
    const { onCaptured } = setup(KycCapture.face);
    await cameraRunning();
    await userEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    await screen.findByText('Check your photo');
    await userEvent.click(screen.getByRole('button', { name: 'Retake' }));
    await waitFor(() => expect(camera.current?.streaming).toBe(true));
    // A retake discards the photo without saving it.
    expect(onCaptured).not.toHaveBeenCalled();
    expect(hint()).toHaveTextContent('Position your face inside the oval');
  });
});

describe('gallery', () => {
  it('offers only the gallery when no camera can start, and accepts a picked photo uncropped', async () => {
    // Makes every attempt to start the camera fail, which leaves the gallery as the only source.
    camera.initError = new Error('NotAllowedError');
    picker.answers.push(new Uint8Array([9]));
    stillChecks.push(portraitInCardGuide);
    setup(KycCapture.idCard);
    expect(await screen.findByText("Camera isn't available on this device")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Take photo' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    await screen.findByText('Check your ID card');
    expect(picker.calls).toEqual([{ maxWidth: 2400, maxHeight: 2400 }]);
    // One preparation instead of the two for a camera photo: a picked picture was not framed by
    // the guide, so no crop follows.
    expect(prepared).toHaveLength(1);
  });

  it('leaves the screen guiding when the picker is cancelled', async () => {
    // An undefined answer stands for a picker closed without a choice.
    picker.answers.push(undefined);
    setup(KycCapture.face);
    await cameraRunning();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    // A frame analysed after the cancelled pick shows that the guidance is still running, not just
    // the stream.
    await feed(wellPlacedFace);
    expect(hint()).toHaveTextContent('Hold still…');
    expect(camera.current?.streaming).toBe(true);
    expect(prepared).toHaveLength(0);
  });

  it('rejects a photo that cannot be decoded', async () => {
    picker.answers.push(new Uint8Array([1, 2, 3]));
    setup(KycCapture.face, {
      // Throws the message that isFormatError recognises, which leads to the unsupported text
      // rather than a general failure.
      prepareStill: async () => {
        throw new Error('Unsupported image');
      },
    });
    await cameraRunning();
    await userEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    // The message is looked up inside the sheet, so the same text elsewhere on the screen would
    // not satisfy the test.
    const sheet = (await screen.findByText('Try again')).closest('.kyc-sheet') as HTMLElement;
    expect(within(sheet).getByText(KycMessages.unsupported)).toBeInTheDocument();
  });
});
