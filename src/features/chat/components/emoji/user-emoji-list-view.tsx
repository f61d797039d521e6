import { IonIcon } from '@ionic/react';
import { add, checkmark, trashOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { type PageContext, usePageContext } from '@/core/base/utils/media-page-context';
import type { ImagePickResult } from '@/core/base/utils/media-pick-result';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { raisedText } from '@/features/chat/components/panel/raised-text';
import { GIF_NAME_MAX } from '@/features/chat/policy/msg-menu-policy';
import { gifListNotifier, gifListProvider } from '@/features/chat/state/gif-list-notifier';
import { type GifAddResult, userInfoNotifier, userInfoProvider } from '@/features/chat-core';

/** What a GIF page asks of the open chat. */
export interface GifSendActions {
  sendGif(url: string, name: string): Promise<void>;
}

const NO_ITEMS: readonly ExportGifItem[] = [];

/** Sends the GIF at once, or toasts that it has no address. */
function sendGif(actions: GifSendActions, item: ExportGifItem): void {
  if (!item.url) {
    void ToastUtils.showToast(t.error.invalidFieldWithName({ name: 'url' }));
    return;
  }
  actions.sendGif(item.url, item.name ?? '').catch((error: unknown) => void ToastUtils.showToast(raisedText(error)));
}

/** The steps of adding a GIF, apart so that the flow can be run over others. */
export interface AddGifSteps {
  pick(context: PageContext): Promise<ImagePickResult<FileRef>>;
  /** The name typed, or nothing when the form was cancelled. */
  askName(): Promise<string | undefined>;
  /** The upload and command 17, under the loading overlay. */
  upload(name: string, file: FileRef): Promise<GifAddResult>;
}

const addGifSteps: AddGifSteps = {
  pick: (context) => ImagePickerUtils.pickSingleAssetFromAlbum(context),
  askName: () =>
    new AppFormDialog({
      title: t.addGif,
      hintText: t.gifNameHint,
      minLines: 1,
      maxLength: GIF_NAME_MAX,
      validator: (text) => (text.trim() === '' ? t.gifNameHint : null),
    }).show(),
  upload: (name, file) => {
    const notifier = userInfoNotifier();
    if (!notifier) return Promise.resolve({ success: false, message: t.notReadyYet });
    return LoadingDialog.wait(() => notifier.reqAddGifUpload(name, file));
  },
};

/**
 * Adds a GIF: one album picture, a name of 1 to 30 characters, then the upload and command 17. A refused permission
 * or a failed pick is told in a toast; a cancel at any step, or the page gone, ends it quietly.
 */
export async function addGif(context: PageContext, steps: AddGifSteps = addGifSteps): Promise<void> {
  const pick = await steps.pick(context);
  if (!context.mounted) return;
  if (pick.kind === 'permissionDenied') {
    void ToastUtils.showToast(pick.message);
    return;
  }
  if (pick.kind === 'error') {
    const error = pick.error instanceof Error ? pick.error.message : String(pick.error);
    void ToastUtils.showToast(`${t.error.unknownError}: ${error}`);
    return;
  }
  const file = pick.data;
  if (!file) return;
  const name = await steps.askName();
  if (name === undefined || !context.mounted) return;
  const result = await steps
    .upload(name, file)
    .catch((error: unknown): GifAddResult => ({ success: false, message: raisedText(error) }));
  void ToastUtils.showToast(result.success ? t.uploadSuccessful : result.message || t.error.unknownError);
}

/** Deletes the chosen GIFs after asking; raises nothing, says whether they went. */
async function deleteSelected(selected: ReadonlySet<string>): Promise<boolean> {
  if (selected.size === 0) {
    void ToastUtils.showToast(t.error.selectAtLeastOneItem);
    return false;
  }
  const confirmed = await AppDialog.text<boolean>(t.confirmDeleteSelectedItems({ count: selected.size }), {
    title: t.deleteGif,
    onConfirmed: (control) => control.close(true),
  }).show();
  if (confirmed !== true) return false;
  const notifier = userInfoNotifier();
  try {
    if (!notifier) throw t.notReadyYet;
    await notifier.removeGif([...selected]);
    return true;
  } catch (error) {
    void ToastUtils.showToast(typeof error === 'string' && error !== '' ? error : t.error.requestFailed);
    return false;
  }
}

/** One GIF: its picture over its name (when it has one). */
function UserEmoji({
  item,
  onTap,
  onLongPress,
}: {
  readonly item: ExportGifItem;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}) {
  const press = useTapAndLongPress(onTap, onLongPress);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a cell of the grid with a tap and a long press.
    <div
      role="button"
      tabIndex={0}
      aria-label={item.name ?? item.url ?? ''}
      data-testid={`gif-cell-${item.url ?? ''}`}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', cursor: 'pointer' }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap?.();
      }}
      {...press}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
        {item.url ? (
          <img
            src={item.url}
            alt=""
            loading="lazy"
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </div>
      {item.name ? (
        <div
          data-testid="gif-name"
          style={{
            // Its own height, whole: the picture above is what gives way in a small cell.
            flexShrink: 0,
            marginTop: 4,
            fontSize: 10,
            lineHeight: '14px',
            color: '#9e9e9e',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.name}
        </div>
      ) : null}
    </div>
  );
}

/** A GIF while several are being chosen: veiled, with a round check box; a tap toggles it, a long press ends. */
function SelectableEmoji({
  item,
  checked,
  onToggle,
  onEnd,
}: {
  readonly item: ExportGifItem;
  readonly checked: boolean;
  readonly onToggle: () => void;
  readonly onEnd: () => void;
}) {
  const press = useTapAndLongPress(onToggle, onEnd);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ pointerEvents: 'none', width: '100%', height: '100%' }}>
        <UserEmoji item={item} />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.54)' }} />
      {/* biome-ignore lint/a11y/useSemanticElements: the touch area over a veiled cell. */}
      <div
        role="checkbox"
        tabIndex={0}
        aria-checked={checked}
        aria-label={item.name ?? item.url ?? ''}
        data-testid={`gif-select-${item.url ?? ''}`}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onToggle();
        }}
        {...press}
      >
        <span
          style={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            border: '2px solid #2196f3',
            background: checked ? '#2196f3' : '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {checked && <IonIcon icon={checkmark} aria-hidden="true" style={{ color: '#ffffff', fontSize: 16 }} />}
        </span>
      </div>
    </div>
  );
}

/**
 * A GIF page of the emoji panel: the server's library (read-only, from the GIF list holder) or the user's collection
 * (its first cell adds a GIF, or deletes the chosen ones while several are being chosen). Five square cells to a
 * row, 10 apart, 16 of padding; a tap sends the GIF. A library that failed to load shows its error and fetches
 * again on a tap.
 */
export function UserEmojiListView({
  fromGifList,
  actions,
}: {
  readonly fromGifList: boolean;
  readonly actions: GifSendActions;
}) {
  return fromGifList ? <LibraryPage actions={actions} /> : <CollectionPage actions={actions} />;
}

const GRID = {
  display: 'grid',
  gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
  gap: 10,
  padding: 16,
  boxSizing: 'border-box',
} as const;

const cell = { aspectRatio: '1 / 1', minWidth: 0 } as const;

function LibraryPage({ actions }: { readonly actions: GifSendActions }) {
  const texts = useTranslations();
  const state = useAtomValue(gifListProvider);
  const items = state.value?.gifItems ?? NO_ITEMS;
  if (state.status === 'error' && items.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <InkWell
          onTap={() => void gifListNotifier()?.refresh()}
          borderRadius={8}
          testId="gif-list-retry"
          style={{ padding: 16, textAlign: 'center', color: '#757575', fontSize: 14 }}
        >
          <div>{raisedText(state.error)}</div>
          <div style={{ marginTop: 4, color: '#2196f3' }}>{texts.tapToRetry}</div>
        </InkWell>
      </div>
    );
  }
  return (
    <div data-testid="gif-library" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={GRID}>
        {items.map((item, index) => (
          <div key={item.url ?? `i${index}`} style={cell}>
            <UserEmoji item={item} onTap={() => sendGif(actions, item)} />
          </div>
        ))}
      </div>
    </div>
  );
}

function CollectionPage({ actions }: { readonly actions: GifSendActions }) {
  const context = usePageContext();
  const gifs = useAtomValue(userInfoProvider).value?.gifs ?? NO_ITEMS;
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());

  // Every change of mode starts with an empty choice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: emptied on each change of the mode.
  useEffect(() => setSelected(new Set()), [selecting]);

  const toggle = (item: ExportGifItem) => {
    const url = item.url;
    if (!url) {
      void ToastUtils.showToast(t.error.invalidFieldWithName({ name: 'url' }));
      return;
    }
    setSelected((held) => {
      const next = new Set(held);
      if (!next.delete(url)) next.add(url);
      return next;
    });
  };

  return (
    <div data-testid="gif-collection" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={GRID}>
        <div style={cell}>
          {selecting ? (
            <InkWell
              onTap={() => {
                void deleteSelected(selected).then((done) => {
                  if (done) setSelecting(false);
                });
              }}
              borderRadius={8}
              label="delete"
              testId="gif-delete"
              style={{
                width: '100%',
                height: '100%',
                boxSizing: 'border-box',
                border: '1px solid #f44336',
                borderRadius: 8,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 28, color: '#f44336' }} />
            </InkWell>
          ) : (
            <div style={{ padding: 8, width: '100%', height: '100%', boxSizing: 'border-box' }}>
              <InkWell
                onTap={() => void addGif(context)}
                circle
                label="add"
                testId="gif-add"
                style={{
                  width: '100%',
                  height: '100%',
                  borderRadius: '50%',
                  background: '#e0e0e0',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 40, color: '#9e9e9e' }} />
              </InkWell>
            </div>
          )}
        </div>
        {gifs.map((item, index) => (
          <div key={item.url ?? `i${index}`} style={cell}>
            {selecting ? (
              <SelectableEmoji
                item={item}
                checked={item.url !== null && selected.has(item.url)}
                onToggle={() => toggle(item)}
                onEnd={() => setSelecting(false)}
              />
            ) : (
              <UserEmoji item={item} onTap={() => sendGif(actions, item)} onLongPress={() => setSelecting(true)} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
