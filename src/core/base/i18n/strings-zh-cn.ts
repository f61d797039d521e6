/**
 * The simplified Chinese text table. The app imports this module only on demand (its own chunk), the
 * first time Chinese is set; its type is the English table's, so both always have the same members.
 */
import { freezeTable } from './freeze-table';
import { errorZhCn } from './sections/error-zh-cn';
import type { Translations } from './strings-en';

const zhCnTexts: Translations = {
  appName: 'Telvar',
  error: errorZhCn,
};

export const zhCn: Translations = freezeTable(zhCnTexts);
