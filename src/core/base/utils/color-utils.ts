import { qvLogger } from './qv-logger';

/**
 * Colours from hexadecimal texts such as the server's theme and background settings. A "#" anywhere is ignored;
 * the digits read as RGB, ARGB (alpha first), RRGGBB or RRGGBBAA (alpha last); a missing alpha is opaque.
 */
export class Color {
  /** The colour as one 32-bit ARGB integer. */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The alpha as a component from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** A CSS colour, "rgba(255, 0, 0, 0.502)". */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

const HEX = /^[0-9a-fA-F]+$/;

function double(digits: string): string {
  return [...digits].map((digit) => digit + digit).join('');
}

export function hexToColor(text: string): Color | undefined {
  const digits = text.replaceAll('#', '');
  let argb: string;
  switch (digits.length) {
    case 3:
      argb = 'FF' + double(digits);
      break;
    case 4:
      argb = double(digits);
      break;
    case 6:
      argb = 'FF' + digits;
      break;
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    default:
      return undefined;
  }
  if (!HEX.test(argb)) {
    const error = new SyntaxError(`Invalid radix-16 number: ${argb}`);
    qvLogger.e(`Error parsing color string '${text}': ${error}`, error);
    return undefined;
  }
  return new Color(Number.parseInt(argb, 16));
}
