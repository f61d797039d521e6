import { QvColors } from '@/core/base/widget/style/qv-theme';

/** The box a picture stands in while it loads (and, without an error widget, when it fails). */
export function ImagePlaceholder({ width, height }: { readonly width?: number; readonly height?: number }) {
  return (
    <div
      data-testid="image-placeholder"
      style={{ width, height, background: QvColors.surfaceContainerHigh, flexShrink: 0 }}
    />
  );
}
