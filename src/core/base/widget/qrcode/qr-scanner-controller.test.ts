/*
 * Checks the script decoder on generated pixels and the scanner controller with a fake camera,
 * detector and picture decoder. The decoder tests draw a real QR code into an RGBA array and read
 * it back, so no canvas or image file is needed. The controller tests pass their fakes through the
 * constructor options and attach no video element, so the camera can run but no frame is scanned.
 */
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { type PictureSource, QrScannerController } from './qr-scanner-controller';
import { decodeRgba, decodeSize, PICTURE_MAX_BYTES } from './script-qr-decoder';

/** The RGBA pixels of a QR code of `text`, `cell` pixels per module, with a white margin of four modules. */
function qrRgba(text: string, cell = 4): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  // Four margin modules on each side make the 8: a code of 21 modules at 4 pixels gives (21 + 8) *
  // 4 = 116 pixels.
  const side = (modules.size + 8) * cell;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Turns a pixel into its module. At 4 pixels per module, pixels 0 to 15 give -4 to -1, the
      // margin, and pixel 16 gives module 0.
      const row = Math.floor(y / cell) - 4;
      const col = Math.floor(x / cell) - 4;
      if (row < 0 || col < 0 || row >= modules.size || col >= modules.size || !modules.get(row, col)) continue;
      // Blackens red, green and blue only; the fourth byte keeps its 255, so the pixel stays
      // opaque.
      data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, side };
}

function track(capabilities: { torch?: boolean }) {
  return { stop: vi.fn(), getCapabilities: () => capabilities, applyConstraints: vi.fn(async () => {}) };
}

function cameraWith(videoTrack: ReturnType<typeof track>) {
  return { getTracks: () => [videoTrack], getVideoTracks: () => [videoTrack] } as unknown as MediaStream;
}

describe('the script QR decoder', () => {
  it.each([
    ['a server code', 'pAAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMA'],
    ['a web address', 'https://example.com/promo?x=1'],
    ['Chinese text', '扫一扫加我为好友'],
  ])('reads %s from the pixels of a picture', async (_case, text) => {
    const { data, side } = qrRgba(text);
    expect(await decodeRgba(data, side, side)).toBe(text);
  });

  it('finds nothing in a blank picture', async () => {
    expect(await decodeRgba(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });

  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [300, 600, { width: 300, height: 600 }],
  ])('reads a %i × %i source at %o', (width, height, size) => {
    // The longer side is brought down to 1024 and the other keeps the ratio: 3000 * 1024 / 4000 =
    // 768. A smaller source is not enlarged.
    expect(decodeSize(width, height)).toEqual(size);
  });
});

describe('QrScannerController', () => {
  it('is starting while the camera is asked for, running once it answers, and starts once meanwhile', async () => {
    // `start` asks for the camera before its first wait, so the real resolver is already in
    // `answer` when the test calls it.
    let answer: (stream: MediaStream) => void = () => {};
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
    const controller = new QrScannerController({ getUserMedia, createDetector: () => ({ detect: async () => [] }) });
    const started = controller.start();
    expect([controller.isStarting, controller.isRunning]).toEqual([true, false]);
    // Returns at once because `isStarting` is already set; a second request could open a second
    // stream.
    void controller.start();
    answer(cameraWith(track({})));
    await started;
    expect([controller.isStarting, controller.isRunning]).toEqual([false, true]);
    expect(getUserMedia).toHaveBeenCalledOnce();
    controller.dispose();
  });

  it.each([
    ['a camera with a torch', { torch: true }, true],
    ['a camera without one', {}, false],
  ])('switches the torch of %s', async (_case, capabilities, switched) => {
    const videoTrack = track(capabilities);
    const controller = new QrScannerController({
      getUserMedia: async () => cameraWith(videoTrack),
      createDetector: () => ({ detect: async () => [] }),
    });
    // The torch belongs to the running camera's track, so without a finished start `setTorch`
    // would return false for both cameras.
    await controller.start();
    expect(await controller.setTorch(true)).toBe(switched);
    expect(videoTrack.applyConstraints).toHaveBeenCalledTimes(switched ? 1 : 0);
    if (switched) expect(videoTrack.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    controller.dispose();
  });

  function pictureOf(width: number, height: number) {
    const close = vi.fn(() => {});
    const picture: PictureSource = { image: {} as ImageBitmap, width, height, close };
    return Object.assign(picture, { close });
  }

  it('reads the codes of a picture, display value first, and lets the picture go', async () => {
    const picture = pictureOf(800, 600);
    const controller = new QrScannerController({
      decodePicture: async () => picture,
      // The first code has both values and yields `shown`; the second has no display value and
      // falls back to `g1`.
      createDetector: () => ({ detect: async () => [{ rawValue: 'raw', displayValue: 'shown' }, { rawValue: 'g1' }] }),
    });
    expect(await controller.analyzeImage(new Blob(['x']))).toEqual(['shown', 'g1']);
    expect(picture.close).toHaveBeenCalledOnce();
  });

  // Each case trips one limit only. The first file is tiny, but its picture has 100 million pixels
  // and is refused after decoding; the second is refused on its byte size before decoding, so an
  // object with just `size` is enough.
  it.each([
    ['a picture too large to read', new Blob(['x']), pictureOf(10_000, 10_000)],
    ['a file too large to open', { size: PICTURE_MAX_BYTES + 1 } as Blob, pictureOf(10, 10)],
  ])('refuses %s', async (_case, file, picture) => {
    const detect = vi.fn(async () => []);
    const controller = new QrScannerController({
      decodePicture: async () => picture,
      createDetector: () => ({ detect }),
    });
    await expect(controller.analyzeImage(file)).rejects.toThrow(/too large/);
    expect(detect).not.toHaveBeenCalled();
  });
});
