const MAX_STEM_LENGTH = 80;

// Path separators, the characters file systems refuse in a name, and control characters (C0, DEL and C1).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]+/g;

/**
 * The file name of a picture saved under a person's or a group's name ("Design team.png"): the name with path
 * separators, characters that file systems refuse and control characters turned into "_", blanks squeezed and
 * trimmed, dots and "_" at either end dropped (so it is never hidden, never "." or ".."), cut to 80 characters, then
 * ".png". A name with nothing left gives `fallback` instead.
 */
export function pictureFileName(name: string | null | undefined, fallback: string): string {
  const stem = Array.from(
    (name ?? '')
      .replace(UNSAFE, '_')
      .replace(/\s+/g, ' ')
      .replace(/^[\s._]+|[\s._]+$/g, ''),
  )
    .slice(0, MAX_STEM_LENGTH)
    .join('')
    .trimEnd();
  return `${stem.length > 0 ? stem : fallback}.png`;
}
