/*
 * Gives attachment kinds their wire numbers, keeping `unknown` (0) distinct from `none` (1).
 */
import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/** The kind of a message attachment. */
export const MsgFileType = defineEnum('MsgFileType', {
  unknown: 0,
  none: 1,
  gifEmoji: 2,
  image: 3,
  audio: 4,
  video: 5,
  file: 6,
  link: 25,
});
/**
 * Shares the constant's name, so one import serves as value and type.
 */
export type MsgFileType = EnumMemberOf<typeof MsgFileType>;
