import type { DeviceStatus } from '@/core/base/websocket/common_entity/device-status';

/**
 * The decisions of the devices page: the size of the code's cells, the countdown line, and how a device row reads.
 *
 * The code shows one cell per character, side by side; a cell's side is 80 % of the screen's shorter side less 32,
 * shared among the characters, and never more than 60.
 */
export const MAX_CODE_CELL_SIDE = 60;
/** The cells' row keeps the length of the last code shown; before any, codes are 6 long. */
export const DEFAULT_CODE_LENGTH = 6;

export function codeCellSide(screenWidth: number, screenHeight: number, codeLength: number): number {
  const length = Math.max(1, codeLength);
  return Math.min(MAX_CODE_CELL_SIDE, ((Math.min(screenWidth, screenHeight) - 32) * 0.8) / length);
}

/** The countdown line: the seconds left within 0 to 9999, or expired below 1. */
export type CountdownLine = { readonly kind: 'expired' } | { readonly kind: 'seconds'; readonly seconds: number };

export function countdownLine(expire: number | null | undefined): CountdownLine {
  const seconds = Math.min(9999, Math.max(0, expire ?? 0));
  return seconds < 1 ? { kind: 'expired' } : { kind: 'seconds', seconds };
}

export type DevicePlatform = 'ios' | 'android' | 'windows' | 'mac' | 'other';

export function devicePlatform(os: string | null | undefined): DevicePlatform {
  switch (os) {
    case 'ios':
      return 'ios';
    case 'and':
      return 'android';
    case 'win':
      return 'windows';
    case 'mac':
      return 'mac';
    default:
      return 'other';
  }
}

/** The row's title: "(Default device) " before the name of the default device, then a space and the name. */
export function deviceTitle(defaultDeviceText: string, status: DeviceStatus | null, name: string | null): string {
  const mark = status?.isDefault ? `(${defaultDeviceText}) ` : '';
  return `${mark} ${name ?? ''}`;
}

/** The dot before the title: green for a device shown online, grey otherwise (also without a status). */
export function deviceDotColor(status: DeviceStatus | null): string {
  return status?.isOnline ? '#4dd966' : '#bdbdbd';
}
