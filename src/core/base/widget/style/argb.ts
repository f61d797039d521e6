/**
 * Colours of the kit are written as 32-bit ARGB numbers (0xAARRGGBB), the way the design tables give them, and turned
 * into CSS colours here. An opaque colour becomes "#rrggbb"; any other alpha becomes "rgba(r, g, b, a)" with the alpha
 * rounded to three decimals.
 */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/**
 * A CSS colour with its alpha replaced by `opacity` (0 to 1). Hex and rgb()/rgba() colours are rewritten directly;
 * any other colour (a variable, a named colour) uses the relative colour syntax, which the web view resolves.
 */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.min(1, Math.max(0, opacity));
  const rgb = parseRgb(color);
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${Math.round(alpha * 1000) / 1000})`;
  return `rgb(from ${color} r g b / ${alpha})`;
}

function parseRgb(color: string): readonly [number, number, number] | undefined {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3,8})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    if (hex.length === 3 || hex.length === 4) {
      return [0, 1, 2].map((i) => Number.parseInt(hex[i]! + hex[i]!, 16)) as unknown as [number, number, number];
    }
    if (hex.length === 6 || hex.length === 8) {
      return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as [number, number, number];
    }
    return undefined;
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3])];
  return undefined;
}
