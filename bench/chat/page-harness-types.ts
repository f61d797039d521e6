/** What page-harness.js installs as `window.chatBench`. */
export interface ChatPageHarness {
  /** When the last pointer press happened (performance.now()), before the page handled it. */
  tapAt: number;
  /** When the last history reply (command 3011) was asked for and arrived, and its frame, unparsed. */
  lastHistory: { sentAt: number; at: number; frame: string } | null;
  /** Every history request: when it was sent, when its reply arrived and its frame (null until then), its data. */
  historyLog: { sentAt: number; at: number | null; data: string; frame: string | null }[];
  /** Called when a history reply arrives, before the app handles it. */
  onHistoryReply: ((at: number, frame: string) => void) | null;
  /** When the document last met a `whenShown` test, before that was painted (performance.now()). */
  shownAt: number;
  afterPaint(): Promise<number>;
  whenShown(test: () => boolean): Promise<number>;
  /** Starts timing every animation frame. */
  startFrames(): void;
  /** Milliseconds from the next key press (its keydown) to the paint of the frame after it. */
  nextKeyPaint(): Promise<number>;
  /** Stops timing frames; the gaps between the frames since `startFrames`, in ms. */
  stopFrames(): number[];
}
