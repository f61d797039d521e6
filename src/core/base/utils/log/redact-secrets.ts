const SECRET_KEYS = ['token', 'password', 'pwd', 'pwd2', 'oldpwd', 'newpwd', 'newpwd2', 'rsaPri'];

export const REDACTED = '***';

const KEY = `(?:${SECRET_KEYS.join('|')})`;

/** `"key": "value"`, `'key': value`: a quoted key, then a quoted or bare value. */
const QUOTED_KEY = new RegExp(
  `(?<![\\\\\\w])(["'])(${KEY})\\1(\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,;}\\]]+)`,
  'gi',
);

/** `\"key\":\"value\"`: JSON carried inside a JSON string. */
const ESCAPED_KEY = new RegExp(
  `\\\\"(${KEY})\\\\"(\\s*:\\s*)(?:\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|[^\\s,;}\\]\\\\]+)`,
  'gi',
);

/** `Token: abc`, `token=abc`, `{pwd: 1}`: a bare key, then a quoted or bare value. */
const BARE_KEY = new RegExp(
  `(?<![\\w"'\\\\])(${KEY})(\\s*[:=]\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|(?:Bearer\\s+)?[^\\s,;}\\]&"']+)`,
  'gi',
);

/**
 * Masks secrets in a text before it reaches a log line: the session token, login and payment passwords (also their
 * digests) and the client's private key. Values are masked wherever such a key appears as
 * - a JSON or JS-object key, quoted or bare: `"pwd":"123456"`, `'token': 'abc'`, `{pwd: 123456}`;
 * - a JSON key inside JSON that was itself put into a string: `{\"pwd\":\"123456\"}`;
 * - a header or query parameter: `Token: abc`, `Token: Bearer abc`, `token=abc&x=1`.
 * Keys are matched whole and case-insensitively, so "rememberPwd" or "pwdTime" stay readable.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(QUOTED_KEY, (_m, quote: string, key: string, sep: string) => `${quote}${key}${quote}${sep}"${REDACTED}"`)
    .replace(ESCAPED_KEY, (_m, key: string, sep: string) => `\\"${key}\\"${sep}\\"${REDACTED}\\"`)
    .replace(BARE_KEY, (_m, key: string, sep: string) => `${key}${sep}${REDACTED}`);
}
