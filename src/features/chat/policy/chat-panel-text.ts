import { MENTION_PLACEHOLDER, type PanelInput, type PanelMention } from '@/features/chat/chat-session-types';
import { escapeTypedMentionMarkup, tokenizeMentionText } from '@/features/chat-core';

// The input panel's text: typed characters with one placeholder for each mention, matched to the mentions in
// order. What is sent puts each mention's markup "{@uid='name'}" in its placeholder's place ("{@0='…'}" for
// everyone); a name loses the ' and } that would end its markup early. Typed text that looks like markup is
// escaped, so only a mention picked in the panel is sent as one. The mentioned ids go along once each, in the
// order first mentioned.

export const EMPTY_PANEL_INPUT: PanelInput = { text: '', mentions: [] };

const markupName = (name: string) => name.replace(/['}]/g, '');

const mentionUid = (mention: PanelMention) => (mention.kind === 'all' ? 0 : mention.uid);

/** The text to send, with every placeholder replaced by its mention's markup (a placeholder without one drops). */
export function composePanelText(input: PanelInput): string {
  let next = 0;
  let out = '';
  let typed = '';
  for (const char of input.text) {
    if (char !== MENTION_PLACEHOLDER) {
      typed += char;
      continue;
    }
    out += escapeTypedMentionMarkup(typed);
    typed = '';
    const mention = input.mentions[next];
    next += 1;
    if (mention) out += `{@${mentionUid(mention)}='${markupName(mention.name)}'}`;
  }
  return out + escapeTypedMentionMarkup(typed);
}

/**
 * A sent text back in the panel (to edit it): each of its mentions (a token whose id the message mentions) becomes
 * a placeholder with its mention again, and escaped typed markup is shown as it was typed.
 */
export function panelInputOfText(text: string, mentionedIds: readonly number[] | null): PanelInput {
  const mentions: PanelMention[] = [];
  let out = '';
  for (const run of tokenizeMentionText(text, new Set(mentionedIds ?? []))) {
    if (run.kind === 'mention') {
      mentions.push(run.id === 0 ? { kind: 'all', name: run.name } : { kind: 'member', uid: run.id, name: run.name });
      out += MENTION_PLACEHOLDER;
    } else {
      out += run.text;
    }
  }
  return { text: out, mentions };
}

/** The mentioned user ids, each once in first-mention order; everyone is 0. */
export function mentionedIds(mentions: readonly PanelMention[]): number[] {
  return [...new Set(mentions.map(mentionUid))];
}

/** The input with `text` appended at its end. */
export function appendText(input: PanelInput, text: string): PanelInput {
  return { text: input.text + text, mentions: input.mentions };
}

/** The input without its last user-perceived character (a mention's placeholder takes its mention along). */
export function removeLastGrapheme(input: PanelInput): PanelInput {
  if (input.text === '') return input;
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(input.text)];
  const last = segments[segments.length - 1];
  const text = input.text.slice(0, last.index);
  const mentions = last.segment === MENTION_PLACEHOLDER ? input.mentions.slice(0, -1) : input.mentions;
  return { text, mentions };
}
