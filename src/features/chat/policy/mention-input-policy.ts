import { MENTION_PLACEHOLDER, type PanelInput, type PanelMention } from '@/features/chat/components/chat-view-types';

// Mentions in the input panel's field. The panel keeps its text with each mention as one placeholder character, the
// mentions beside it in order (the send turns each into its markup); the field shows each as its label ("@" and the
// name) and treats the label as one unit: an edit that touches a label removes the whole mention.

/** The label the field shows for a mention. */
export function mentionLabel(mention: PanelMention): string {
  return `@${mention.name}`;
}

/** A label's place in the shown text, and the index of its mention. */
export interface MentionSpan {
  readonly start: number;
  readonly end: number;
  readonly index: number;
}

const NO_SPANS: readonly MentionSpan[] = [];

/** True for an input without mentions or placeholders: the field shows its text as it is (every keystroke's case). */
function isPlain(input: PanelInput): boolean {
  return input.mentions.length === 0 && !input.text.includes(MENTION_PLACEHOLDER);
}

/** The text the field shows (labels for placeholders) and where each label stands. */
export function panelInputDisplay(input: PanelInput): {
  readonly text: string;
  readonly spans: readonly MentionSpan[];
} {
  if (isPlain(input)) return { text: input.text, spans: NO_SPANS };
  let text = '';
  const spans: MentionSpan[] = [];
  let next = 0;
  for (const char of input.text) {
    if (char === MENTION_PLACEHOLDER && next < input.mentions.length) {
      const label = mentionLabel(input.mentions[next]);
      spans.push({ start: text.length, end: text.length + label.length, index: next });
      text += label;
      next++;
    } else if (char !== MENTION_PLACEHOLDER) {
      text += char;
    }
  }
  return { text, spans };
}

/**
 * The panel's input after the field's text became `shown`: the text outside the edited range is kept with its
 * mentions; a mention whose label the edit touched goes as a whole. The edited range is what lies between the
 * longest common start and end of the old and the new text.
 */
export function applyDisplayEdit(input: PanelInput, shown: string): PanelInput {
  if (isPlain(input) && !shown.includes(MENTION_PLACEHOLDER)) {
    return input.text === shown ? input : { text: shown, mentions: input.mentions };
  }
  const before = panelInputDisplay(input);
  const old = before.text;
  if (old === shown) return input;
  let prefix = 0;
  const most = Math.min(old.length, shown.length);
  while (prefix < most && old[prefix] === shown[prefix]) prefix++;
  let suffix = 0;
  while (suffix < most - prefix && old[old.length - 1 - suffix] === shown[shown.length - 1 - suffix]) suffix++;
  const editStart = prefix;
  const editEnd = old.length - suffix;
  const touched = (span: MentionSpan) =>
    editStart === editEnd
      ? span.start < editStart && editStart < span.end
      : span.start < editEnd && editStart < span.end;
  // Cut the touched labels out of the kept ends as well, so no half label stays.
  const keptBefore = before.spans.filter((span) => span.end <= editStart && !touched(span));
  const keptAfter = before.spans.filter((span) => span.start >= editEnd && !touched(span));
  const headEnd = Math.min(editStart, ...before.spans.filter(touched).map((span) => span.start));
  const tailStart = Math.max(editEnd, ...before.spans.filter(touched).map((span) => span.end));
  const inserted = shown.slice(prefix, shown.length - suffix);
  const piece = (from: number, to: number, spans: readonly MentionSpan[]) => {
    let text = '';
    let cursor = from;
    for (const span of spans) {
      text += old.slice(cursor, span.start).replaceAll(MENTION_PLACEHOLDER, '') + MENTION_PLACEHOLDER;
      cursor = span.end;
    }
    return text + old.slice(cursor, to).replaceAll(MENTION_PLACEHOLDER, '');
  };
  return {
    text:
      piece(0, headEnd, keptBefore) +
      inserted.replaceAll(MENTION_PLACEHOLDER, '') +
      piece(tailStart, old.length, keptAfter),
    mentions: [...keptBefore, ...keptAfter].map((span) => input.mentions[span.index]),
  };
}

/**
 * The mention being typed: the text after the last "@" before the cursor, when no white space and no label lies
 * between them; null when none is being typed.
 */
export function mentionQuery(input: PanelInput, cursor: number): string | null {
  const { text, spans } = panelInputDisplay(input);
  const head = text.slice(0, cursor);
  const at = head.lastIndexOf('@');
  if (at < 0) return null;
  if (spans.some((span) => span.start <= at && at < span.end)) return null;
  const query = head.slice(at + 1);
  if (/\s/.test(query) || spans.some((span) => span.start > at && span.start < cursor)) return null;
  return query;
}

/**
 * The input with a mention put in place of the query being typed at the end of the text (or added at the end when
 * none is), followed by a space.
 */
export function insertMention(input: PanelInput, mention: PanelMention): PanelInput {
  const match = /@[^\s@\uFFFC]*$/.exec(input.text);
  const head = match ? input.text.slice(0, match.index) : input.text;
  const before = [...head].filter((char) => char === MENTION_PLACEHOLDER).length;
  return {
    text: `${head}${MENTION_PLACEHOLDER} `,
    mentions: [...input.mentions.slice(0, before), mention],
  };
}
