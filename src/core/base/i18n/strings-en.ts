/**
 * The English text table: the base locale's, built in, and the source of the `Translations` type. The
 * Chinese table must match it member for member, so a missing key or parameter is a compile error.
 *
 * - A section: add sections/<name>-en.ts exporting a plain object (sub-sections are nested objects), put
 *   it under its name below, and give strings-zh-cn.ts its sections/<name>-zh-cn.ts typed
 *   Translations['<name>']. A key is its path joined by "." (error.requestFailed).
 * - A text with parameters: key: withParams(({ count, name }: { count: number; name: string }) => ...),
 *   integers typed number; the Chinese side writes withParams(({ count, name }) => ...) untyped.
 * - A text showing the product name reads appName from its own table on every read: a getter in the root
 *   literal, get aboutApp(): string { return 'About ' + this.appName; }. Keep such getters in the root
 *   literal: spreading a part that holds them would call each getter once and bake the text.
 */
import { type DeepReadonly, freezeTable } from './freeze-table';
import { errorEn } from './sections/error-en';

const enTexts = {
  appName: 'Telvar',
  error: errorEn,
};

export type Translations = DeepReadonly<typeof enTexts>;
export type ErrorTexts = Translations['error'];

export const en: Translations = freezeTable(enTexts);
