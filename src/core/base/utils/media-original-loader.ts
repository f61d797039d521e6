export type OriginalLoad = () => Promise<unknown>;

export type OriginalLoaderQuestion = (index: number) => Promise<OriginalLoad | null | undefined>;

/**
 * Which "view original image" action the preview page offers. Each time the shown image changes, the page asks
 * its caller for the loader of that image's original; the answer is asynchronous. Only the answer to the latest
 * question counts: an answer that arrives after the user has swiped on belongs to another picture and is
 * dropped, and until the new answer arrives no loader is offered, so a long press never loads the original of
 * a picture that is not shown. A question that fails leaves nothing offered for that image.
 */
export class OriginalLoaderTracker {
  private asked = 0;
  private current: OriginalLoad | undefined;
  private stopped = false;

  constructor(
    private readonly ask: OriginalLoaderQuestion,
    /** Told whenever the offered loader changes. */
    private readonly onChange: () => void = () => {},
  ) {}

  /** The loader of the shown image, if its answer has arrived and gave one. */
  get loader(): OriginalLoad | undefined {
    return this.current;
  }

  /** The image at `index` is now shown; settles when its answer has been handled. */
  async follow(index: number): Promise<void> {
    if (this.stopped) return;
    const question = ++this.asked;
    this.set(undefined);
    let answer: OriginalLoad | null | undefined;
    try {
      answer = await this.ask(index);
    } catch {
      return;
    }
    if (this.stopped || question !== this.asked) return;
    this.set(answer ?? undefined);
  }

  /** Stops following: later answers are dropped. */
  stop(): void {
    this.stopped = true;
  }

  private set(loader: OriginalLoad | undefined): void {
    if (loader === this.current) return;
    this.current = loader;
    this.onChange();
  }
}
