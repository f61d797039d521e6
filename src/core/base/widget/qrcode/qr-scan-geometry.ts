// The decisions of the camera QR view: where the scan window sits, when it is drawn, and which text a detection
// yields.

export interface ScannerState {
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  /** The camera was asked for and has not answered yet. */
  readonly isStarting?: boolean;
  readonly error?: unknown;
}

export interface BarcodeCapture {
  readonly barcodes: readonly { readonly rawValue?: string | null }[];
}

/** A square of 0.7 times the shorter screen side, centred on the screen's centre. */
export function qrScanWindow(screenWidth: number, screenHeight: number) {
  const side = Math.min(screenWidth, screenHeight) * 0.7;
  return { left: (screenWidth - side) / 2, top: (screenHeight - side) / 2, side };
}

/** The window is drawn only while the scanner is initialised, running and without error. */
export function showsScanWindow(state: ScannerState): boolean {
  return state.isInitialized && state.isRunning && state.error === undefined;
}

/** The raw text of the first barcode, or undefined when the capture has none or it has no raw value. */
export function firstRawValue(capture: BarcodeCapture): string | undefined {
  const raw = capture.barcodes[0]?.rawValue;
  return raw === undefined || raw === null ? undefined : raw;
}
