// The English text table: the base locale's, built in, and the source of the `Translations` type. The
// Chinese table must match it member for member, so a missing key or parameter is a compile error.
//
// - A section: add sections/<name>-en.ts exporting a plain object (sub-sections are nested objects), put
//   it under its name below, and give strings-zh-cn.ts its sections/<name>-zh-cn.ts typed
//   Translations['<name>']. A key is its path joined by "." (error.requestFailed).
// - A text with parameters: key: withParams(({ count, name }: { count: number; name: string }) => ...),
//   integers typed number; the Chinese side writes withParams(({ count, name }) => ...) untyped.
// - A text showing the product name reads appName from its own table on every read: give it as a renderer
//   (appName) => text in the linked export of its file; linkAppName turns it into a getter on the table itself.
//   Never spread an object that holds such a getter: spreading calls it once and bakes the text.

import { emojiEn } from '@/core/base/i18n/sections/emoji-en';
import { errorEn } from '@/core/base/i18n/sections/error-en';
import { fixedEn } from '@/core/base/i18n/sections/fixed-en';
import { pagesEn } from '@/core/base/i18n/sections/pages-en';
import { permissionHandleEn } from '@/core/base/i18n/sections/permission-handle-en';
import { redPacketEn } from '@/core/base/i18n/sections/red-packet-en';
import { rootFirstEn, rootFirstLinkedEn } from '@/core/base/i18n/sections/root-first-en';
import { rootSecondEn, rootSecondLinkedEn } from '@/core/base/i18n/sections/root-second-en';
import { transferContentViewEn } from '@/core/base/i18n/sections/transfer-content-view-en';
import { type DeepReadonly, freezeTable } from './freeze-table';
import { linkAppName } from './link-app-name';

// The table's order: root keys up to 767, three sections, the last nine root keys, the other three sections, then the screens' fixed texts.
const {
  joinServer,
  enter,
  userProtocol,
  privacyPolicy,
  pleaseReadAndCheckAcceptUserProtocolAndPrivacyPolicy,
  get,
  paste,
  pastingBoardIsEmpty,
  unspportedContentText,
  ...rootSecondHead
} = rootSecondEn;

const enTexts = linkAppName(
  {
    ...rootFirstEn,
    ...rootSecondHead,
    error: errorEn,
    redPacket: redPacketEn,
    permissionHandle: permissionHandleEn,
    joinServer,
    enter,
    userProtocol,
    privacyPolicy,
    pleaseReadAndCheckAcceptUserProtocolAndPrivacyPolicy,
    get,
    paste,
    pastingBoardIsEmpty,
    unspportedContentText,
    pages: pagesEn,
    emoji: emojiEn,
    transferContentView: transferContentViewEn,
    fixed: fixedEn,
  },
  { ...rootFirstLinkedEn, ...rootSecondLinkedEn },
);

export type Translations = DeepReadonly<typeof enTexts>;
export type ErrorTexts = Translations['error'];

export const en: Translations = freezeTable(enTexts);
