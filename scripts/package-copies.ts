/**
 * The copies of a package in `npm ls <name> --all --parseable` output (one install path a line), counted by real
 * path: npm lists a copy once per path it is reached by, and a symlinked node_modules (a second checkout sharing the
 * first one's) gives one copy two paths.
 */
export function packageCopies(parseableListing: string, realPath: (path: string) => string): string[] {
  const paths = parseableListing.split('\n').filter((line) => line.trim() !== '');
  return [...new Set(paths.map((path) => realPath(path.trim())))];
}
