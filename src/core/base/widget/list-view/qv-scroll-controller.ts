import type { VirtuosoHandle } from 'react-virtuoso';
import { logicalIndex, type ScrollPosition, scrollPositionOf, scrollTopForOffset } from './list-load-more';

export interface AttachedList {
  readonly element: HTMLElement;
  readonly reverse: boolean;
  readonly itemCount: () => number;
  readonly virtuoso?: VirtuosoHandle | null;
}

/**
 * A handle on a list's scrolling, for the screen that shows the list: where it is (offset from the list's start,
 * the largest offset), jumping or animating to an offset, and bringing an item into view. Listeners hear every scroll
 * change. A list without a controller makes its own; one controller serves one list at a time.
 */
export class QvScrollController {
  private list: AttachedList | undefined;
  private readonly listeners = new Set<() => void>();

  get hasClients(): boolean {
    return this.list !== undefined;
  }

  get position(): ScrollPosition | undefined {
    return this.list ? scrollPositionOf(this.list.element, this.list.reverse) : undefined;
  }

  get offset(): number {
    return this.position?.offset ?? 0;
  }

  get maxScrollExtent(): number {
    return this.position?.maxExtent ?? 0;
  }

  attach(list: AttachedList): void {
    this.list = list;
  }

  detach(element: HTMLElement): void {
    if (this.list?.element === element) this.list = undefined;
  }

  jumpTo(offset: number): void {
    this.scrollTo(offset, 'auto');
  }

  animateTo(offset: number): void {
    this.scrollTo(offset, 'smooth');
  }

  /** Brings item `index` (in the list's own order) to the top of the view, or to `align`. */
  scrollToIndex(index: number, options: { align?: 'start' | 'center' | 'end'; smooth?: boolean } = {}): void {
    const list = this.list;
    if (!list?.virtuoso) return;
    list.virtuoso.scrollToIndex({
      index: logicalIndex(index, list.itemCount(), list.reverse),
      align: options.align ?? 'start',
      behavior: options.smooth ? 'smooth' : 'auto',
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called by the list on each scroll change. */
  notifyScrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private scrollTo(offset: number, behavior: ScrollBehavior): void {
    const list = this.list;
    if (!list) return;
    const top = scrollTopForOffset(offset, list.element, list.reverse);
    if (typeof list.element.scrollTo === 'function') list.element.scrollTo({ top, behavior });
    else list.element.scrollTop = top;
  }
}
