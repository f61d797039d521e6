// Draws the app's image assets (simple flat icons and pictures) under public/assets/ as PNG files: the kit's in
// common/image/, the account screens' in chat/image/, the launcher icon and the splash in images/.
// Run: node scripts/draw-assets.mjs public/assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The default is relative to the working directory, so without an argument the script has to be
 * started from the folder that holds public/.
 */
const out = process.argv[2] ?? 'public/assets';

// ---- PNG encoding -------------------------------------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the remainder of one byte value after eight shifts by the reflected CRC-32
  // polynomial. For n = 128, seven shifts bring it down to 1 and the eighth gives the polynomial
  // itself, 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned.
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The result must be unsigned,
 * since writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the CRC covers the type and the data but not the length.
 * An empty IEND therefore takes 12 bytes: length 0, four type bytes and the CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Expects width × height × 4 bytes, rows from the top, with colour not premultiplied by alpha,
 * which is how PNG stores it.
 */
function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 6, which is RGBA. The three header bytes after these
  // stay 0: deflate, the standard filter set and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  // Every row gets one extra byte in front for its filter type, so a 72-pixel row takes 289 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is; the pixels follow one byte later.
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes (coordinates in a 0..1 unit box, x right, y down) ------------------------------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The radius runs to the middle of the band: r = 0.3 with w = 0.1 covers distances from 0.25 to
 * 0.35.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + w / 2 && d >= r - w / 2;
};
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Finds the nearest point of the rectangle shrunk by r, then asks whether the sample lies
    // within r of it, which rounds only the corners. In a box from 0.02 to 0.98 with r = 0.22, the
    // point (0.03, 0.03) is measured from (0.24, 0.24), about 0.297 away, so it is outside; (0.03,
    // 0.5) is 0.21 away and inside. If r exceeds half a side, the outer Math.min wins and the
    // centre stays at the far edge minus r.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    // The tiny slack keeps samples on a straight edge from being lost to rounding.
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r + 1e-12;
  };
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Projects the point onto the segment and clamps to its ends, so strokes have round caps
  // reaching w / 2 beyond them: 0.24 to 0.76 at width 0.07 covers 0.205 to 0.795. The two ends
  // must differ, or t is NaN and nothing is covered.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2;
};
const polyline = (points, w) => {
  // Because of slice(1), points[i] is the point before p. The round caps of neighbouring segments
  // fill the joints.
  const segs = points.slice(1).map((p, i) => line(points[i][0], points[i][1], p[0], p[1], w));
  return (x, y) => segs.some((s) => s(x, y));
};
const polygon = (points) => (x, y) => {
  let inside = false;
  // j trails i and starts at the last point, so the outline closes without repeating the first
  // one.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts the edges crossed by a ray to the right; an odd count is inside. A horizontal edge
    // never passes the first test, so the division cannot be by zero, and a vertex shared by two
    // edges is not counted twice when the outline passes through it.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
/**
 * The part cut away is left unpainted, so whatever lies below shows through, or transparency if
 * nothing does.
 */
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/**
 * Takes "#" and six digits. Channels run 0 to 255 but alpha runs 0 to 1: '#333333' gives [51, 51,
 * 51, 1].
 */
function hex(color, alpha = 1) {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Paints layers ({ shape, color: [r,g,b,a] }) over a transparent canvas, 4x4 samples per pixel. */
function draw(name, width, height, layers) {
  const buf = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of a 4 × 4 grid within the pixel. x and y are each divided
          // by their own side, so shapes stretch on a canvas that is not square: at 468 × 312, a
          // radius of 0.1 is 46.8 pixels across but 31.2 down.
          const x = (px + (sx + 0.5) / S) / width;
          const y = (py + (sy + 0.5) / S) / height;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            if (!layer.shape(x, y)) continue;
            const [lr, lg, lb, la] = layer.color;
            // Lays the layer over what the sample already holds, so later layers end up on top.
            // White at 0.45 over an opaque red channel of 61 gives 255 × 0.45 + 61 × 0.55, about
            // 148, with alpha still 1.
            const na = la + ca * (1 - la);
            if (na > 0) {
              cr = (lr * la + cr * ca * (1 - la)) / na;
              cg = (lg * la + cg * ca * (1 - la)) / na;
              cb = (lb * la + cb * ca * (1 - la)) / na;
            }
            ca = na;
          }
          // Colour is summed weighted by alpha, so empty samples, whose colour is 0, do not darken
          // the edges.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const n = S * S;
      buf[i + 3] = Math.round((a / n) * 255);
      // With 8 of 16 samples covered by opaque #333333, alpha becomes 128 and the colour stays 51.
      // A pixel with no coverage keeps the buffer's zeros, which also avoids dividing by 0.
      if (a > 0) {
        buf[i] = Math.round(r / a);
        buf[i + 1] = Math.round(g / a);
        buf[i + 2] = Math.round(b / a);
      }
    }
  }
  const file = join(out, name);
  // The name carries subfolders such as common/image/, which are made on demand; an existing file
  // is overwritten.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, buf));
}

// ---- The assets ---------------------------------------------------------------------------------------------
const DARK = hex('#333333');
const GREY = hex('#999999');

draw('common/image/androidutils_ic_more.png', 72, 72, [
  { shape: union(circle(0.22, 0.5, 0.08), circle(0.5, 0.5, 0.08), circle(0.78, 0.5, 0.08)), color: DARK },
]);

/**
 * The stroke is a share of the canvas, so callers choose it by icon size: 0.08 is 5.76 pixels at
 * 72, and 0.1 is 4.8 pixels at 48.
 */
const brackets = (w) =>
  union(
    polyline(
      [
        [0.12, 0.34],
        [0.12, 0.12],
        [0.34, 0.12],
      ],
      w,
    ),
    polyline(
      [
        [0.66, 0.12],
        [0.88, 0.12],
        [0.88, 0.34],
      ],
      w,
    ),
    polyline(
      [
        [0.88, 0.66],
        [0.88, 0.88],
        [0.66, 0.88],
      ],
      w,
    ),
    polyline(
      [
        [0.34, 0.88],
        [0.12, 0.88],
        [0.12, 0.66],
      ],
      w,
    ),
  );
draw('common/image/qrcode_ic_scan.png', 72, 72, [
  { shape: union(brackets(0.08), line(0.24, 0.5, 0.76, 0.5, 0.07)), color: DARK },
]);
draw('common/image/ic_scan_qrcode.png', 48, 48, [
  { shape: union(brackets(0.1), line(0.26, 0.5, 0.74, 0.5, 0.09)), color: hex('#9b9da3') },
]);

/**
 * The figure is 0.8 × scale tall, measured from top to the foot of the shoulders. With top 0.08
 * and scale 1, the head is centred at 0.28 and the shoulders run from 0.54 to 0.88.
 */
const person = (cx, top, scale) =>
  union(
    circle(cx, top + 0.2 * scale, 0.17 * scale),
    rect(cx - 0.32 * scale, top + 0.46 * scale, cx + 0.32 * scale, top + 0.8 * scale, 0.16 * scale),
  );
draw('common/image/ic_add_friend.png', 55, 46, [
  {
    shape: union(person(0.38, 0.08, 1), line(0.74, 0.5, 0.98, 0.5, 0.09), line(0.86, 0.36, 0.86, 0.64, 0.09)),
    color: hex('#9b9da3'),
  },
]);
draw('common/image/ic_create_group.png', 58, 46, [
  { shape: union(person(0.34, 0.06, 1), person(0.74, 0.14, 0.85)), color: hex('#9b9da3') },
]);

// The home menu's rows: read all (a tick in a ring) and clear all (a bin); the pinned row's corner flag.
draw('common/image/ic_click_read.png', 60, 60, [
  {
    shape: union(
      minus(circle(0.5, 0.5, 0.46), circle(0.5, 0.5, 0.36)),
      line(0.3, 0.52, 0.45, 0.66, 0.08),
      line(0.45, 0.66, 0.72, 0.38, 0.08),
    ),
    color: hex('#5a5a68'),
  },
]);
// The inner box starts at the same height as the outer one, 0.26, so the cut leaves the bin open
// at the top, with walls 0.1 thick and a floor of 0.08.
draw('common/image/ic_click_clear.png', 51, 60, [
  {
    shape: union(
      rect(0.06, 0.14, 0.94, 0.22, 0.02),
      rect(0.36, 0.04, 0.64, 0.16, 0.02),
      minus(rect(0.16, 0.26, 0.84, 0.96, 0.08), rect(0.26, 0.26, 0.74, 0.88, 0.02)),
    ),
    color: hex('#5a5a68'),
  },
]);
draw('common/image/ic_top_flag_home2.png', 30, 30, [
  {
    shape: polygon([
      [0, 0],
      [1, 0],
      [1, 1],
    ]),
    color: hex('#4086fe'),
  },
]);

// Tab icons: plain (grey) and selected (blue).
const tabs = {
  chat: minus(
    union(
      rect(0.08, 0.12, 0.92, 0.74, 0.18),
      polygon([
        [0.24, 0.68],
        [0.44, 0.72],
        [0.22, 0.92],
      ]),
    ),
    union(circle(0.32, 0.43, 0.055), circle(0.5, 0.43, 0.055), circle(0.68, 0.43, 0.055)),
  ),
  contacts: union(circle(0.5, 0.3, 0.2), rect(0.14, 0.58, 0.86, 0.94, 0.2)),
  explore: minus(
    circle(0.5, 0.5, 0.44),
    polygon([
      [0.66, 0.28],
      [0.56, 0.56],
      [0.34, 0.72],
      [0.44, 0.44],
    ]),
  ),
  me: minus(
    circle(0.5, 0.5, 0.44),
    union(minus(circle(0.5, 0.4, 0.14), circle(0, 0, 0)), minus(circle(0.5, 0.86, 0.26), circle(0.5, 0.5, 0))),
  ),
};
// The keys become part of the file names: chat gives bottom_navigator_chat.png and
// bottom_navigator_selected_chat.png, the same shape in two colours.
for (const [name, shape] of Object.entries(tabs)) {
  draw(`common/image/bottom_navigator_${name}.png`, 66, 66, [{ shape, color: hex('#b3b3b3') }]);
  draw(`common/image/bottom_navigator_selected_${name}.png`, 66, 66, [{ shape, color: hex('#4086fe') }]);
}

// Order matters here: the magnifier comes after the page and its lines because it overlaps the
// page's right edge at 0.62.
draw('common/image/search_empty.png', 468, 312, [
  { shape: rect(0.3, 0.14, 0.62, 0.86, 0.03), color: hex('#eef1f6') },
  {
    shape: union(
      line(0.35, 0.3, 0.56, 0.3, 0.025),
      line(0.35, 0.42, 0.52, 0.42, 0.025),
      line(0.35, 0.54, 0.48, 0.54, 0.025),
    ),
    color: hex('#d5dbe5'),
  },
  { shape: ring(0.6, 0.56, 0.1, 0.035), color: hex('#b8c2d3') },
  { shape: line(0.67, 0.67, 0.74, 0.8, 0.045), color: hex('#b8c2d3') },
  { shape: rect(0.15, 0.9, 0.85, 0.93, 0.015), color: hex('#f2f4f8') },
]);

draw('common/image/androidutils_ic_et_clear.png', 66, 66, [
  { shape: circle(0.5, 0.5, 0.46), color: hex('#cccccc') },
  { shape: union(line(0.33, 0.33, 0.67, 0.67, 0.08), line(0.67, 0.33, 0.33, 0.67, 0.08)), color: hex('#ffffff') },
]);

// The handle starts about 0.31 from the ring's centre, inside the band of 0.25 to 0.35, so the two
// join without a gap.
draw('common/image/ic_search_find.png', 45, 45, [
  { shape: union(ring(0.43, 0.43, 0.3, 0.1), line(0.65, 0.65, 0.9, 0.9, 0.12)), color: GREY },
]);

const chevron = polyline(
  [
    [0.38, 0.22],
    [0.66, 0.5],
    [0.38, 0.78],
  ],
  0.08,
);
draw('common/image/androidutils_ic_forward.png', 60, 60, [{ shape: chevron, color: hex('#c7c7c7') }]);
draw('common/image/account_ic_forward_9c9c9c.png', 60, 60, [{ shape: chevron, color: hex('#9c9c9c') }]);

// Circle and pointer form one layer because the colour is translucent: as two layers, their
// overlap would build up to an alpha of 0.99 instead of 0.9.
draw('common/image/ic_bubble.png', 195, 195, [
  {
    shape: union(
      circle(0.44, 0.5, 0.4),
      polygon([
        [0.7, 0.2],
        [0.98, 0.5],
        [0.7, 0.8],
      ]),
    ),
    color: hex('#4086fe', 0.9),
  },
]);

// File-type icons: a page with a folded corner in the kind's colour and a white mark.
const page = minus(
  polygon([
    [0.12, 0.04],
    [0.66, 0.04],
    [0.88, 0.22],
    [0.88, 0.96],
    [0.12, 0.96],
  ]),
  circle(2, 2, 0),
);
/**
 * Fills the triangle just inside the page's slanted corner; painted in translucent white, it
 * lightens the page colour there.
 */
const fold = polygon([
  [0.66, 0.04],
  [0.66, 0.22],
  [0.88, 0.22],
]);
/**
 * Each key here needs an entry of the same name in colours, and it also ends up in the icon's file
 * name.
 */
const marks = {
  apk: union(circle(0.5, 0.62, 0.16), line(0.36, 0.42, 0.42, 0.5, 0.04), line(0.64, 0.42, 0.58, 0.5, 0.04)),
  audio: union(circle(0.42, 0.72, 0.08), line(0.49, 0.72, 0.49, 0.4, 0.045), line(0.49, 0.42, 0.64, 0.48, 0.045)),
  video: polygon([
    [0.4, 0.44],
    [0.66, 0.6],
    [0.4, 0.76],
  ]),
  doc: union(line(0.28, 0.48, 0.72, 0.48, 0.05), line(0.28, 0.6, 0.72, 0.6, 0.05), line(0.28, 0.72, 0.58, 0.72, 0.05)),
  img: union(
    polygon([
      [0.26, 0.8],
      [0.44, 0.54],
      [0.58, 0.72],
      [0.66, 0.62],
      [0.76, 0.8],
    ]),
    circle(0.64, 0.44, 0.06),
  ),
  pdf: union(ring(0.5, 0.62, 0.14, 0.05), line(0.36, 0.62, 0.64, 0.62, 0.05)),
  ppt: union(rect(0.28, 0.44, 0.72, 0.74, 0.02), minus(circle(0.5, 0.59, 0.1), rect(0.5, 0.49, 0.6, 0.59))),
  txt: union(line(0.3, 0.46, 0.7, 0.46, 0.05), line(0.5, 0.46, 0.5, 0.8, 0.05)),
  xls: union(line(0.32, 0.46, 0.68, 0.8, 0.06), line(0.68, 0.46, 0.32, 0.8, 0.06)),
  zip: union(rect(0.46, 0.3, 0.54, 0.6), rect(0.42, 0.6, 0.58, 0.78, 0.03)),
  other: union(circle(0.32, 0.62, 0.05), circle(0.5, 0.62, 0.05), circle(0.68, 0.62, 0.05)),
};
const colours = {
  apk: '#3ddc84',
  audio: '#a66bff',
  video: '#ff7043',
  doc: '#2b79f3',
  img: '#ffb300',
  pdf: '#e53935',
  ppt: '#f4511e',
  txt: '#78909c',
  xls: '#2e7d32',
  zip: '#8d6e63',
  other: '#9e9e9e',
};
// The page goes first, as it would cover the other two. A kind with no colour stops the script,
// since hex would call slice on undefined.
for (const [kind, mark] of Object.entries(marks)) {
  draw(`common/image/vek_file_icon_${kind}.png`, 120, 144, [
    { shape: page, color: hex(colours[kind]) },
    { shape: fold, color: hex('#ffffff', 0.45) },
    { shape: mark, color: hex('#ffffff') },
  ]);
}
// ---- The account screens' field icons (chat/image/) -----------------------------------------------------------
const FIELD = hex('#5c6b80');
const BLUE = hex('#3d84fe');
draw('chat/image/enterprise_input.png', 60, 60, [
  {
    shape: union(
      minus(rect(0.2, 0.14, 0.8, 0.9, 0.05), rect(0.3, 0.24, 0.7, 0.8)),
      rect(0.36, 0.3, 0.46, 0.4),
      rect(0.54, 0.3, 0.64, 0.4),
      rect(0.36, 0.48, 0.46, 0.58),
      rect(0.54, 0.48, 0.64, 0.58),
      rect(0.44, 0.66, 0.56, 0.9),
    ),
    color: FIELD,
  },
]);
draw('chat/image/login_page_phone.png', 60, 60, [
  {
    shape: union(minus(rect(0.28, 0.08, 0.72, 0.92, 0.08), rect(0.34, 0.16, 0.66, 0.76)), circle(0.5, 0.84, 0.035)),
    color: FIELD,
  },
]);
/**
 * The rectangle removes the ring from 0.42 down, leaving an arch. The two short lines carry its
 * ends, at 0.3 and 0.7, into the body, which starts at 0.44.
 */
const padlock = union(
  rect(0.2, 0.44, 0.8, 0.9, 0.08),
  minus(ring(0.5, 0.42, 0.2, 0.08), rect(0, 0.42, 1, 1)),
  line(0.3, 0.42, 0.3, 0.46, 0.08),
  line(0.7, 0.42, 0.7, 0.46, 0.08),
);
draw('chat/image/login_page_password.png', 60, 60, [
  { shape: minus(padlock, union(circle(0.5, 0.62, 0.06), rect(0.48, 0.62, 0.52, 0.76))), color: FIELD },
]);
draw('chat/image/login_page_account.png', 60, 60, [{ shape: person(0.5, 0.1, 1), color: FIELD }]);
// The tick is cut out of the shield rather than painted, so the background shows through it.
draw('chat/image/login_page_verification_code.png', 60, 60, [
  {
    shape: minus(
      polygon([
        [0.5, 0.08],
        [0.86, 0.22],
        [0.8, 0.66],
        [0.5, 0.92],
        [0.2, 0.66],
        [0.14, 0.22],
      ]),
      polyline(
        [
          [0.34, 0.5],
          [0.46, 0.62],
          [0.68, 0.38],
        ],
        0.08,
      ),
    ),
    color: FIELD,
  },
]);
draw('chat/image/login_page_invite_code.png', 60, 60, [
  {
    shape: minus(
      union(rect(0.12, 0.3, 0.88, 0.82, 0.06), circle(0.38, 0.24, 0.1), circle(0.62, 0.24, 0.1)),
      union(rect(0.46, 0.3, 0.54, 0.82), rect(0.12, 0.48, 0.88, 0.54)),
    ),
    color: FIELD,
  },
]);
// Cutting the ring below 0.5 leaves the headband. The layers share one opaque colour, so their
// overlaps do not show.
draw('chat/image/login_page_customer_service.png', 84, 84, [
  { shape: minus(ring(0.5, 0.48, 0.3, 0.08), rect(0, 0.5, 1, 1)), color: BLUE },
  { shape: union(rect(0.14, 0.44, 0.28, 0.68, 0.05), rect(0.72, 0.44, 0.86, 0.68, 0.05)), color: BLUE },
  { shape: union(line(0.79, 0.68, 0.7, 0.84, 0.05), circle(0.62, 0.85, 0.06)), color: BLUE },
]);

// ---- The wallet page's menu rows (chat/image/) ---------------------------------------------------------------
const WALLET = hex('#3580ff');
draw('chat/image/wallet_ic_account.png', 72, 72, [
  { shape: minus(rect(0.08, 0.2, 0.92, 0.8, 0.08), rect(0.14, 0.26, 0.86, 0.74, 0.04)), color: WALLET },
  { shape: union(circle(0.34, 0.42, 0.08), rect(0.2, 0.54, 0.48, 0.66, 0.06)), color: WALLET },
  { shape: union(rect(0.56, 0.38, 0.8, 0.44), rect(0.56, 0.52, 0.74, 0.58)), color: WALLET },
]);
draw('chat/image/wallet_ic_bank.png', 72, 72, [
  {
    shape: union(
      polygon([
        [0.5, 0.08],
        [0.92, 0.32],
        [0.08, 0.32],
      ]),
      rect(0.18, 0.38, 0.28, 0.74),
      rect(0.45, 0.38, 0.55, 0.74),
      rect(0.72, 0.38, 0.82, 0.74),
      rect(0.08, 0.8, 0.92, 0.9),
    ),
    color: WALLET,
  },
]);
draw('chat/image/wallet_ic_wallet.png', 72, 72, [
  { shape: minus(rect(0.08, 0.22, 0.92, 0.84, 0.1), rect(0.15, 0.29, 0.85, 0.77, 0.06)), color: WALLET },
  { shape: union(rect(0.56, 0.44, 0.92, 0.62, 0.06), rect(0.2, 0.12, 0.72, 0.22, 0.04)), color: WALLET },
]);

// ---- The launcher icon and the splash (images/) ---------------------------------------------------------------
const bubbleMark = (cx, cy, s) =>
  minus(
    union(
      circle(cx, cy, 0.26 * s),
      polygon([
        [cx - 0.16 * s, cy + 0.14 * s],
        [cx - 0.02 * s, cy + 0.24 * s],
        [cx - 0.26 * s, cy + 0.34 * s],
      ]),
    ),
    union(circle(cx - 0.11 * s, cy, 0.04 * s), circle(cx, cy, 0.04 * s), circle(cx + 0.11 * s, cy, 0.04 * s)),
  );
// The three dots are holes in the white mark, so the blue tile painted first shows through them.
// At scale 1.4 the bubble's radius is 0.364.
draw('images/ic_launcher.png', 192, 192, [
  { shape: rect(0.02, 0.02, 0.98, 0.98, 0.22), color: hex('#3580ff') },
  { shape: bubbleMark(0.5, 0.48, 1.4), color: hex('#ffffff') },
]);
// The splash is a small square: it is scaled to cover the screen, which keeps its centre, and its flat colours stay sharp.
draw('images/splash.png', 320, 320, [
  { shape: rect(0, 0, 1, 1), color: hex('#ffffff') },
  { shape: bubbleMark(0.5, 0.45, 0.5), color: hex('#3580ff') },
]);

// The files are written synchronously, so this line is reached only after every draw has finished;
// an error stops the script before it.
console.log('drawn');
