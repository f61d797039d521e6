import { defineEnum, type EnumMemberOf } from '@/core/base/websocket/record';

/**
 * The kind of object storage an upload was signed for; travels as text. `none` means the file is stored already
 * and needs no upload; `unknown` stands for every kind this app does not know.
 */
export const OssType = defineEnum('OssType', {
  oss: 'oss',
  cos: 'cos',
  s3: 's3',
  qiniu: 'qiniu',
  unknown: 'unknown',
  none: 'none',
});
export type OssType = EnumMemberOf<typeof OssType>;
