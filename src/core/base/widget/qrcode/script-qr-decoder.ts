import type jsQRType from 'jsqr';

// Reading QR codes without the web view's barcode detector (Chromium on Linux has none): a pure-script decoder
// (jsQR) over the pixels of a camera frame or a picture, drawn into a canvas no larger than it needs. It fetches
// nothing: the decoder is part of the app's own code, loaded on first use.

/** The longest side a frame or picture is scaled down to before it is read; codes stay readable at this size. */
export const DECODE_MAX_SIDE = 1024;
/** Pictures larger than this (in pixels) are refused rather than decoded. */
export const PICTURE_MAX_PIXELS = 40_000_000;
/** Picture files larger than this (in bytes) are refused unread. */
export const PICTURE_MAX_BYTES = 30 * 1024 * 1024;

type JsQr = typeof jsQRType;
let decoder: Promise<JsQr> | undefined;

function loadDecoder(): Promise<JsQr> {
  decoder ??= import('jsqr').then((m) => m.default);
  return decoder;
}

/** The text of the QR code in RGBA pixels, or null when there is none. */
export async function decodeRgba(data: Uint8ClampedArray, width: number, height: number): Promise<string | null> {
  const jsQR = await loadDecoder();
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The size a source of this size is drawn at for reading: the longest side at most `DECODE_MAX_SIDE`. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

let canvas: HTMLCanvasElement | undefined;

/** Reads the QR code of an image source (a video frame, a decoded picture) of the given size. */
export async function decodeSource(source: CanvasImageSource, width: number, height: number): Promise<string | null> {
  if (width <= 0 || height <= 0) return null;
  const size = decodeSize(width, height);
  canvas ??= document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas to read the picture');
  context.drawImage(source, 0, 0, size.width, size.height);
  const pixels = context.getImageData(0, 0, size.width, size.height);
  return decodeRgba(pixels.data, size.width, size.height);
}
