// Where each locale's table comes from. English is built in; Chinese sits in its own module that is
// imported the first time it is asked for (the bundler makes it a separate chunk), and once it has
// arrived it can also be handed out synchronously.

import { en, type Translations } from './strings-en';

let zhCnTable: Translations | undefined;

export function englishTable(): Translations {
  return en;
}

export async function loadChineseTable(): Promise<Translations> {
  if (!zhCnTable) zhCnTable = (await import('./strings-zh-cn')).zhCn;
  return zhCnTable;
}

/** The Chinese table when its module has been loaded already. */
export function loadedChineseTable(): Translations | undefined {
  return zhCnTable;
}
