import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { decideLoadMore, type LoadMoreEnd, offsetAfterStartLoad, type ScrollPosition } from './list-load-more';

export type Loader = () => Promise<unknown> | unknown;

export interface ScrollView {
  position(): ScrollPosition | undefined;
  jumpTo(offset: number): void;
}

/**
 * Runs a list's two loaders as it scrolls. Each end has a busy flag that is set while its loader runs and that the
 * loading areas follow. A flag is cleared when the loader ends in any way: a loader that fails (or throws at once)
 * is logged and leaves the list ready to load again, instead of blocking that end for good.
 */
export class LoadMoreCoordinator {
  readonly startBusy = new ValueNotifier(false);
  readonly endBusy = new ValueNotifier(false);
  private start: Loader | undefined;
  private end: Loader | undefined;
  private disposed = false;

  constructor(
    private readonly view: ScrollView,
    private readonly threshold: () => number,
  ) {}

  setLoaders(loaders: { readonly start?: Loader; readonly end?: Loader }): void {
    this.start = loaders.start;
    this.end = loaders.end;
  }

  get hasLoaders(): boolean {
    return this.start !== undefined || this.end !== undefined;
  }

  /** Called on every scroll change of the list. */
  handleScroll(): void {
    if (this.disposed || !this.hasLoaders) return;
    const position = this.view.position();
    if (!position) return;
    const which = decideLoadMore(
      position,
      {
        hasStart: this.start !== undefined,
        startBusy: this.startBusy.value,
        hasEnd: this.end !== undefined,
        endBusy: this.endBusy.value,
      },
      this.threshold(),
    );
    if (which) void this.run(which);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async run(which: LoadMoreEnd): Promise<void> {
    const loader = which === 'start' ? this.start : this.end;
    const flag = which === 'start' ? this.startBusy : this.endBusy;
    if (!loader) return;
    flag.value = true;
    try {
      await loader();
    } catch (error) {
      qvLogger.w(`Loading more at the list's ${which} failed`, error);
    } finally {
      flag.value = false;
    }
    if (which === 'start' && !this.disposed) {
      const position = this.view.position();
      const jump = position && offsetAfterStartLoad(position.offset, this.threshold());
      if (jump !== undefined && jump !== null) this.view.jumpTo(jump);
    }
  }
}
