/*
 * Feeds errorsInAreas hand-written tsc output, so the choice of which errors count is tested
 * without running the compiler.
 */
import { describe, expect, it } from 'vitest';
import { errorsInAreas } from './strict-areas';

const AREAS = ['src/features/signin', 'src/core/base/page'];

const inSignin =
  "src/features/signin/signin-policy.ts(3,7): error TS2322: Type 'string | undefined' is not assignable.";
/**
 * The second line is indented and names no file, so it joins the error above it in one entry.
 */
const continued = [
  "src/features/signin/a.ts(1,1): error TS2345: Argument of type 'X | undefined' is not assignable.",
  "  Type 'undefined' is not assignable to type 'X'.",
].join('\n');
const imported = "src/core/base/utils/size-image-header.ts(9,9): error TS2532: Object is possibly 'undefined'.";
/**
 * Starts with "src/features/signin" but not with "src/features/signin/", the form the match needs.
 */
const lookalike = "src/features/signin-extra/x.ts(1,1): error TS2532: Object is possibly 'undefined'.";
const noFile = "error TS5083: Cannot read file '/repo/tsconfig.json'.";

describe('errorsInAreas', () => {
  it.each([
    ['an error of a listed area', inSignin, [inSignin]],
    ['an error with the lines that continue it', continued, [continued]],
    ['an error of a module an area imports, from outside the list', imported, []],
    ['a folder whose name only starts like a listed one', lookalike, []],
    ['an error against no file (a broken config)', noFile, [noFile]],
    ['a clean run', '', []],
    [
      'a mix, in order',
      [imported, inSignin, '  more of it', lookalike, 'Found 3 errors.'].join('\n'),
      [`${inSignin}\n  more of it`],
    ],
  ])('counts %s', (_case, output, expected) => {
    // In the mix, the indented line stays with the sign-in error; the lookalike then ends the
    // counting, and the closing summary is dropped.
    expect(errorsInAreas(output, AREAS)).toEqual(expected);
  });
});
