/** What page-harness.js installs as `window.chatListBench`. */
export interface PageHarness {
  holdPushes: boolean;
  heldPushes: number;
  /** When the last command-10 reply arrived (performance.now()) and its frame, unparsed. */
  lastSync: { at: number; frame: string } | null;
  /** When the document last met a `whenShown` test, before that was painted (performance.now()). */
  shownAt: number;
  afterPaint(): Promise<number>;
  whenShown(test: () => boolean): Promise<number>;
}
