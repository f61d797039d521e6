// Draws the local server's demo GIF stickers under server/assets/stickers/ as animated GIF files: a face on a tile
// of its colour that blinks, 240 × 240 (a sticker's size: a chat bubble shows it up to 325 wide). The server's GIF
// library is seeded from these files (server/src/domains/gifs/demo-library.ts).
// Run: node scripts/draw-stickers.mjs server/assets/stickers
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = process.argv[2] ?? 'server/assets/stickers';
const SIZE = 240;

// ---- Shapes (coordinates in a 0..1 unit box, x right, y down) ------------------------------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
/** An arc of a circle from angle a0 to a1 (radians, 0 to the right, clockwise on screen), `w` thick. */
const arc = (cx, cy, r, a0, a1, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  if (Math.abs(d - r) > w / 2) return false;
  const a = Math.atan2(y - cy, x - cx);
  const angle = a < a0 ? a + 2 * Math.PI : a;
  return angle >= a0 && angle <= a1;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));

function hex(color) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---- Painting: flat layers over an opaque tile, 4 × 4 samples per pixel ---------------------------------------
function paint(layers) {
  const rgb = new Float64Array(SIZE * SIZE * 3);
  const S = 4;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / SIZE;
          const y = (py + (sy + 0.5) / S) / SIZE;
          let colour = layers[0].color;
          for (const layer of layers) if (layer.shape(x, y)) colour = layer.color;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      for (let c = 0; c < 3; c++) rgb[(py * SIZE + px) * 3 + c] = sum[c] / (S * S);
    }
  }
  return rgb;
}

// ---- GIF encoding ------------------------------------------------------------------------------------------------
/** The palette: each flat colour and four blends between every two of them (the edges), up to 256 entries. */
function paletteOf(colours) {
  const entries = [...colours];
  for (let i = 0; i < colours.length; i++) {
    for (let j = i + 1; j < colours.length; j++) {
      for (const f of [0.2, 0.4, 0.6, 0.8]) entries.push(colours[i].map((v, c) => v * (1 - f) + colours[j][c] * f));
    }
  }
  if (entries.length > 256) throw new Error(`${entries.length} colours do not fit a GIF palette`);
  while (entries.length < 256) entries.push([0, 0, 0]);
  return entries.map((e) => e.map((v) => Math.round(v)));
}

function indexed(rgb, palette, used) {
  const indices = new Uint8Array(SIZE * SIZE);
  for (let p = 0; p < indices.length; p++) {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < used; i++) {
      const d =
        (rgb[p * 3] - palette[i][0]) ** 2 +
        (rgb[p * 3 + 1] - palette[i][1]) ** 2 +
        (rgb[p * 3 + 2] - palette[i][2]) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    indices[p] = best;
  }
  return indices;
}

/** Variable-length LZW of 8-bit indices as GIF codes them, with a clear code whenever the table fills. */
function lzw(indices) {
  const minCodeSize = 8;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      codeSize = minCodeSize + 1;
      next = end + 1;
      table = new Map();
    } else {
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next);
      next += 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(acc & 255);
  return bytes;
}

const le16 = (n) => [n & 255, (n >> 8) & 255];

/** An animated GIF of frames (each { rgb, delayCs }) over one palette, looping for ever. */
function gif(frames, palette, used) {
  const parts = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...le16(SIZE),
    ...le16(SIZE),
    0xf7, // a global palette of 256 colours
    0,
    0,
    ...palette.flat(),
    ...[0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00],
  ];
  for (const frame of frames) {
    parts.push(0x21, 0xf9, 0x04, 0x04, ...le16(frame.delayCs), 0x00, 0x00); // kept in place, no transparency
    parts.push(0x2c, 0, 0, 0, 0, ...le16(SIZE), ...le16(SIZE), 0x00);
    parts.push(8);
    const data = lzw(indexed(frame.rgb, palette, used));
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      parts.push(block.length, ...block);
    }
    parts.push(0x00);
  }
  parts.push(0x3b);
  return Buffer.from(parts);
}

// ---- The stickers ------------------------------------------------------------------------------------------------
const FACE = hex('#fff8e1');
const INK = hex('#3e2723');
const CHEEK = hex('#ff8a80');

const eyesOpen = union(ellipse(0.4, 0.44, 0.035, 0.055), ellipse(0.6, 0.44, 0.035, 0.055));
const eyesShut = union(line(0.36, 0.45, 0.44, 0.45, 0.025), line(0.56, 0.45, 0.64, 0.45, 0.025));
const winking = union(ellipse(0.4, 0.44, 0.035, 0.055), arc(0.6, 0.47, 0.045, Math.PI * 1.1, Math.PI * 1.9, 0.025));
const MOUTHS = {
  smile: arc(0.5, 0.52, 0.14, Math.PI * 0.2, Math.PI * 0.8, 0.03),
  grin: union(ellipse(0.5, 0.62, 0.12, 0.06), line(0.38, 0.6, 0.62, 0.6, 0.03)),
  open: ellipse(0.5, 0.64, 0.05, 0.065),
  flat: line(0.42, 0.63, 0.58, 0.63, 0.03),
};

/** The demo stickers: their names, tile colours, mouths and whether they wink rather than blink. */
const STICKERS = [
  ['smile', '#e53935', 'smile', false],
  ['grin', '#fb8c00', 'grin', false],
  ['wink', '#fdd835', 'smile', true],
  ['wow', '#d81b60', 'open', false],
  ['calm', '#43a047', 'flat', false],
  ['happy', '#00897b', 'grin', true],
  ['hello', '#1e88e5', 'open', true],
  ['shy', '#8e24aa', 'smile', false],
];

mkdirSync(out, { recursive: true });
for (const [name, tileColour, mouth, wink] of STICKERS) {
  const tile = hex(tileColour);
  const base = [
    { shape: () => true, color: tile },
    { shape: circle(0.5, 0.52, 0.36), color: FACE },
    { shape: union(circle(0.33, 0.58, 0.045), circle(0.67, 0.58, 0.045)), color: CHEEK },
    { shape: MOUTHS[mouth], color: INK },
  ];
  const colours = [tile, FACE, CHEEK, INK];
  const palette = paletteOf(colours);
  const used = colours.length + 4 * ((colours.length * (colours.length - 1)) / 2);
  const open = paint([...base, { shape: eyesOpen, color: INK }]);
  const closed = paint([...base, { shape: wink ? winking : eyesShut, color: INK }]);
  const file = gif(
    [
      { rgb: open, delayCs: 180 },
      { rgb: closed, delayCs: 20 },
    ],
    palette,
    used,
  );
  writeFileSync(join(out, `${name}.gif`), file);
}
console.log('drawn');
