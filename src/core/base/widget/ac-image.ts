/**
 * File-type icons by extension. The extension comes without its dot and is compared exactly, so "JPG" is not an
 * image; anything not listed (the empty extension too) gets the icon for other files.
 */
const KIND_BY_EXTENSION: ReadonlyMap<string, string> = new Map(
  Object.entries({
    apk: ['apk'],
    audio: ['mp3', 'wav', 'flac', 'm4a', 'awb'],
    video: ['mp4', 'wmv', 'rmvb', 'm4v', 'mkv', 'flv'],
    doc: ['doc', 'docx'],
    img: ['jpg', 'png', 'gif', 'jpeg', 'webp', 'svg', 'bmp'],
    pdf: ['pdf'],
    ppt: ['ppt', 'pptx'],
    txt: ['txt', 'xml', 'css', 'js', 'java', 'html', 'md'],
    xls: ['xls', 'xlsx'],
    zip: ['zip', 'jar', 'rar', '7z', 'cab'],
  }).flatMap(([kind, extensions]) => extensions.map((extension) => [extension, kind] as const)),
);

export const AcImage = {
  getFileIconByExt(ext: string): string {
    return `assets/common/image/vek_file_icon_${KIND_BY_EXTENSION.get(ext) ?? 'other'}.png`;
  },
};
