import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { EmojiPickerPage } from '@/features/chat/pages/emoji-picker-page';
import { type GifSendActions, UserEmojiListView } from './user-emoji-list-view';

/** What the emoji panel asks of the open chat. */
export interface EmojiPanelActions extends GifSendActions {
  /** Appends the text to the panel's input. */
  addText(text: string): unknown;
  /** Removes the last user-perceived character of the panel's input. */
  backspace(): void;
}

const SLIDE_MS = 200;
const GREY_300 = '#e0e0e0';
/** A horizontal drag past this share of the width, or flung faster than this (px/ms), turns the page. */
const TURN_SHARE = 0.25;
const TURN_VELOCITY = 0.5;
const SLOP = 10;

/** The page tabs under the pages: 48 of space, the tabs as pills, and the backspace button. */
function BottomNavigationBar({
  tabs,
  selectedIndex,
  onSelect,
  onBackspace,
}: {
  readonly tabs: readonly string[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly onBackspace: () => void;
}) {
  return (
    <div data-testid="emoji-panel-tabs" style={{ height: 40, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 48, flexShrink: 0 }} />
      <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'center', gap: 0, minWidth: 0 }}>
        {tabs.map((tab, index) => (
          <InkWell
            key={tab}
            onTap={() => onSelect(index)}
            borderRadius={16}
            testId={`emoji-panel-tab-${index}`}
            label={tab}
            style={{
              padding: '4px 12px',
              marginRight: index === tabs.length - 1 ? 8 : 0,
              borderRadius: 16,
              fontSize: 16,
              fontWeight: 500,
              color: index === selectedIndex ? '#424242' : '#9e9e9e',
              background: index === selectedIndex ? GREY_300 : 'transparent',
              transition: 'background-color 200ms',
              whiteSpace: 'nowrap',
            }}
          >
            {tab}
          </InkWell>
        ))}
      </div>
      <InkWell
        onTap={onBackspace}
        circle
        label="backspace"
        testId="emoji-panel-backspace"
        style={{
          width: 48,
          height: 40,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={backspaceOutline} aria-hidden="true" style={{ fontSize: 24, color: '#616161' }} />
      </InkWell>
    </div>
  );
}

/**
 * Pages side by side, moved by a CSS transform: a tab slides to its page in 200 ms (ease-in-out), a sideways drag
 * follows the finger and turns the page past a quarter of the width or on a quick fling. Vertical drags stay the
 * pages' own scrolling. A page is built when first shown and then kept, with its scroll position.
 */
function PageSlider({
  pages,
  index,
  onIndex,
}: {
  readonly pages: readonly ReactNode[];
  readonly index: number;
  readonly onIndex: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ id: number; x: number; y: number; at: number; sideways: boolean | null } | null>(null);
  if (!shown.has(index)) setShown(new Set([...shown, index]));

  const width = () => box.current?.clientWidth ?? 0;
  const onPointerDown = (event: ReactPointerEvent) => {
    start.current = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, sideways: null };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const held = start.current;
    if (!held || held.id !== event.pointerId) return;
    const dx = event.clientX - held.x;
    const dy = event.clientY - held.y;
    if (held.sideways === null) {
      if (Math.hypot(dx, dy) < SLOP) return;
      held.sideways = Math.abs(dx) > Math.abs(dy);
      if (held.sideways) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!held.sideways) return;
    const atEnd = (index === 0 && dx > 0) || (index === pages.length - 1 && dx < 0);
    setDrag(atEnd ? dx / 3 : dx);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const held = start.current;
    start.current = null;
    if (!held || held.id !== event.pointerId || !held.sideways) return;
    const dx = event.clientX - held.x;
    const velocity = dx / Math.max(1, event.timeStamp - held.at);
    setDrag(null);
    const turn = Math.abs(dx) > width() * TURN_SHARE || Math.abs(velocity) > TURN_VELOCITY;
    if (!turn) return;
    const next = Math.min(pages.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onIndex(next);
  };

  return (
    <div
      ref={box}
      style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden', position: 'relative', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        data-testid="emoji-panel-pages"
        data-page={index}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${drag ?? 0}px))`,
          transition: drag === null ? `transform ${SLIDE_MS}ms ease-in-out` : 'none',
        }}
      >
        {pages.map((page, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed, in a fixed order.
          <div key={i} style={{ flex: '0 0 100%', height: '100%', minWidth: 0 }} aria-hidden={i !== index}>
            {shown.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The emoji area of the input panel: three pages (emoji, the user's collected GIFs, the server's GIFs) over a thin
 * divider and the tabs with the backspace button, on a light grey ground clear of the bottom inset. A chosen emoji
 * is appended to the input; a GIF is sent at once.
 */
export function EmojiPanelView({ actions }: { readonly actions: EmojiPanelActions }) {
  const t = useTranslations();
  const [page, setPage] = useState(0);
  const pages = [
    <EmojiPickerPage key="emoji" onSelect={(emoji) => actions.addText(emoji)} />,
    <UserEmojiListView key="collect" fromGifList={false} actions={actions} />,
    <UserEmojiListView key="gifs" fromGifList actions={actions} />,
  ];
  return (
    <div
      data-testid="emoji-panel"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: '#eeeeee',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <PageSlider pages={pages} index={page} onIndex={setPage} />
      <div style={{ height: 0.5, background: 'rgba(0, 0, 0, 0.12)', flexShrink: 0 }} />
      <BottomNavigationBar
        tabs={['Emoji', t.collect, t.gifs]}
        selectedIndex={page}
        onSelect={setPage}
        onBackspace={() => actions.backspace()}
      />
    </div>
  );
}
