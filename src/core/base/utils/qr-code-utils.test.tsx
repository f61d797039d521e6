/*
 * Runs `QRCodeUtils` from a rendered element to a temporary picture, a share or an album save. The
 * rasterizer is a stub that returns fixed bytes, and the share and album calls are spies, so the
 * tests see what is handed over without drawing or saving anything. The rasterizer and the native
 * file system are module-wide settings: `setUp` replaces them, and the hook after each test puts
 * the defaults back.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeFileSystem } from './file-native-system';
import { ImagePickerUtils } from './image-picker-utils';
import { QRCodeUtils, setElementRasterizer } from './qr-code-utils';
import { RepaintBoundary } from './qr-repaint-boundary';
import { ShareUtils } from './share-utils';

vi.mock('./toast-utils', () => ({ ToastUtils: { showToast: vi.fn(async () => {}) } }));

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const savedAsset = { id: 'content://media/1', title: 'QvTemporaryFile_1.png' };

/**
 * Call this before the code under test runs. With the native file system set to null, the
 * temporary file carries its bytes in `blob`, which later tests read. The spies are returned so
 * that a test can inspect them or change their answers.
 */
function setUp() {
  const rasterizer = vi.fn(async (_element: HTMLElement) => png);
  setElementRasterizer(rasterizer);
  setNativeFileSystem(null);
  const save = vi.spyOn(ImagePickerUtils, 'saveImageWithPathToAlbum').mockResolvedValue(savedAsset);
  const share = vi.spyOn(ShareUtils, 'shareFile').mockResolvedValue(undefined);
  return { rasterizer, save, share };
}

afterEach(() => {
  // Called without an argument, both setters return to their defaults, which `restoreAllMocks`
  // would not do because they are not spies.
  setElementRasterizer();
  setNativeFileSystem();
  vi.restoreAllMocks();
});

describe('QRCodeUtils', () => {
  it('draws the QR code view at 230 pixels unless told otherwise', () => {
    const { getByRole, rerender } = render(QRCodeUtils.buildQRCodeView('hello'));
    expect(getByRole('img', { name: 'qr code' })).toHaveAttribute('width', '230');
    rerender(QRCodeUtils.buildQRCodeView('hello', 120));
    expect(getByRole('img', { name: 'qr code' })).toHaveAttribute('width', '120');
  });

  // The first reference was never attached, so its `current` is null; the second points to a real
  // element that is no `RepaintBoundary`. Both must be turned away before the rasterizer is
  // called.
  it('renders nothing for a reference that is detached or not a repaint boundary', async () => {
    const { rasterizer } = setUp();
    const detached = createRef<HTMLDivElement>();
    await expect(QRCodeUtils.saveWidgetToImage(detached)).resolves.toBeUndefined();

    const plain = createRef<HTMLDivElement>();
    render(<div ref={plain}>card</div>);
    await expect(QRCodeUtils.saveWidgetToImage(plain)).resolves.toBeUndefined();
    await expect(QRCodeUtils.shareWidget(plain)).resolves.toBe(false);
    expect(rasterizer).not.toHaveBeenCalled();
  });

  it('turns a repaint boundary into a temporary PNG and shares it', async () => {
    const { rasterizer, share } = setUp();
    const card = createRef<HTMLDivElement>();
    render(<RepaintBoundary ref={card}>{QRCodeUtils.buildQRCodeView('hello')}</RepaintBoundary>);
    const file = await QRCodeUtils.saveWidgetToImage(card);
    // The boundary's own element is rasterized, not the QR code inside it.
    expect(rasterizer).toHaveBeenCalledWith(card.current);
    // The digits differ from run to run, so only the shape of the name is checked.
    expect(file?.name).toMatch(/^QvTemporaryFile_\d+\.png$/);
    expect(new Uint8Array(await file!.blob!.arrayBuffer())).toEqual(png);

    await expect(QRCodeUtils.shareWidget(card)).resolves.toBe(true);
    expect(share).toHaveBeenCalledTimes(1);
  });

  // The single call counted at the end belongs to the shown page, as the attempt from the page
  // that had gone added none.
  it('saves to the album only while the page is shown', async () => {
    const { save } = setUp();
    const card = createRef<HTMLDivElement>();
    render(<RepaintBoundary ref={card}>card</RepaintBoundary>);
    await expect(QRCodeUtils.saveWidgetToAlbum({ mounted: false }, card)).resolves.toBe(false);
    expect(save).not.toHaveBeenCalled();
    await expect(QRCodeUtils.saveWidgetToAlbum({ mounted: true }, card)).resolves.toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });

  // The answer follows what the album call resolves to: an asset gives true, undefined gives
  // false.
  it.each([
    ['the album kept the image', savedAsset, true],
    ['the album refused it', undefined, false],
  ])('answers whether the card was saved: %s', async (_case, asset, saved) => {
    const { save } = setUp();
    // Replaces the asset that `setUp` made the default answer.
    save.mockResolvedValue(asset);
    const card = createRef<HTMLDivElement>();
    render(<RepaintBoundary ref={card}>card</RepaintBoundary>);
    await expect(QRCodeUtils.saveWidgetToAlbum({ mounted: true }, card)).resolves.toBe(saved);
  });

  // A name that is passed in replaces the temporary file's name on the reference given to the
  // album; the bytes must still be there in either case.
  it.each([
    ['under the name it is given', 'Design team.png', 'Design team.png'],
    ['after its temporary file without one', undefined, /^QvTemporaryFile_\d+\.png$/],
  ])('saves the card to the album %s', async (_case, name, expected) => {
    const { save } = setUp();
    const card = createRef<HTMLDivElement>();
    render(<RepaintBoundary ref={card}>card</RepaintBoundary>);
    await QRCodeUtils.saveWidgetToAlbum({ mounted: true }, card, name);
    // The second argument of the album call may be a path or a file reference, so the checks below
    // narrow its type first.
    const saved = save.mock.calls[0]?.[1];
    expect(typeof saved === 'object' ? saved.name : saved).toMatch(expected);
    expect(typeof saved === 'object' && saved.blob).toBeTruthy();
  });
});
