import { pinyin } from 'pinyin-pro';

// The letter a friend is filed under in the A-Z list: the first character of the name the viewer sees (the
// viewer's remark, else the friend's nick). A Latin letter, with its diacritics or width folded away (É, ｅ), is
// its upper-case A-Z; a Chinese character is the initial of its pinyin, read as a surname when it is one (曾 is
// Zeng, so Z, not C); anything else, a digit or an emoji included, files under "#".

const LATIN = /^[A-Za-z]$/;
/** Latin letters that carry a stroke or are ligatures, which Unicode does not decompose. */
const UNDECOMPOSED: Readonly<Record<string, string>> = {
  Ø: 'O',
  ø: 'O',
  Ł: 'L',
  ł: 'L',
  Đ: 'D',
  đ: 'D',
  Ħ: 'H',
  ħ: 'H',
  Æ: 'A',
  æ: 'A',
  Œ: 'O',
  œ: 'O',
  ß: 'S',
  Þ: 'T',
  þ: 'T',
};
const HAN = /^\p{Script=Han}$/u;

/** The A-Z letter of a display name, or "#". */
export function letterOf(name: string | null): string {
  const first = [...(name ?? '').trim()][0];
  if (first === undefined) return '#';
  const folded = UNDECOMPOSED[first] ?? first.normalize('NFKD').replace(/\p{M}/gu, '').charAt(0);
  if (LATIN.test(folded)) return folded.toUpperCase();
  if (HAN.test(first)) {
    const initial = pinyin(first, { pattern: 'first', toneType: 'none', surname: 'head' }).charAt(0);
    if (LATIN.test(initial)) return initial.toUpperCase();
  }
  return '#';
}

/** The name a viewer sees of a friend: its remark for the friend when it has one, else the friend's nick. */
export function displayName(remark: string | null, nick: string): string {
  return remark !== null && remark !== '' ? remark : nick;
}
