/*
 * Checks how a text is split into plain, mention and link runs, how mention ids are read, and how
 * tokens are stripped for copying.
 */
import { describe, expect, it } from 'vitest';
import { fliterMentionText, parseMentionId, tokenizeMentionText } from './highlight-and-replace-with-widget-spans';

/**
 * Writes each run as one string that shows its kind, so a single array comparison covers order,
 * kinds and run boundaries.
 */
const show = (text: string, ids: number[] | null) =>
  tokenizeMentionText(text, ids === null ? null : new Set(ids)).map((run) =>
    run.kind === 'plain' ? run.text : run.kind === 'mention' ? `<@${run.id}:${run.name}>` : `<url:${run.text}>`,
  );

describe('tokenizeMentionText', () => {
  // In the O'Hara case the name ends at the inner quote, where the pattern requires a closing
  // brace, so nothing matches.
  it.each([
    ['a mentioned id', "hi {@12='Bob'}!", [12], ['hi ', '<@12:Bob>', '!']],
    ['an id not mentioned stays as written', "hi {@12='Bob'}", [7], ['hi ', "{@12='Bob'}"]],
    ['no mentioned ids at all', "{@12='Bob'}", null, ["{@12='Bob'}"]],
    ['a double-quoted name', '{@12="Bo b"}', [12], ['<@12:Bo b>']],
    ['an id that is no number', "{@abc='Bob'}", [12], ["{@abc='Bob'}"]],
    ['a negative id', "{@-3='Bob'}", [-3], ['<@-3:Bob>']],
    ['everyone', "{@0='Everyone'} go", [0], ['<@0:Everyone>', ' go']],
    ['a name with its own quote is not a token', "{@12='O'Hara'}", [12], ["{@12='O'Hara'}"]],
    [
      'a link up to white space, punctuation included',
      'see https://a.b/c?d=1, ok',
      [],
      ['see ', '<url:https://a.b/c?d=1,>', ' ok'],
    ],
    ['a www link', 'www.x.org', [], ['<url:www.x.org>']],
    ['a mention right before a link: no empty run between', "{@1='A'}http://x", [1], ['<@1:A>', '<url:http://x>']],
    ['an empty text', '', [1], []],
  ])('%s', (_name, text, ids, runs) => {
    expect(show(text, ids)).toEqual(runs);
  });
});

describe('parseMentionId', () => {
  // The token pattern lets 1_000 and a-b through as id text, so rejecting them is this parser's
  // job.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0x1f', 31],
    ['-0X10', -16],
    ['1_000', null],
    ['a-b', null],
    ['99999999999999999999', null],
  ])('reads %s as %s', (text, id) => {
    expect(parseMentionId(text)).toBe(id);
  });
});

describe('fliterMentionText', () => {
  it('removes every token with its name and trims only the ends of the whole text', () => {
    // Removing a token leaves the spaces on both sides of it, hence the two before "now".
    expect(fliterMentionText("  ask {@12='Bob'} now {@0='Everyone'} ")).toBe('ask  now');
  });

  it('gives escaped typed markup back as it was typed', () => {
    // Tokens are removed before the joiner is; the other order would turn the typed markup into a
    // token and delete it.
    expect(fliterMentionText("type {\u2060@5='Admin'} {@12='Bob'}")).toBe("type {@5='Admin'}");
  });
});
