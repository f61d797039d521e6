import { useMemo } from 'react';
import { qrCodePath } from './qr-code-path';
import { qvLogger } from './qv-logger';

export interface QrCodeViewProps {
  readonly data: string;
  readonly size?: number | null;
}

export const DEFAULT_QR_CODE_SIZE = 230;

/**
 * A square QR code of the text: black square modules and finder patterns on a transparent background, no margin.
 * `size` is its side in pixels (230 unless given); null makes it as wide as its parent. Drawn as SVG, so it stays
 * sharp at any density and renders into a PNG like any other element.
 */
export function QrCodeView({ data, size = DEFAULT_QR_CODE_SIZE }: QrCodeViewProps) {
  const path = useMemo(() => {
    try {
      return qrCodePath(data);
    } catch (error) {
      qvLogger.w('The QR code could not be made', error);
      return undefined;
    }
  }, [data]);
  const side = size === null ? '100%' : size;
  if (!path) return <div role="img" aria-label="qr code" style={{ width: side, aspectRatio: '1 / 1' }} />;
  return (
    <svg
      role="img"
      aria-label="qr code"
      width={side}
      height={size === null ? undefined : side}
      viewBox={`0 0 ${path.size} ${path.size}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: 'transparent', ...(size === null ? { aspectRatio: '1 / 1' } : {}) }}
    >
      <path d={path.d} fill="#000000" />
    </svg>
  );
}
