import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useValueListenable } from '@/core/base/hooks/value-notifier';
import { firstRawValue, qrScanWindow, showsScanWindow } from '@/core/base/widget/qrcode/qr-scan-geometry';
import type { QrScannerController } from '@/core/base/widget/qrcode/qr-scanner-controller';

export interface QvQrcodeProps {
  readonly controller: QrScannerController;
  readonly onDetect: (text: string) => void;
}

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function screenSizeKey() {
  return `${window.innerWidth}x${window.innerHeight}`;
}

/**
 * The camera QR view: the camera picture fills the box (cover), and while the scanner runs without error a white
 * 2-pixel square marks the scan window, 70 % of the shorter screen side, centred on the screen. Each detection that
 * carries a raw text calls `onDetect` with the text of its first code; repeated detections are not filtered here.
 */
export function QvQrcode({ controller, onDetect }: QvQrcodeProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const state = useValueListenable(controller.state);
  const sizeKey = useSyncExternalStore(subscribeResize, screenSizeKey, () => '0x0');
  const [screenWidth, screenHeight] = sizeKey.split('x').map(Number) as [number, number];
  const onDetectRef = useRef(onDetect);
  onDetectRef.current = onDetect;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    controller.attach(video);
    return () => controller.detach(video);
  }, [controller]);

  useEffect(
    () =>
      controller.onCapture((capture) => {
        const text = firstRawValue(capture);
        if (text !== undefined) onDetectRef.current(text);
      }),
    [controller],
  );

  const window_ = qrScanWindow(screenWidth, screenHeight);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}>
      <video
        ref={videoRef}
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {showsScanWindow(state) && (
        <div
          data-testid="qr-scan-window"
          style={{
            position: 'fixed',
            left: window_.left,
            top: window_.top,
            width: window_.side,
            height: window_.side,
            boxSizing: 'border-box',
            border: '2px solid #ffffff',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
