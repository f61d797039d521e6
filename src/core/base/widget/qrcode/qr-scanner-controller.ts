import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { BarcodeCapture, ScannerState } from './qr-scan-geometry';

interface DetectedBarcode {
  readonly rawValue?: string;
}

export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
}

export interface QrScannerControllerOptions {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createDetector?: () => BarcodeDetectorLike;
  readonly intervalMs?: number;
  readonly autoStart?: boolean;
}

type DetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

function defaultDetector(): BarcodeDetectorLike {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) throw new Error('Barcode detection is not available in this web view');
  return new Detector({ formats: ['qr_code'] });
}

function defaultGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('The camera is not available'));
  return media.getUserMedia(constraints);
}

/**
 * The camera scanner behind `QvQrcode`: it opens the back camera into the view's video element and asks the web
 * view's barcode detector for QR codes a few times a second, telling its listeners each capture. The page that scans
 * owns the controller (it may stop and start it, e.g. while it handles a result) and disposes it when it goes.
 *
 * The state says whether the camera is initialised and running, or why it failed (no camera, permission refused, no
 * barcode detector in this web view).
 */
export class QrScannerController {
  readonly state = new ValueNotifier<ScannerState>({ isInitialized: false, isRunning: false });
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  private readonly createDetector: () => BarcodeDetectorLike;
  private readonly intervalMs: number;
  private readonly autoStart: boolean;
  private video: HTMLVideoElement | undefined;
  private stream: MediaStream | undefined;
  private detector: BarcodeDetectorLike | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  constructor(options: QrScannerControllerOptions = {}) {
    this.getUserMedia = options.getUserMedia ?? defaultGetUserMedia;
    this.createDetector = options.createDetector ?? defaultDetector;
    this.intervalMs = options.intervalMs ?? 250;
    this.autoStart = options.autoStart ?? true;
  }

  /** Registers a listener of captures; the returned function removes it. */
  onCapture(listener: (capture: BarcodeCapture) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the view when its video element is mounted. */
  attach(video: HTMLVideoElement): void {
    this.video = video;
    if (this.stream) {
      video.srcObject = this.stream;
      void video.play?.()?.catch(() => {});
    } else if (this.autoStart) {
      void this.start();
    }
  }

  detach(video: HTMLVideoElement): void {
    if (this.video !== video) return;
    this.stop();
    this.video = undefined;
  }

  async start(): Promise<void> {
    if (this.stream) return;
    const generation = ++this.generation;
    try {
      this.detector ??= this.createDetector();
      const stream = await this.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (generation !== this.generation) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      this.stream = stream;
      if (this.video) {
        this.video.srcObject = stream;
        await this.video.play?.()?.catch(() => {});
      }
      this.state.value = { isInitialized: true, isRunning: true };
      this.schedule(generation);
    } catch (error) {
      if (generation !== this.generation) return;
      qvLogger.w('QR scanner could not start', error);
      this.state.value = { isInitialized: false, isRunning: false, error };
    }
  }

  stop(): void {
    this.generation++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) for (const track of this.stream.getTracks()) track.stop();
    this.stream = undefined;
    if (this.video) this.video.srcObject = null;
    const { isInitialized } = this.state.value;
    this.state.value = { isInitialized, isRunning: false };
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private schedule(generation: number): void {
    this.timer = setTimeout(() => void this.detectOnce(generation), this.intervalMs);
  }

  private async detectOnce(generation: number): Promise<void> {
    if (generation !== this.generation || !this.detector || !this.video) return;
    try {
      if (this.video.readyState >= 2) {
        const barcodes = await this.detector.detect(this.video);
        if (generation !== this.generation) return;
        if (barcodes.length > 0) {
          const capture: BarcodeCapture = { barcodes: barcodes.map((b) => ({ rawValue: b.rawValue })) };
          for (const listener of [...this.listeners]) listener(capture);
        }
      }
    } catch (error) {
      qvLogger.w('QR detection failed', error);
    }
    if (generation === this.generation) this.schedule(generation);
  }
}
