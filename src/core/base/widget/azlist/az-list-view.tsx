import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import {
  appIndexBarOptions,
  IndexBarAction,
  IndexBarController,
  type IndexBarDragDetails,
  IndexBarDragNotifier,
  type IndexBarOptions,
  type ISuspensionBean,
} from './az-common';
import { firstIndexOfTag } from './az-letter-math';
import { IndexBar } from './index-bar';
import { SuspensionView } from './suspension-view';

export interface AzListViewProps<T extends ISuspensionBean> {
  readonly data: readonly T[];
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly headerBuilder: (index: number) => ReactNode;
  readonly headerHeight?: number;
  readonly letters: readonly string[];
  readonly barWidth?: number;
  readonly letterHeight?: number;
  readonly barAlignment?: 'centerRight' | 'centerLeft' | 'topRight' | 'topLeft';
  readonly barOptions?: IndexBarOptions;
}

/**
 * What a drag event does to the list: a press or a move on a letter with items jumps to its first item (index
 * given to `jump`); anything else leaves the list where it is. Gives the index jumped to.
 */
export function jumpForDrag(
  details: IndexBarDragDetails | undefined,
  data: readonly ISuspensionBean[],
  itemCount: number,
  jump: ((index: number) => void) | undefined,
): number | undefined {
  if (!details || (details.action !== IndexBarAction.down && details.action !== IndexBarAction.update))
    return undefined;
  const index = firstIndexOfTag(data, itemCount, details.tag);
  if (index < 0 || !jump) return undefined;
  jump(index);
  return index;
}

/**
 * The A-Z list of the contacts tab: items grouped under letter headers with the current group's header pinned at the
 * top, and the letter bar along the right edge. Pressing or dragging along the bar jumps the list, without
 * animation, to the first item of the letter under the finger (a letter without items leaves the list where it is)
 * and shows the letter in a bubble beside the bar.
 */
export function AzListView<T extends ISuspensionBean>({
  data,
  itemCount,
  itemBuilder,
  headerBuilder,
  headerHeight = 40,
  letters,
  barWidth = 30,
  letterHeight = 16,
  barAlignment = 'centerRight',
  barOptions,
}: AzListViewProps<T>) {
  const listRef = useRef<VirtuosoHandle>(null);
  const [dragNotifier] = useState(() => new IndexBarDragNotifier());
  const [controller] = useState(() => new IndexBarController());
  const [defaultOptions] = useState(appIndexBarOptions);
  const latest = useRef({ data, itemCount });
  latest.current = { data, itemCount };

  useEffect(
    () =>
      dragNotifier.dragDetails.subscribe(() => {
        const list = listRef.current;
        jumpForDrag(
          dragNotifier.dragDetails.value,
          latest.current.data,
          latest.current.itemCount,
          list ? (index) => list.scrollToIndex({ index, align: 'start', behavior: 'auto' }) : undefined,
        );
      }),
    [dragNotifier],
  );

  const right = barAlignment.endsWith('Right');
  const centred = barAlignment.startsWith('center');
  return (
    <div data-testid="az-list-view" style={{ position: 'relative', height: '100%', width: '100%' }}>
      <SuspensionView
        data={data}
        itemCount={itemCount}
        itemBuilder={itemBuilder}
        headerBuilder={headerBuilder}
        headerHeight={headerHeight}
        listRef={listRef}
      />
      <div
        style={{
          position: 'absolute',
          zIndex: 2,
          ...(right ? { right: 0 } : { left: 0 }),
          ...(centred ? { top: '50%', transform: 'translateY(-50%)' } : { top: 0 }),
          width: barWidth,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <IndexBar
          letters={letters}
          barWidth={barWidth}
          letterHeight={letterHeight}
          barOptions={barOptions ?? defaultOptions}
          dragNotifier={dragNotifier}
          controller={controller}
        />
      </div>
    </div>
  );
}
