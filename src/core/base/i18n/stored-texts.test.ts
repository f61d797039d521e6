/*
 * Checks that stored call texts are translated only when the whole text matches, and that anything
 * else comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { storedTextIn } from './stored-texts';
import { en } from './strings-en';
import { zhCn } from './strings-zh-cn';

describe('storedTextIn', () => {
  it.each([
    ['语音通话', 'Voice call'],
    ['视频通话', 'Video call'],
    ['已取消', 'Canceled'],
    ['已拒绝', 'Declined'],
    ['未接听', 'Missed'],
    ['通话时长 00:06', 'Call duration 00:06'],
    ['通话时长 01:02:05', 'Call duration 01:02:05'],
  ])('draws the stored "%s" as "%s" in English, and as it is stored in Chinese', (stored, english) => {
    expect(storedTextIn(en, stored)).toBe(english);
    // The Chinese table must word these texts exactly as they are stored.
    expect(storedTextIn(zhCn, stored)).toBe(stored);
  });

  // The first text contains 已拒绝 and the second begins like a duration, so matching on a part would
  // alter them.
  it.each([
    ['a message that only holds a fixed text', '我已拒绝了他'],
    ['a duration with more after it', '通话时长 00:06 很短'],
    ['a text in English', 'Missed'],
    ['an empty text', ''],
  ])('leaves %s as it is', (_name, text) => {
    expect(storedTextIn(en, text)).toBe(text);
    expect(storedTextIn(zhCn, text)).toBe(text);
  });
});
