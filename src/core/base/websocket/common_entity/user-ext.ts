import { defineRecord, f } from '@/core/base/websocket/record';

/** Profile options of the user; `search` and `verify` are sent back unchanged by the profile update. */
export class UserExt extends defineRecord('UserExt', {
  ban: f.int(),
  search: f.int(),
  sex: f.int().required(),
  verify: f.int(),
}) {}
