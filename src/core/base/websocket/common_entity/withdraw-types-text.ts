import { describeJson, f, type Kind, listKind, RecordReadError, readOnlyView } from '@/core/base/websocket/record';
import { WithdrawAccountType } from './withdraw-account-type';

// The payout channels of a role travel as one text of comma-separated words ("wechat,bank"), not as a list.
// Reading splits at every comma and maps each piece exactly (no trimming, case-sensitive); pieces that name no
// channel (the empty one included) are dropped, order and repeats are kept.
//
// A missing value means "all four channels", so the writer must not lose what it read: a list read from text is
// written back as that very text, and a list built in code is written as its words joined by commas.
//
// A role's text comes again with every user-information reply, so the last text read keeps its list: reading the
// same text again gives that same read-only list, not a new one.

const WORDS: ReadonlyMap<string, WithdrawAccountType> = new Map<string, WithdrawAccountType>([
  ['wechat', WithdrawAccountType.wechat],
  ['alipay', WithdrawAccountType.alipay],
  ['bank', WithdrawAccountType.bankCard],
  ['usdt', WithdrawAccountType.usdt],
]);
const WORD_OF = new Map([...WORDS].map(([word, type]) => [type, word]));

// The text each read list came from, by the list's read-only view.
const sourceText = new WeakMap<object, string>();

const asList: Kind<readonly WithdrawAccountType[]> = listKind(f.enumOf(WithdrawAccountType).kind);

let lastText: string | undefined;
let lastTypes: readonly WithdrawAccountType[] = [];

export function parseWithdrawTypes(text: string): readonly WithdrawAccountType[] {
  const types: WithdrawAccountType[] = [];
  for (const piece of text.split(',')) {
    const type = WORDS.get(piece);
    if (type !== undefined) types.push(type);
  }
  return readOnlyView(types);
}

export function formatWithdrawTypes(types: readonly WithdrawAccountType[]): string {
  return sourceText.get(types) ?? types.map((type) => WORD_OF.get(type)).join(',');
}

export const withdrawTypesTextKind: Kind<readonly WithdrawAccountType[]> = {
  ...asList,
  read(json) {
    if (typeof json !== 'string') throw new RecordReadError(`expected text, got ${describeJson(json)}`);
    if (json === lastText) return lastTypes;
    const types = parseWithdrawTypes(json);
    sourceText.set(types, json);
    lastText = json;
    lastTypes = types;
    return types;
  },
  write: formatWithdrawTypes,
};
