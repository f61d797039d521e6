import { atom } from 'jotai';
import { type Brightness, QvColors } from '@/core/base/widget/style/qv-theme';

/**
 * The app's theme: light, seeded with the platform's standard blue, and the system font first for Chinese text. It
 * never changes during a run; the application reads it once at the top and hands the brightness to the kit.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly seedColor: string;
  readonly fontFamily: string;
  /** How long theme changes animate, in milliseconds. */
  readonly animationMs: number;
}

export const appTheme: AppTheme = {
  brightness: 'light',
  seedColor: QvColors.blue,
  fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
  animationMs: 200,
};

/** The app's theme: one fixed theme for the whole run. */
export const themeProvider = atom<AppTheme>(() => appTheme);
