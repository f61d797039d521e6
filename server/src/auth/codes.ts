import { randomInt } from 'node:crypto';

/** A code a person types (SMS codes, device verification codes): six decimal digits from a secure source. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The whole minutes, rounded up, of a wait in milliseconds (at least 1), for a refusal's text. */
export function minutesLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}
