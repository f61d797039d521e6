import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { qvLogger } from '@/core/base/utils/qv-logger';
import type { BarcodeCapture, ScannerState } from './qr-scan-geometry';
import { decodeSource, PICTURE_MAX_BYTES, PICTURE_MAX_PIXELS } from './script-qr-decoder';

interface DetectedBarcode {
  readonly rawValue?: string;
  readonly displayValue?: string;
}

export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement | ImageBitmap): Promise<readonly DetectedBarcode[]>;
}

/** A decoded picture: what the detector reads, and its size. */
export interface PictureSource {
  readonly image: ImageBitmap;
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface QrScannerControllerOptions {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly createDetector?: () => BarcodeDetectorLike;
  readonly intervalMs?: number;
  readonly autoStart?: boolean;
  /** Decodes a picture file (the album flow); by default the web view's image decoder. */
  readonly decodePicture?: (file: Blob) => Promise<PictureSource>;
}

type DetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

function sourceSize(source: HTMLVideoElement | ImageBitmap): { width: number; height: number } {
  return 'videoWidth' in source
    ? { width: source.videoWidth, height: source.videoHeight }
    : { width: source.width, height: source.height };
}

/** Reads frames and pictures with the script decoder, for web views without a barcode detector. */
export const scriptDetector: BarcodeDetectorLike = {
  async detect(source) {
    const { width, height } = sourceSize(source);
    const text = await decodeSource(source, width, height);
    return text === null ? [] : [{ rawValue: text }];
  },
};

/** The web view's barcode detector where it has one, else the script decoder. */
function defaultDetector(): BarcodeDetectorLike {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  return Detector ? new Detector({ formats: ['qr_code'] }) : scriptDetector;
}

async function defaultDecodePicture(file: Blob): Promise<PictureSource> {
  const image = await createImageBitmap(file);
  return { image, width: image.width, height: image.height, close: () => image.close() };
}

function defaultGetUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('The camera is not available'));
  return media.getUserMedia(constraints);
}

/**
 * The camera scanner behind `QvQrcode`: it opens the back camera into the view's video element and asks the web
 * view's barcode detector (or, without one, the script decoder) for QR codes a few times a second, telling its
 * listeners each capture. The page that scans owns the controller (it may stop and start it, e.g. while it handles a
 * result) and disposes it when it goes. It also switches the torch where the camera offers one and reads the codes
 * of a picture.
 *
 * The state says whether the camera is starting, initialised and running, or why it failed (no camera, permission
 * refused).
 */
export class QrScannerController {
  readonly state = new ValueNotifier<ScannerState>({ isInitialized: false, isRunning: false });
  private readonly listeners = new Set<(capture: BarcodeCapture) => void>();
  private readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  private readonly createDetector: () => BarcodeDetectorLike;
  private readonly intervalMs: number;
  private readonly autoStart: boolean;
  private readonly decodePicture: (file: Blob) => Promise<PictureSource>;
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
    this.decodePicture = options.decodePicture ?? defaultDecodePicture;
  }

  get isRunning(): boolean {
    return this.state.value.isRunning;
  }

  /** A start is under way: the camera was asked for and has not answered. */
  get isStarting(): boolean {
    return this.state.value.isStarting === true;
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

  /** Opens the camera and scans; nothing while it runs or a start is under way. */
  async start(): Promise<void> {
    if (this.stream || this.isStarting) return;
    const generation = ++this.generation;
    this.state.value = { isInitialized: this.state.value.isInitialized, isRunning: false, isStarting: true };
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

  /**
   * Switches the camera's torch where the running camera's track offers one (`applyConstraints`); true when it was
   * switched, false when there is no torch to switch.
   */
  async setTorch(on: boolean): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || capabilities?.torch !== true) return false;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  }

  /**
   * The texts of the QR codes in a picture (the display value where the detector gives one, else the raw value);
   * raises for a picture that cannot be decoded or is too large to read.
   */
  async analyzeImage(file: Blob): Promise<string[]> {
    if (file.size > PICTURE_MAX_BYTES) throw new Error('The picture is too large to read');
    const picture = await this.decodePicture(file);
    try {
      if (picture.width * picture.height > PICTURE_MAX_PIXELS) throw new Error('The picture is too large to read');
      this.detector ??= this.createDetector();
      const barcodes = await this.detector.detect(picture.image);
      return barcodes.map((barcode) => barcode.displayValue || barcode.rawValue || '').filter((text) => text !== '');
    } finally {
      picture.close();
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
