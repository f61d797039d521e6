/*
 * Runs the switch draft and the number rules on plain values, with no page or server behind them.
 * Each switch case is a list of steps that `run` folds over a draft, so the order of toggles,
 * pushes and replies is what gets tested. The number cases compare the exact label and error
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { inChinese } from '@/test/in-chinese';
import {
  accepted,
  countError,
  draftOf,
  hasChange,
  historyError,
  historyLabel,
  maxLabel,
  pushed,
  rateLabel,
  refused,
  type SettingsDraft,
  toggled,
} from './group-settings-policy';

// The labels as the product gives them, in Chinese.
inChinese();

/**
 * In the starting status 0x370 the bits INVITE and QR are set while APPROVAL and ALL_MUTED are
 * clear, so the first toggle of a bit in each case below really changes it.
 */
const APPROVAL = 0x2;
const INVITE = 0x200;
const QR = 0x10;
const ALL_MUTED = 0x1000;

type Step = ['toggle', number, boolean] | ['push', number] | ['accept', number] | ['refuse'];

function run(start: number, steps: Step[]): SettingsDraft {
  let draft = draftOf(start);
  for (const step of steps) {
    // The first element tells the tuples apart, so the type checker knows which arguments follow
    // it.
    if (step[0] === 'toggle') draft = toggled(draft, step[1], step[2]);
    else if (step[0] === 'push') draft = pushed(draft, step[1]);
    else if (step[0] === 'accept') draft = accepted(draft, step[1]);
    else draft = refused(draft);
  }
  return draft;
}

describe('the working copy of the switches', () => {
  // The two numbers after the steps are the expected `confirmed` and `working`. In the push case,
  // APPROVAL on gives working 0x372; the push of 0x1370 merges to 0x1372, because only bit 0x2
  // differs from the confirmed status; QR off then leaves 0x1362.
  it.each<[string, number, Step[], number, number]>([
    [
      'two switches in a row make one change with both',
      0x370,
      [
        ['toggle', APPROVAL, true],
        ['toggle', INVITE, false],
      ],
      0x370,
      0x172,
    ],
    [
      'on and off again is no change',
      0x370,
      [
        ['toggle', QR, false],
        ['toggle', QR, true],
      ],
      0x370,
      0x370,
    ],
    [
      'a refusal of two switches puts both back',
      0x370,
      [['toggle', APPROVAL, true], ['toggle', INVITE, false], ['refuse']],
      0x370,
      0x370,
    ],
    [
      "another administrator's change in between is kept, the user's own wins on its bit",
      0x370,
      [
        ['toggle', APPROVAL, true],
        ['push', 0x1370],
        ['toggle', QR, false],
      ],
      0x1370,
      0x1362,
    ],
    [
      "a push that sets the bit the user changed keeps the user's value",
      0x370,
      [
        ['toggle', ALL_MUTED, true],
        ['push', 0x360],
      ],
      0x360,
      0x1360,
    ],
    [
      'an accepted request confirms what it carried, later changes stay',
      0x370,
      [
        ['toggle', APPROVAL, true],
        ['accept', 0x372],
        ['toggle', INVITE, false],
      ],
      0x372,
      0x172,
    ],
    [
      'a refusal after a confirmed change returns to that one',
      0x370,
      [['toggle', APPROVAL, true], ['accept', 0x372], ['toggle', QR, false], ['refuse']],
      0x372,
      0x372,
    ],
  ])('%s', (_kind, start, steps, confirmed, working) => {
    const draft = run(start, steps);
    expect(draft).toEqual({ confirmed, working });
    expect(hasChange(draft)).toBe(confirmed !== working);
  });
});

describe('the numbers', () => {
  // Null shows as 0 for the rate and the maximum, but the history has a separate text for it,
  // since 0 there already means no history.
  it.each<[string, (value: number | null) => string, number | null, string]>([
    ['the rate', rateLabel, 5, '5 条/分钟'],
    ['an unknown rate', rateLabel, null, '0 条/分钟'],
    ['the maximum', maxLabel, 500, '500 人'],
    ['an unknown maximum', maxLabel, null, '0 人'],
    ['the history', historyLabel, 20, '20 条'],
    ['no history limit', historyLabel, -1, '无限制'],
    ['no history', historyLabel, 0, '不能查看历史消息'],
    ['an unknown history', historyLabel, null, '未知'],
  ])('%s', (_kind, label, value, expected) => {
    expect(label(value)).toBe(expected);
  });

  // Blank text has its own message only in the count rule; the history rule treats it like "abc".
  // The text -1 separates the two: it is below the count's minimum of 0 but is the lowest history
  // value.
  it.each<[string, string | null, string | null]>([
    ['', '请输入数字', '请输入有效数字'],
    ['0', null, null],
    ['12', null, null],
    ['-1', '请输入有效的数字', null],
    ['-2', '请输入有效的数字', '不能小于 -1'],
    ['1.5', '请输入有效的数字', '请输入有效数字'],
    ['abc', '请输入有效的数字', '请输入有效数字'],
  ])('"%s": the rate and maximum say %s, the history %s', (text, count, history) => {
    expect([countError(text), historyError(text)]).toEqual([count, history]);
  });
});
