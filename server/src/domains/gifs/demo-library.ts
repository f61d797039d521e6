import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The demo GIF library a new server starts with: two groups of blinking face stickers, 240 × 240, drawn by
// scripts/draw-stickers.mjs into server/assets/stickers/ (one file per sticker, named after it).

const STICKERS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'stickers');

/** The demo library's groups, in order, with their stickers' names. */
export const DEMO_LIBRARY: readonly { readonly name: string; readonly stickers: readonly string[] }[] = [
  { name: 'Warm', stickers: ['smile', 'grin', 'wink', 'wow'] },
  { name: 'Cool', stickers: ['calm', 'happy', 'hello', 'shy'] },
];

/** The GIF file of a demo sticker. */
export function demoSticker(name: string): Uint8Array {
  return readFileSync(path.join(STICKERS_DIR, `${name}.gif`));
}
