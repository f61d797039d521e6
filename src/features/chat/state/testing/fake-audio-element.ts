/**
 * An `<audio>` element's surface as the voice player uses it, driven by the test: a source loads at once (or fails
 * when listed in `failing`), `play` starts, `end()` plays the sound to its end, `fail()` breaks it.
 */
export class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  readyState = 0;
  paused = true;
  error: { code: number; message: string } | null = null;
  readonly plays: string[] = [];
  readonly failing = new Set<string>();

  load(): void {
    this.readyState = 0;
    this.error = null;
    const src = this.src;
    if (!src) return;
    queueMicrotask(() => {
      if (this.src !== src) return;
      if (this.failing.has(src)) {
        this.fail('MEDIA_ELEMENT_ERROR: Format error');
        return;
      }
      this.readyState = 4;
      this.dispatchEvent(new Event('loadedmetadata'));
      this.dispatchEvent(new Event('canplay'));
    });
  }

  async play(): Promise<void> {
    this.paused = false;
    this.plays.push(this.src);
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  end(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }

  fail(message: string): void {
    this.error = { code: 4, message };
    this.dispatchEvent(new Event('error'));
  }
}

export const asAudio = (element: FakeAudioElement): HTMLAudioElement => element as unknown as HTMLAudioElement;
