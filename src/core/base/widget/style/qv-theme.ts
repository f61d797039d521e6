import { createContext, useContext, useSyncExternalStore } from 'react';
import { withOpacity } from './argb';

// The kit's theme: the colours that the widgets take "from the theme", as CSS colours that follow Ionic's palette
// variables (so a theme set on the document changes them without a re-render), and the page brightness.
//
// Brightness comes from the nearest `QvBrightnessContext` when the app provides one (the theme state does), else from
// the document: Ionic's dark palette class ("ion-palette-dark") on the root element means dark.

export const QvColors = {
  primary: 'var(--ion-color-primary, #3d78ff)',
  surface: 'var(--qv-color-surface, #ffffff)',
  surfaceContainerHigh: 'var(--qv-color-surface-container-high, #ece6f0)',
  onSurface: 'var(--qv-color-on-surface, #1d1b20)',
  onSurfaceDark: 'var(--qv-color-on-surface, #e6e0e9)',
  divider: 'var(--qv-color-divider, rgba(255, 255, 255, 0.12))',
  /** The platform's standard blue, used by text links. */
  blue: '#2196f3',
  grey: '#9e9e9e',
} as const;

export type Brightness = 'light' | 'dark';

/** A text style as the kit's widgets take it; sizes in logical pixels, `height` a line-height factor. */
export interface QvTextStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly height?: number;
}

/** The theme's large body text (text fields and their hints). */
export function bodyLargeStyle(brightness: Brightness): QvTextStyle {
  return { fontSize: 16, color: brightness === 'dark' ? QvColors.onSurfaceDark : QvColors.onSurface, height: 1.5 };
}

/** The theme's medium title text (the load-error view). */
export const titleMediumStyle: QvTextStyle = { fontSize: 16, fontWeight: 500, height: 1.5 };

export function textStyleCss(style: QvTextStyle | undefined) {
  if (!style) return {};
  return {
    ...(style.color !== undefined ? { color: style.color } : {}),
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.height !== undefined ? { lineHeight: style.height } : {}),
  };
}

/** A style with its colour's alpha set to `opacity`; a style without a colour comes back unchanged. */
export function updateColorOpacity(style: QvTextStyle, opacity: number): QvTextStyle {
  return style.color === undefined ? style : { ...style, color: withOpacity(style.color, opacity) };
}

export const QvBrightnessContext = createContext<Brightness | undefined>(undefined);

const DARK_CLASS = 'ion-palette-dark';

function documentBrightness(): Brightness {
  if (typeof document === 'undefined') return 'light';
  return document.documentElement.classList.contains(DARK_CLASS) ? 'dark' : 'light';
}

function subscribeDocumentBrightness(onChange: () => void): () => void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return () => {};
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

export function useBrightness(): Brightness {
  const provided = useContext(QvBrightnessContext);
  const fromDocument = useSyncExternalStore(subscribeDocumentBrightness, documentBrightness, () => 'light' as const);
  return provided ?? fromDocument;
}
