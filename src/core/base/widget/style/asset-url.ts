/**
 * The address of a packaged asset. Asset paths are written as the app names them ("assets/common/image/x.png") and
 * served from the build's base; absolute paths and addresses with a scheme pass through unchanged.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
