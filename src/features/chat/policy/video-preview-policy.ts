import type { Translations } from '@/core/base/i18n/strings';
import type { FileOpenResult } from '@/core/base/widget/dialog/common/file-opener';

// The video preview page's decisions, apart from the player and the drawing: its status (loading with the
// download's fraction, the error, or ready), the loading ring (turning without a value below 2 %), the bottom
// bar's times and the fractions of its scrub bar, and the toast after handing the file to another app.

export type VideoPreviewStatus<P> =
  | { readonly kind: 'loading'; readonly progress: number }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'ready'; readonly player: P };

/** The loading ring's value: the fraction from 2 % on, none (turning) below. */
export function previewRingValue(progress: number): number | null {
  return progress < 0.02 ? null : Math.min(progress, 1);
}

/**
 * A time of the video as the bottom bar writes it, from seconds: minutes and seconds ("00:00", "59:59") below an
 * hour, else hours, minutes and seconds ("1:02:03", "10:00:00"); minutes and seconds with two digits, fractions of a
 * second dropped. An unknown time (NaN, infinite, negative) reads as 0.
 */
export function formatVideoTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = String(Math.floor(whole / 60) - hours * 60).padStart(2, '0');
  const secs = String(whole % 60).padStart(2, '0');
  return hours === 0 ? `${minutes}:${secs}` : `${hours}:${minutes}:${secs}`;
}

/** "position / duration" of the bottom bar. */
export function videoTimeText(position: number, duration: number): string {
  return `${formatVideoTime(position)} / ${formatVideoTime(duration)}`;
}

/** The scrub bar: the played and the buffered part as fractions of the duration (0 without one). */
export function scrubFractions(
  position: number,
  bufferedEnd: number,
  duration: number,
): { readonly played: number; readonly buffered: number } {
  if (!Number.isFinite(duration) || duration <= 0) return { played: 0, buffered: 0 };
  const fraction = (value: number) => (Number.isFinite(value) ? Math.min(Math.max(value / duration, 0), 1) : 0);
  return { played: fraction(position), buffered: fraction(bufferedEnd) };
}

/** The time a press at `x` of a bar `width` wide seeks to. */
export function seekTime(x: number, width: number, duration: number): number {
  if (!(width > 0) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(Math.max(x / width, 0), 1) * duration;
}

/** The end of the buffered range that holds the position (the one to draw), 0 when none does. */
export function bufferedEndAt(ranges: readonly (readonly [number, number])[], position: number): number {
  let end = 0;
  for (const [start, stop] of ranges) {
    if (start <= position + 0.25 && stop > end) end = stop;
  }
  return end;
}

/** The toast after the error page's button handed the file on; none when another app opened it. */
export function chooseAnotherAppText(result: FileOpenResult, path: string, texts: Translations): string | undefined {
  switch (result) {
    case 'done':
      return undefined;
    case 'fileNotFound':
      return texts.error.fileIsNotExist({ name: path });
    case 'noAppToOpen':
      return texts.error.noAppToOpenThisFileType;
    case 'permissionDenied':
      return texts.error.permissionDenied({ name: '' });
    default:
      return texts.error.fileReadFailed;
  }
}
