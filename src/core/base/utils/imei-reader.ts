// The device IMEI reader. Browsers have no IMEI and Android 10 and later keep it from ordinary apps, so the one
// reader shipped answers the empty text; a native reader can be installed with `setImeiReader`.

export type ImeiReader = () => Promise<string>;

const noImei: ImeiReader = async () => '';
let reader: ImeiReader = noImei;

export function readImei(): Promise<string> {
  return reader();
}

/**
 * Installs a reader; without an argument the empty-text reader is used again.
 * @seam
 */
export function setImeiReader(next?: ImeiReader): void {
  reader = next ?? noImei;
}
