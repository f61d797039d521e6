import { defineRecord, f } from '@/core/base/websocket/record';

/** One GIF sticker: of the server's GIF list, or one of the user's saved GIFs (identified by `url`). */
export class ExportGifItem extends defineRecord('ExportGifItem', {
  group: f.int(),
  id: f.int(),
  len: f.int(),
  name: f.text(),
  url: f.text(),
}) {}

/** One group of GIFs in the server's GIF list. */
export class ExportGif extends defineRecord('ExportGif', {
  group: f.int(),
  id: f.int(),
  len: f.int(),
  name: f.text(),
  url: f.text(),
  list: f.list(f.record(ExportGifItem)),
}) {}
