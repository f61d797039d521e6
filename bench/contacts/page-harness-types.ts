/** What page-harness.js installs as `window.contactsBench`. */
export interface PageHarness {
  /** When the last command-1003 reply arrived (performance.now()) and its frame, unparsed. */
  lastList: { at: number; frame: string } | null;
  /** When the last pointer down happened (performance.now()). */
  downAt: number;
  /** When the document last met a `whenShown` test, before that was painted (performance.now()). */
  shownAt: number;
  afterPaint(): Promise<number>;
  whenShown(test: () => boolean): Promise<number>;
}
