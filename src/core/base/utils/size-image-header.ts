export interface ImageHeaderSize {
  readonly width: number;
  readonly height: number;
  /** The image is displayed turned by a quarter: its displayed width is `height`. */
  readonly rotated: boolean;
  readonly format: 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';
}

/** The bytes are in none of the known formats. */
export class UnsupportedImageFormatError extends Error {
  constructor(message = 'Unsupported image format') {
    super(message);
    this.name = 'UnsupportedImageFormatError';
  }
}

/** The bytes end before the size was found; more of the file is needed. */
export class TruncatedImageHeaderError extends Error {
  constructor(readonly format: string) {
    super(`The ${format} header ends before its size`);
    this.name = 'TruncatedImageHeaderError';
  }
}

class Bytes {
  constructor(
    readonly data: Uint8Array,
    readonly format: string,
  ) {}

  need(end: number): void {
    if (end > this.data.length) throw new TruncatedImageHeaderError(this.format);
  }

  u8(at: number): number {
    this.need(at + 1);
    return this.data[at];
  }

  u16be(at: number): number {
    this.need(at + 2);
    return (this.data[at] << 8) | this.data[at + 1];
  }

  u16le(at: number): number {
    this.need(at + 2);
    return this.data[at] | (this.data[at + 1] << 8);
  }

  u24le(at: number): number {
    this.need(at + 3);
    return this.data[at] | (this.data[at + 1] << 8) | (this.data[at + 2] << 16);
  }

  u32be(at: number): number {
    this.need(at + 4);
    return ((this.data[at] << 24) | (this.data[at + 1] << 16) | (this.data[at + 2] << 8) | this.data[at + 3]) >>> 0;
  }

  i32le(at: number): number {
    this.need(at + 4);
    return this.data[at] | (this.data[at + 1] << 8) | (this.data[at + 2] << 16) | (this.data[at + 3] << 24);
  }

  ascii(at: number, length: number): string {
    if (at + length > this.data.length) return '';
    return String.fromCharCode(...this.data.subarray(at, at + length));
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(data: Uint8Array, prefix: readonly number[]): boolean {
  return data.length >= prefix.length && prefix.every((byte, i) => data[i] === byte);
}

/**
 * Reads an image's pixel size from the first bytes of its file, without decoding it, for JPEG, PNG, GIF, WebP
 * and BMP. A JPEG also tells whether its EXIF orientation turns it by a quarter (orientations 5 to 8), in which
 * case it is displayed with width and height swapped.
 *
 * Where each format keeps its size:
 * - PNG: the IHDR chunk right after the 8-byte signature, width and height big-endian at 16 and 20.
 * - GIF: the logical screen after "GIF87a"/"GIF89a", little-endian at 6 and 8.
 * - BMP: the DIB header after "BM": 16-bit at 18/20 for the old 12-byte header, else signed 32-bit at 18/22
 *   (a negative height means rows stored top-down).
 * - WebP: a RIFF file; its first chunk is "VP8 " (lossy: 14-bit sizes after the key-frame start code),
 *   "VP8L" (lossless: 14-bit sizes minus one, packed after the 0x2f signature) or "VP8X" (extended: 24-bit sizes
 *   minus one).
 * - JPEG: the first start-of-frame segment (SOF0-SOF15 but DHT, JPG and DAC), height then width big-endian; an
 *   APP1 "Exif" segment before it carries the orientation tag 0x0112 in its first image directory.
 */
export function readImageHeaderSize(data: Uint8Array): ImageHeaderSize {
  if (startsWith(data, PNG_SIGNATURE)) {
    const b = new Bytes(data, 'png');
    return { width: b.u32be(16), height: b.u32be(20), rotated: false, format: 'png' };
  }
  const head = new Bytes(data, 'image');
  const six = head.ascii(0, 6);
  if (six === 'GIF87a' || six === 'GIF89a') {
    const b = new Bytes(data, 'gif');
    return { width: b.u16le(6), height: b.u16le(8), rotated: false, format: 'gif' };
  }
  if (head.ascii(0, 4) === 'RIFF' && head.ascii(8, 4) === 'WEBP') return readWebp(new Bytes(data, 'webp'));
  if (head.ascii(0, 2) === 'BM') return readBmp(new Bytes(data, 'bmp'));
  if (data.length >= 2 && data[0] === 0xff && data[1] === 0xd8) return readJpeg(new Bytes(data, 'jpeg'));
  throw new UnsupportedImageFormatError();
}

function readWebp(b: Bytes): ImageHeaderSize {
  b.need(16);
  const chunk = b.ascii(12, 4);
  if (chunk === 'VP8 ') {
    if (b.u8(23) !== 0x9d || b.u8(24) !== 0x01 || b.u8(25) !== 0x2a) {
      throw new UnsupportedImageFormatError('Not a WebP key frame');
    }
    return { width: b.u16le(26) & 0x3fff, height: b.u16le(28) & 0x3fff, rotated: false, format: 'webp' };
  }
  if (chunk === 'VP8L') {
    if (b.u8(20) !== 0x2f) throw new UnsupportedImageFormatError('Not a lossless WebP stream');
    const b0 = b.u8(21);
    const b1 = b.u8(22);
    const b2 = b.u8(23);
    const b3 = b.u8(24);
    const width = 1 + (((b1 & 0x3f) << 8) | b0);
    const height = 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6));
    return { width, height, rotated: false, format: 'webp' };
  }
  if (chunk === 'VP8X') {
    return { width: 1 + b.u24le(24), height: 1 + b.u24le(27), rotated: false, format: 'webp' };
  }
  throw new UnsupportedImageFormatError(`Unknown WebP chunk "${chunk}"`);
}

function readBmp(b: Bytes): ImageHeaderSize {
  const headerSize = b.i32le(14);
  if (headerSize === 12) return { width: b.u16le(18), height: b.u16le(20), rotated: false, format: 'bmp' };
  return { width: Math.abs(b.i32le(18)), height: Math.abs(b.i32le(22)), rotated: false, format: 'bmp' };
}

function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Markers without a length: TEM, the restart markers, SOI and EOI. */
function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9);
}

function readJpeg(b: Bytes): ImageHeaderSize {
  let orientation = 1;
  let at = 2;
  for (;;) {
    if (b.u8(at) !== 0xff) throw new UnsupportedImageFormatError('Broken JPEG segment');
    let marker = b.u8(at + 1);
    while (marker === 0xff) {
      at += 1;
      marker = b.u8(at + 1);
    }
    if (isStandalone(marker)) {
      if (marker === 0xd9) throw new UnsupportedImageFormatError('JPEG without a frame');
      at += 2;
      continue;
    }
    const length = b.u16be(at + 2);
    if (length < 2) throw new UnsupportedImageFormatError('Broken JPEG segment');
    if (isStartOfFrame(marker)) {
      const height = b.u16be(at + 5);
      const width = b.u16be(at + 7);
      return { width, height, rotated: orientation >= 5 && orientation <= 8, format: 'jpeg' };
    }
    if (marker === 0xe1 && orientation === 1) orientation = exifOrientation(b, at + 4, at + 2 + length) ?? 1;
    at += 2 + length;
  }
}

/** The EXIF orientation of an APP1 segment's content [start, end), or undefined when it has none. */
function exifOrientation(b: Bytes, start: number, end: number): number | undefined {
  if (end > b.data.length || b.ascii(start, 6) !== 'Exif\u0000\u0000') return undefined;
  const tiff = start + 6;
  const order = b.ascii(tiff, 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const u16 = (at: number) => (little ? b.u16le(at) : b.u16be(at));
  const u32 = (at: number) => (little ? b.i32le(at) >>> 0 : b.u32be(at));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return undefined;
}
