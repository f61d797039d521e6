/**
 * The simplified Chinese text table. The app imports this module only on demand (its own chunk), the
 * first time Chinese is set; its type is the English table's, so both always have the same members.
 */
import { freezeTable } from './freeze-table';
import { linkAppName } from './link-app-name';
import { emojiZhCn } from './sections/emoji-zh-cn';
import { errorZhCn } from './sections/error-zh-cn';
import { pagesZhCn } from './sections/pages-zh-cn';
import { permissionHandleZhCn } from './sections/permission-handle-zh-cn';
import { redPacketZhCn } from './sections/red-packet-zh-cn';
import { rootFirstLinkedOnlyZhCn, rootFirstLinkedZhCn, rootFirstZhCn } from './sections/root-first-zh-cn';
import { rootSecondLinkedZhCn, rootSecondZhCn } from './sections/root-second-zh-cn';
import { transferContentViewZhCn } from './sections/transfer-content-view-zh-cn';
import type { Translations } from './strings-en';

const zhCnTexts: Translations = linkAppName(
  {
    ...rootFirstZhCn,
    ...rootSecondZhCn,
    error: errorZhCn,
    redPacket: redPacketZhCn,
    permissionHandle: permissionHandleZhCn,
    pages: pagesZhCn,
    emoji: emojiZhCn,
    transferContentView: transferContentViewZhCn,
  },
  { ...rootFirstLinkedZhCn, ...rootFirstLinkedOnlyZhCn, ...rootSecondLinkedZhCn },
);

export const zhCn: Translations = freezeTable(zhCnTexts);
