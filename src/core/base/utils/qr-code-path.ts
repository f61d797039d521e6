import QRCode from 'qrcode';

export interface QrCodePath {
  /** Modules per side. */
  readonly size: number;
  readonly d: string;
}

/**
 * The modules of a QR code as one SVG path, one unit per module: the symbol's version follows from the data's
 * length, error correction is level L, and there is no quiet zone around it. Runs of dark modules in a row are
 * merged into one rectangle, which keeps the path short and leaves no seams between modules.
 */
export function qrCodePath(data: string): QrCodePath {
  const { modules } = QRCode.create(data, { errorCorrectionLevel: 'L' });
  const { size } = modules;
  let d = '';
  for (let row = 0; row < size; row += 1) {
    let col = 0;
    while (col < size) {
      if (!modules.get(row, col)) {
        col += 1;
        continue;
      }
      const start = col;
      while (col < size && modules.get(row, col)) col += 1;
      d += `M${start} ${row}h${col - start}v1h-${col - start}z`;
    }
  }
  return { size, d };
}
