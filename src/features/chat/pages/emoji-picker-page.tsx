import { IonIcon } from '@ionic/react';
import {
  calculatorOutline,
  earthOutline,
  fastFoodOutline,
  flagOutline,
  footballOutline,
  gitNetworkOutline,
  happyOutline,
  pawOutline,
  timeOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { loadEmojiCategories } from '@/features/chat/components/emoji/emoji-data';
import { animateScrollTop, useElementSize } from '@/features/chat/components/emoji/use-element-size';
import {
  EMOJI_CATEGORY_KEYS,
  type EmojiCategory,
  type EmojiCategoryKey,
  type EmojiGridLayout,
  emojiGridLayout,
  emojiRowAt,
  emojiTileSize,
  firstVisibleSection,
  rowsToBuild,
  sectionOffset,
} from '@/features/chat/policy/emoji-grid-policy';
import { recentEmojiNotifier, recentEmojiProvider } from '@/features/chat/state/recent-emoji-notifier';

const GREY_300 = '#e0e0e0';
const JUMP_MS = 200;
const NO_RECENT: readonly string[] = [];

const ICON_OF: Readonly<Record<'recent' | EmojiCategoryKey, string>> = {
  recent: timeOutline,
  smileys: happyOutline,
  animals: pawOutline,
  foods: fastFoodOutline,
  activities: footballOutline,
  travel: earthOutline,
  objects: gitNetworkOutline,
  symbols: calculatorOutline,
  flags: flagOutline,
};

/** The category bar: 8 icons, or 9 with the recent clock first; the selected one on a grey rounded ground. */
export function EmojiCategoryBar({
  selectedIndex,
  hasRecent,
  onSelect,
}: {
  readonly selectedIndex: number;
  readonly hasRecent: boolean;
  readonly onSelect: (index: number) => void;
}) {
  const keys: ('recent' | EmojiCategoryKey)[] = hasRecent
    ? ['recent', ...EMOJI_CATEGORY_KEYS]
    : [...EMOJI_CATEGORY_KEYS];
  return (
    <div
      data-testid="emoji-category-bar"
      style={{
        height: 40,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 4,
        padding: '4px 8px',
        overflowX: 'auto',
        flexShrink: 0,
      }}
    >
      {keys.map((key, index) => (
        <InkWell
          key={key}
          onTap={() => onSelect(index)}
          borderRadius={8}
          label={key}
          testId={`emoji-category-${key}`}
          style={{
            padding: 4,
            borderRadius: 8,
            flexShrink: 0,
            background: index === selectedIndex ? GREY_300 : 'transparent',
            transition: 'background-color 200ms',
          }}
        >
          <IonIcon
            icon={ICON_OF[key]}
            aria-hidden="true"
            style={{ fontSize: 24, color: '#9e9e9e', display: 'block' }}
          />
        </InkWell>
      ))}
    </div>
  );
}

/** A category's title row. */
function EmojiName({ name, height }: { readonly name: string; readonly height: number }) {
  return (
    <div
      style={{
        height,
        boxSizing: 'border-box',
        padding: '16px 8px 0',
        fontSize: 16,
        fontWeight: 700,
        color: '#616161',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: 1,
      }}
    >
      {name}
    </div>
  );
}

/** One row of up to nine emoji, each a size × size tap target with the glyph at 70 %. */
function EmojiTile({
  emojis,
  size,
  onSelect,
}: {
  readonly emojis: readonly string[];
  readonly size: number;
  readonly onSelect: (emoji: string) => void;
}) {
  return (
    <div style={{ display: 'flex', height: size }}>
      {emojis.map((emoji, index) => (
        <InkWell
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's cells, rebuilt with the row.
          key={index}
          onTap={() => onSelect(emoji)}
          borderRadius={12}
          label={emoji}
          style={{
            width: size,
            height: size,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: size * 0.7,
            lineHeight: 1,
          }}
        >
          {emoji}
        </InkWell>
      ))}
    </div>
  );
}

/** What the page asks of its grid. */
export interface EmojiGridHandle {
  /** Scrolls so that the section's first row is at the top (200 ms, ease-in-out). */
  scrollToSection(section: number): void;
}

interface EmojiGridProps {
  readonly layout: EmojiGridLayout;
  readonly onSelect: (emoji: string) => void;
  readonly onCategoryChanged: (section: number) => void;
}

/**
 * The emoji grid: rows of a fixed extent, only those in view and three either side built, each placed at its
 * computed offset. While a category jump runs, the bar keeps the tapped category; afterwards the first visible
 * section drives it again.
 */
const EmojiGrid = forwardRef<EmojiGridHandle, EmojiGridProps>(function EmojiGrid(
  { layout, onSelect, onCategoryChanged },
  handle,
) {
  const t = useTranslations();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const tile = emojiTileSize(width);
  const [scrollTop, setScrollTop] = useState(0);
  const jumping = useRef<(() => void) | null>(null);
  const reported = useRef(0);

  useEffect(() => () => jumping.current?.(), []);

  useImperativeHandle(
    handle,
    () => ({
      scrollToSection(section) {
        const element = box.current;
        if (!element) return;
        jumping.current?.();
        const stop = animateScrollTop(element, sectionOffset(layout, section, tile), JUMP_MS, () => {
          jumping.current = null;
          reported.current = section;
        });
        jumping.current = () => {
          stop();
          jumping.current = null;
        };
      },
    }),
    [layout, tile],
  );

  const { first, end } = rowsToBuild(layout, scrollTop, height, tile);
  const rows = [];
  for (let index = first; index < end; index++) {
    const row = emojiRowAt(layout, index);
    rows.push(
      <div key={index} style={{ position: 'absolute', top: index * tile, left: 8, right: 8, height: tile }}>
        {row.kind === 'title' ? (
          <EmojiName name={t.emoji[row.key]} height={tile} />
        ) : (
          <EmojiTile emojis={row.emojis} size={tile} onSelect={onSelect} />
        )}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      data-testid="emoji-grid"
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setScrollTop(top);
        if (jumping.current) return;
        const section = firstVisibleSection(layout, top, tile);
        if (section !== reported.current) {
          reported.current = section;
          onCategoryChanged(section);
        }
      }}
    >
      <div style={{ position: 'relative', height: layout.rowCount * tile }}>{rows}</div>
    </div>
  );
});

/**
 * The emoji page: the category bar over the grid. A tap records the emoji among the recent ones, then hands it on.
 * The grid starts afresh at its top when the recent section appears or goes, since every section number shifts.
 */
export function EmojiPickerPage({ onSelect }: { readonly onSelect: (emoji: string) => void }) {
  const recentState = useAtomValue(recentEmojiProvider);
  const recent = recentState.value ?? NO_RECENT;
  const hasRecent = recent.length > 0;
  const [categories, setCategories] = useState<readonly EmojiCategory[] | null>(null);
  const [selected, setSelected] = useState(0);
  const grid = useRef<EmojiGridHandle>(null);

  useEffect(() => {
    let live = true;
    loadEmojiCategories().then(
      (loaded) => live && setCategories(loaded),
      () => live && setCategories([]),
    );
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new grid (and bar selection) when the recent section comes or goes.
  useEffect(() => setSelected(0), [hasRecent]);

  const layout = useMemo(() => emojiGridLayout(recent, categories ?? []), [recent, categories]);
  const choose = (emoji: string) => {
    recentEmojiNotifier()?.addOrUpdateEmoji(emoji);
    onSelect(emoji);
  };

  return (
    <div data-testid="emoji-picker-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <EmojiCategoryBar
        selectedIndex={selected}
        hasRecent={hasRecent}
        onSelect={(index) => {
          setSelected(index);
          grid.current?.scrollToSection(index);
        }}
      />
      <EmojiGrid
        key={hasRecent ? 'with-recent' : 'without-recent'}
        ref={grid}
        layout={layout}
        onSelect={choose}
        onCategoryChanged={setSelected}
      />
    </div>
  );
}
