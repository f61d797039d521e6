/*
 * Tables of names and the file names expected from them, covering replacement, trimming, the
 * fallback and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { pictureFileName } from './picture-file-name';

describe('pictureFileName', () => {
  // "../../etc/passwd" first becomes ".._.._etc_passwd"; dropping the leading dots and underscores
  // leaves "etc_passwd".
  it.each([
    ['a plain group name', 'Design team', 'Design team.png'],
    ['a Chinese name', '产品部 周会', '产品部 周会.png'],
    ['path separators', '../../etc/passwd', 'etc_passwd.png'],
    ['a Windows path', 'C:\\Users\\ann', 'C_Users_ann.png'],
    ['control characters and a newline', 'Ann\u0000\u0007\nBob\u009b', 'Ann_Bob.png'],
    ['characters file systems refuse', 'a*b?c"d<e>f|g', 'a_b_c_d_e_f_g.png'],
    ['blanks and dots around', '  .hidden name.  ', 'hidden name.png'],
    ['an emoji', 'Fun 🎉', 'Fun 🎉.png'],
  ])('keeps %s safe', (_case, name, expected) => {
    expect(pictureFileName(name, 'Telvar_qrcode')).toBe(expected);
  });

  // Each of these is trimmed to nothing; "///" gets there by way of a single "_".
  it.each([
    ['nothing', undefined],
    ['an empty name', ''],
    ['only dots', '..'],
    ['only separators', '///'],
    ['only blanks', '   '],
  ])('gives the fallback for %s', (_case, name) => {
    expect(pictureFileName(name, 'Telvar_qrcode')).toBe('Telvar_qrcode.png');
  });

  it('cuts a long name to 80 characters without splitting one', () => {
    // Length counts code points: 79 characters and one emoji make 80, although that emoji takes
    // two UTF-16 units. The second emoji is dropped whole.
    const name = pictureFileName(`${'群'.repeat(79)}🎉🎉`, 'x');
    expect(name).toBe(`${'群'.repeat(79)}🎉.png`);
  });
});
