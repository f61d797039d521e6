import type { Translations } from './strings-en';

// Some texts are stored as the server writes them, in Chinese, and travel so to every peer: a call's record
// ("语音通话", "视频通话") and the tips a call ends with ("已取消", "已拒绝", "未接听", "通话时长 00:06"). The
// stored text never changes; a screen draws the reader's translation of it. Any other text is a person's own
// and is drawn as it is.

const DURATION = /^通话时长 (\d{2}:\d{2}(?::\d{2})?)$/;

/** The reader's text for a stored fixed text; any other text unchanged. */
export function storedTextIn(texts: Translations, text: string): string {
  const calls = texts.fixed.callRecords;
  switch (text) {
    case '语音通话':
      return calls.voiceCall;
    case '视频通话':
      return calls.videoCall;
    case '已取消':
      return calls.canceled;
    case '已拒绝':
      return calls.declined;
    case '未接听':
      return calls.missed;
  }
  const duration = DURATION.exec(text)?.[1];
  return duration === undefined ? text : calls.duration({ duration });
}
