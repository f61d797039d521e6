import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createElement, type ReactNode } from 'react';
import { t } from '@/core/base/i18n/strings';
import { qvLogger } from './qv-logger';
import './ui-utils.css';

export type Brightness = 'light' | 'dark';
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemUiStyle {
  readonly name: Brightness;
  readonly navigationBarColor: string;
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarColor: string;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
}

export const lightSystemUiStyle: SystemUiStyle = {
  name: 'light',
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'dark',
  statusBarColor: '#00000000',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

export const darkSystemUiStyle: SystemUiStyle = {
  name: 'dark',
  navigationBarColor: '#000000',
  navigationBarIconBrightness: 'light',
  statusBarColor: '#00000000',
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

export interface SystemUiPort {
  applyStyle(style: SystemUiStyle): Promise<void>;
  showOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  lockPortrait(): Promise<void>;
  hideSoftKeyboard(): Promise<void>;
}

/** Capacitor's status bar, orientation and keyboard plugins. The navigation bar has no plugin and is left alone. */
export const capacitorSystemUi: SystemUiPort = {
  async applyStyle(style) {
    if (!Capacitor.isNativePlatform()) return;
    // Capacitor names the style by the background: "light" means dark icons on a light bar.
    await StatusBar.setStyle({ style: style.statusBarIconBrightness === 'dark' ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color: style.statusBarColor });
  },
  async showOverlays(overlays) {
    if (!Capacitor.isNativePlatform()) return;
    if (overlays.includes('top')) await StatusBar.show();
  },
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async hideSoftKeyboard() {
    if (Capacitor.isNativePlatform()) await Keyboard.hide();
  },
};

let port: SystemUiPort = capacitorSystemUi;
let appliedStyle: SystemUiStyle | undefined;

/**
 * Replaces the platform calls; returns the function that puts the previous ones back.
 * @seam
 */
export function configureUiUtils(next: SystemUiPort): () => void {
  const previous = port;
  port = next;
  return () => {
    port = previous;
  };
}

async function quietly(what: string, call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    qvLogger.d(`${what} is not available here`, error);
  }
}

export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
  /** The safe-area insets: the parts of the screen covered by system UI. */
  readonly padding: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
}

function safeAreaInsets(): MediaQueryData['padding'] {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const computed = getComputedStyle(probe);
  const read = (value: string) => Number.parseFloat(value) || 0;
  const padding = {
    top: read(computed.paddingTop),
    right: read(computed.paddingRight),
    bottom: read(computed.paddingBottom),
    left: read(computed.paddingLeft),
  };
  probe.remove();
  return padding;
}

/**
 * The system bars, the orientation and the soft keyboard. Pages with dark backgrounds switch the bars to the dark
 * style while they are visible; everything else uses the light style. The platform calls stand behind
 * `SystemUiPort` (replace it with `configureUiUtils` in tests); on the web they fail as unimplemented, which is
 * logged and otherwise ignored.
 */
export class UiUtils {
  /** The style applied last, if any. */
  static get currentStyle(): SystemUiStyle | undefined {
    return appliedStyle;
  }

  static setUiOverlayTheme(): Promise<void> {
    return UiUtils.setUiOverlayThemeByBrightness('light');
  }

  static setUiOverlayThemeByBrightness(brightness: Brightness): Promise<void> {
    const style = brightness === 'dark' ? darkSystemUiStyle : lightSystemUiStyle;
    appliedStyle = style;
    return quietly('The system bar style', () => port.applyStyle(style));
  }

  static setUiOverlayLightTheme(): Promise<void> {
    return UiUtils.setUiOverlayThemeByBrightness('light');
  }

  /** Shows the given system bars (both by default). */
  static setUiOverlayVisibility(overlays: readonly SystemUiOverlay[] = ['top', 'bottom']): Promise<void> {
    return quietly('Showing the system bars', () => port.showOverlays(overlays));
  }

  /** Allows portrait up and portrait down only. */
  static setUiOrientations(): Promise<void> {
    return quietly('Locking the orientation', () => port.lockPortrait());
  }

  /** Takes the focus away from the focused field, which closes the soft keyboard. */
  static hideKeyboard(): void {
    if (typeof document !== 'undefined') {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }
    void quietly('Hiding the keyboard', () => port.hideSoftKeyboard());
  }

  /** The size, pixel ratio and safe-area insets of the app's window. */
  static get mediaQueryData(): MediaQueryData {
    if (typeof window === 'undefined' || typeof document === 'undefined') {
      throw new Error(t.fixed.logs.noView);
    }
    return {
      size: { width: window.innerWidth, height: window.innerHeight },
      devicePixelRatio: window.devicePixelRatio || 1,
      padding: safeAreaInsets(),
    };
  }

  /** The height of the system navigation bar: the bottom safe-area inset. */
  static get systemNavigationBarHeight(): number {
    return UiUtils.mediaQueryData.padding.bottom;
  }

  /** The page, keeping its text size when the system font size changes, with scroll views that do not bounce. */
  static pageContainer(page: ReactNode): ReactNode {
    return createElement('div', { className: 'qv-page-container' }, page);
  }
}
