import type { ReactElement, RefObject } from 'react';
import type { FileRef } from './file-ref';
import { FileUtils } from './file-utils';
import { ImagePickerUtils } from './image-picker-utils';
import type { PageContext } from './media-page-context';
import { DEFAULT_QR_CODE_SIZE, QrCodeView } from './qr-code-view';
import { type ElementRasterizer, foreignObjectRasterizer } from './qr-rasterize';
import { isRepaintBoundary } from './qr-repaint-boundary';
import { ShareUtils } from './share-utils';

export type BoundaryRef = RefObject<Element | null>;

let rasterize: ElementRasterizer = foreignObjectRasterizer;

/**
 * Replaces the renderer (tests); no argument restores the default.
 * @seam
 */
export function setElementRasterizer(rasterizer?: ElementRasterizer): void {
  rasterize = rasterizer ?? foreignObjectRasterizer;
}

/**
 * The QR code pages' card: drawing a QR code, and turning the card (an area inside a `RepaintBoundary`) into a
 * temporary PNG file that goes to the album or to the share sheet. Nothing to render (a reference that is not
 * attached, or not to a repaint boundary) answers none or false; failures of rendering, writing or sharing reach
 * the caller.
 */
export class QRCodeUtils {
  /** A QR code of the text, `qrCodeSize` pixels square (230 unless given; null: as wide as its parent). */
  static buildQRCodeView(data: string, qrCodeSize: number | null = DEFAULT_QR_CODE_SIZE): ReactElement {
    return <QrCodeView data={data} size={qrCodeSize} />;
  }

  /** The area as PNG bytes at one pixel per CSS pixel; undefined when there is nothing to render. */
  static async renderWidgetToBytes(boundary: BoundaryRef): Promise<Uint8Array | undefined> {
    const element = boundary.current;
    if (!isRepaintBoundary(element) || !element.isConnected) return undefined;
    return rasterize(element);
  }

  /** The area as a temporary PNG file at one pixel per CSS pixel; undefined when there is nothing to render. */
  static async saveWidgetToImage(boundary: BoundaryRef): Promise<FileRef | undefined> {
    const bytes = await QRCodeUtils.renderWidgetToBytes(boundary);
    return bytes ? FileUtils.bytes2File(bytes) : undefined;
  }

  /**
   * Renders the area and saves it to the album (which toasts the outcome); false when nothing was saved. The album
   * names the picture `name` when one is given (a safe file name, `pictureFileName`), else after the temporary file.
   */
  static async saveWidgetToAlbum(context: PageContext, boundary: BoundaryRef, name?: string): Promise<boolean> {
    const file = await QRCodeUtils.saveWidgetToImage(boundary);
    if (!file || !context.mounted) return false;
    const saved = name === undefined ? file : { ...file, name };
    return (await ImagePickerUtils.saveImageWithPathToAlbum(context, saved)) !== undefined;
  }

  /** Renders the area and opens the share sheet with it; false when there was nothing to render. */
  static async shareWidget(boundary: BoundaryRef): Promise<boolean> {
    const file = await QRCodeUtils.saveWidgetToImage(boundary);
    if (!file) return false;
    await ShareUtils.shareFile([file]);
    return true;
  }
}
