import { qvLogger } from '@/core/base/utils/qv-logger';
import { QvImage } from '@/core/base/widget/qv-image';
import { InkWell } from '@/core/base/widget/style/ink-well';

/** An asset icon action of the app bar: a 24 by 24 picture with 5 of padding inside a ripple of radius 10. */
export function QvAppBarIcon({
  path,
  onTap,
  label,
  testId,
}: {
  readonly path: string;
  readonly onTap?: () => void;
  readonly label?: string;
  readonly testId?: string;
}) {
  return (
    <InkWell onTap={onTap ?? (() => {})} borderRadius={10} label={label} testId={testId} style={{ display: 'flex' }}>
      <QvImage assetPath={path} width={24} height={24} fit="cover" padding={5} />
    </InkWell>
  );
}

/** The "more" action of the chat and batch-send screens. */
export function QvChatMoreIcon({ onTap }: { readonly onTap?: () => void }) {
  return (
    <QvAppBarIcon path="assets/common/image/androidutils_ic_more.png" onTap={onTap} label="more" testId="chat-more" />
  );
}

/**
 * Opening the scanner page: the contacts feature registers how (the page lives there); until then a tap only logs.
 */
let openScanQRCodePage: () => void = () => qvLogger.w('No scanner page registered');

/** @pending the contacts area's scanner page, being written, registers itself here. */
export function setScanQRCodePageOpener(open: () => void): void {
  openScanQRCodePage = open;
}

/**
 * The scan action: opens the QR scanner page.
 * @pending the contacts area's screens, being written, show it.
 */
export function QvScanQRCodeIcon() {
  return (
    <QvAppBarIcon
      path="assets/common/image/qrcode_ic_scan.png"
      onTap={() => openScanQRCodePage()}
      label="scan"
      testId="scan-qrcode"
    />
  );
}
