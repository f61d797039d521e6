import type { CSSProperties, ReactNode, Ref } from 'react';

export const REPAINT_BOUNDARY_ATTRIBUTE = 'data-qv-repaint-boundary';

export interface RepaintBoundaryProps {
  readonly ref?: Ref<HTMLDivElement>;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * Marks an area of the screen that can be rendered to a PNG (the QR card of the QR code pages). Give its `ref`
 * to `QRCodeUtils.saveWidgetToImage`, `saveWidgetToAlbum` or `shareWidget`; an element that is not inside such a
 * boundary is not rendered.
 */
export function RepaintBoundary({ ref, children, style, className }: RepaintBoundaryProps) {
  return (
    <div
      ref={ref}
      className={className}
      style={{ display: 'inline-block', ...style }}
      {...{ [REPAINT_BOUNDARY_ATTRIBUTE]: '' }}
    >
      {children}
    </div>
  );
}

export function isRepaintBoundary(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.hasAttribute(REPAINT_BOUNDARY_ATTRIBUTE);
}
