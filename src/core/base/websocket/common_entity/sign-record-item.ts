import { defineRecord, f } from '@/core/base/websocket/record';

/** One day's sign-in: the day of the month (1 to 31), the reward received and when the user signed in. */
export class SignRecordItem extends defineRecord('SignRecordItem', {
  day: f.int(),
  reward: f.double(),
  time: f.time(),
}) {}
