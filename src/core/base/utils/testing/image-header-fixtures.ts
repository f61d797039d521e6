// Tiny headers built by hand: just the bytes each format keeps its size in.
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * Bitwise operators work on 32-bit two's complement, so negative numbers split correctly too: -480
 * gives 0x20, 0xfe, 0xff, 0xff, the height of a top-down BMP.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());

/**
 * The 13 counts IHDR's data: two 4-byte sizes and five more bytes. Width lands at 16 and height at
 * 20; the reader needs nothing after them.
 */
export function png(width: number, height: number) {
  return bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    ascii('IHDR'),
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
  );
}

export function gif(width: number, height: number) {
  return bytes(ascii('GIF89a'), le16(width), le16(height), [0xf7, 0, 0]);
}

export function bmp(width: number, height: number, headerSize = 40) {
  // Both layouts start at byte 18, after 14 bytes of file header and the 4-byte header size; the
  // height follows at 20 or 22.
  const size = headerSize === 12 ? [...le16(width), ...le16(height)] : [...le32(width), ...le32(height)];
  return bytes(ascii('BM'), le32(0), le32(0), le32(54), le32(headerSize), size, [1, 0, 24, 0]);
}

/**
 * The RIFF length leaves out the first 8 bytes: it counts 4 for WEBP, 8 for the chunk's name and
 * length, then the payload, which begins at byte 20.
 */
function riff(chunk: string, payload: number[]) {
  return bytes(ascii('RIFF'), le32(4 + 8 + payload.length), ascii('WEBP'), ascii(chunk), le32(payload.length), payload);
}

export const webpLossy = (w: number, h: number) =>
  riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)]);

export function webpLossless(w: number, h: number) {
  // 14 bits of width - 1, then 14 bits of height - 1, little-endian bit order.
  const bits = (w - 1) | ((h - 1) << 14);
  // 400 x 301 packs 399 and 300 into 0x4b018f, stored as 8f 01 4b 00.
  return riff('VP8L', [0x2f, ...le32(bits)]);
}

/** Flags: 0x10 alpha, 0x02 animation. */
export const webpExtended = (w: number, h: number, flags = 0x10) =>
  riff('VP8X', [flags, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);

function exif(orientation: number, littleEndian: boolean) {
  const u16 = littleEndian ? le16 : be16;
  const u32 = littleEndian ? le32 : be32;
  // The offset 8 counts from the byte-order mark, not from the start of the file, and leads to the
  // entry count 2.
  const tiff = [...ascii(littleEndian ? 'II' : 'MM'), ...u16(42), ...u32(8), ...u16(2)];
  // The orientation comes second, so the reader must step over a 12-byte entry to reach it. Its
  // 16-bit value takes the first half of a 4-byte field, hence the two zeros.
  const entries = [
    ...u16(0x010f),
    ...u16(2),
    ...u32(4),
    ...ascii('Cam\u0000'),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
  ];
  const content = [...ascii('Exif\u0000\u0000'), ...tiff, ...entries, ...u32(0)];
  return [0xff, 0xe1, ...be16(content.length + 2), ...content];
}

export function jpeg(
  width: number,
  height: number,
  options: { orientation?: number; littleEndian?: boolean; sof?: number } = {},
) {
  const app0 = [0xff, 0xe0, ...be16(16), ...ascii('JFIF\u0000'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const app1 = options.orientation === undefined ? [] : exif(options.orientation, options.littleEndian ?? false);
  // 0xc4 lies inside the range of frame markers but is no frame, so the reader has to skip this
  // segment by its length.
  const dht = [0xff, 0xc4, ...be16(5), 0, 0, 0];
  const sof = [
    0xff,
    options.sof ?? 0xc0,
    ...be16(17),
    8,
    ...be16(height),
    ...be16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  // The lone 0xff is a fill byte before the frame marker, which the reader must step over.
  return bytes([0xff, 0xd8], app0, app1, dht, [0xff], sof, [0xff, 0xd9]);
}
