import { emojiZhCn } from '@/core/base/i18n/sections/emoji-zh-cn';
import { errorZhCn } from '@/core/base/i18n/sections/error-zh-cn';
import { fixedZhCn } from '@/core/base/i18n/sections/fixed-zh-cn';
import { pagesZhCn } from '@/core/base/i18n/sections/pages-zh-cn';
import { permissionHandleZhCn } from '@/core/base/i18n/sections/permission-handle-zh-cn';
import { redPacketZhCn } from '@/core/base/i18n/sections/red-packet-zh-cn';
import {
  rootFirstLinkedOnlyZhCn,
  rootFirstLinkedZhCn,
  rootFirstZhCn,
} from '@/core/base/i18n/sections/root-first-zh-cn';
import { rootSecondLinkedZhCn, rootSecondZhCn } from '@/core/base/i18n/sections/root-second-zh-cn';
import { transferContentViewZhCn } from '@/core/base/i18n/sections/transfer-content-view-zh-cn';
import { freezeTable } from './freeze-table';
import { linkAppName } from './link-app-name';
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
    fixed: fixedZhCn,
  },
  { ...rootFirstLinkedZhCn, ...rootFirstLinkedOnlyZhCn, ...rootSecondLinkedZhCn },
);

/**
 * The simplified Chinese text table. The app imports this module only on demand (its own chunk), the
 * first time Chinese is set; its type is the English table's, so both always have the same members.
 */
export const zhCn: Translations = freezeTable(zhCnTexts);
