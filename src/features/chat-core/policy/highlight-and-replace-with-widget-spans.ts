/**
 * Mentions and links inside a message text.
 *
 * A member mention travels in the text as "{@" + uid + "='" + display name + "'}" ({@1024='Anna'}); uid 0 with the
 * `everyone` text mentions everyone. The name is not escaped, so a name holding a quote of its own kind is not
 * recognised and stays plain text; a double-quoted name is accepted too. The message also carries the mentioned ids
 * ("at"), and only a token whose id is among them shows as a mention: any other token is shown exactly as written.
 * What the user typed that looks like a token is sent with an invisible word joiner (U+2060) between "{" and "@",
 * so no reader takes it for a token; its plain run (what shows) and Copy give it back as typed, without the joiner.
 * A link runs from "http://", "https://" or "www." up to the first white space.
 *
 * Splitting is pure and knows nothing of how a run is drawn: callers pass one builder per kind of run (the message
 * view builds tappable spans, previews plain runs), so the same rules serve every place a text is shown.
 */

/** A mention token: group 1 the id text, group 2 a single-quoted name, group 3 a double-quoted name. */
export const kMentionTextRegExp = /\{@([\w-]+)=(?:'([^']+)'|"([^"]+)")\}/;

/** A link: from its scheme or "www." to the first white space, punctuation included. */
export const kUrlRegExp = /(?:https?:\/\/|www\.)\S+/;

let tokenPattern: RegExp | undefined;
let mentionPattern: RegExp | undefined;

/** Mentions first, links second, in one alternation, so a token is never read as part of a link. */
function tokens(): RegExp {
  tokenPattern ??= new RegExp(`${kMentionTextRegExp.source}|${kUrlRegExp.source}`, 'g');
  return tokenPattern;
}

function mentions(): RegExp {
  mentionPattern ??= new RegExp(kMentionTextRegExp.source, 'g');
  return mentionPattern;
}

/**
 * The number a mention id names: decimal digits with an optional sign, or hexadecimal after "0x" (also signed);
 * null for anything else and for numbers beyond the safe integers.
 */
export function parseMentionId(text: string): number | null {
  let value: number;
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(text);
  if (hex) value = (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  else if (/^[+-]?\d+$/.test(text)) value = Number(text);
  else return null;
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** One token found in a text, with its place; text between tokens is plain. */
export type MentionTextToken =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'mention'; readonly id: number; readonly name: string; readonly text: string }
  | { readonly kind: 'url'; readonly text: string };

/**
 * The text as runs, left to right: plain text (an escaped typed token as typed), mentions of the ids in
 * `mentionedIds` and links. A token whose id is no number or not mentioned (also when `mentionedIds` is absent) is
 * plain text holding the whole token. No run is empty, and an empty text gives none; plain text next to an
 * unmentioned token stays in runs of its own.
 */
export function tokenizeMentionText(
  text: string,
  mentionedIds: ReadonlySet<number> | null | undefined,
): MentionTextToken[] {
  const runs: MentionTextToken[] = [];
  let cursor = 0;
  for (const match of text.matchAll(tokens())) {
    const start = match.index;
    if (start > cursor) runs.push({ kind: 'plain', text: unescapeTypedMentionMarkup(text.slice(cursor, start)) });
    const [whole, idText, single, double] = match;
    if (idText !== undefined) {
      const id = parseMentionId(idText);
      if (id === null || !mentionedIds?.has(id)) runs.push({ kind: 'plain', text: whole });
      else runs.push({ kind: 'mention', id, name: single ?? double ?? '', text: whole });
    } else {
      runs.push({ kind: 'url', text: whole });
    }
    cursor = start + whole.length;
  }
  if (cursor < text.length) runs.push({ kind: 'plain', text: unescapeTypedMentionMarkup(text.slice(cursor)) });
  return runs;
}

export interface MentionSpanBuilders<S> {
  /** A run of ordinary text (also an unmentioned token, as written). */
  readonly plain: (text: string) => S;
  readonly mention: (id: number, name: string) => S;
  readonly url: (url: string) => S;
}

/** The runs of `tokenizeMentionText`, each made by its kind's builder. */
export function highlightAndReplaceWithWidgetSpans<S>(
  text: string,
  mentionedIds: ReadonlySet<number> | null | undefined,
  builders: MentionSpanBuilders<S>,
): S[] {
  return tokenizeMentionText(text, mentionedIds).map((run) => {
    switch (run.kind) {
      case 'mention':
        return builders.mention(run.id, run.name);
      case 'url':
        return builders.url(run.text);
      default:
        return builders.plain(run.text);
    }
  });
}

const TYPED_MARKUP = /\{@/g;
const ESCAPED_MARKUP = /\{\u2060@/g;

/** Typed text as it is sent: every "{@" gets a word joiner after its "{", so it never starts a token. */
export function escapeTypedMentionMarkup(text: string): string {
  return text.replace(TYPED_MARKUP, '{\u2060@');
}

/** The typed text an escaped one was made of. */
export function unescapeTypedMentionMarkup(text: string): string {
  return text.replace(ESCAPED_MARKUP, '{@');
}

/** The text without any mention token (the name goes with its token), trimmed at both ends: what Copy copies. */
export function fliterMentionText(text: string): string {
  return unescapeTypedMentionMarkup(text.replace(mentions(), '')).trim();
}
