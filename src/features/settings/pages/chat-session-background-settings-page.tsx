/*
 * Draws the saved chat backgrounds as a two-column grid and turns taps into calls on the settings
 * notifier. The page holds no copy of the list or of the selection: the notifier is told what to
 * change, and the grid is drawn from the provider's state. Importing and deleting first wait for
 * the album or a question, and reach the notifier only with a picked picture or a clear yes.
 * `ChatSessionBackground` here is the stored settings type, not the component of the same name
 * that paints behind a chat.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { t as globalTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import {
  ChatSessionBackground,
  type ChatSessionBackgroundFile,
} from '@/core/base/storage/chat-session-background-settings-state';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { ChatBackgroundPicture } from '@/features/settings/components/chat-background-picture';
import {
  chatSessionBackgroundSettingsNotifier,
  chatSessionBackgroundSettingsProvider,
} from '@/features/settings/state/chat-session-background-settings-notifier';

/**
 * Shared by the ink well, the frame and the picture inside it, so that the three rounded corners
 * lie on each other.
 */
const RADIUS = 9.86;
const SELECTED_BORDER = argb(0xff0084f9);

/**
 * Anything can be thrown, so a value that is not an `Error` is turned into text instead of having
 * a missing `message` read from it.
 */
function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One cell: a radio mark above the picture (or the plain default), bordered blue when selected. */
function GridItem({
  path,
  selected,
  onTap,
  onLongPress,
  testId,
}: {
  /**
   * Left out for the plain default: the cell then stays white and is labelled `default`.
   */
  readonly path?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Left out for the default cell, which therefore offers no deletion.
   */
  readonly onLongPress?: () => void;
  readonly testId: string;
}) {
  // The tap slot stays undefined because the `InkWell` inside already handles taps; passing
  // `onTap` here too would give one tap two handlers.
  const press = useTapAndLongPress(undefined, onLongPress);
  // The ratio is width over height, so a cell 100 wide is about 162 high. That height includes the
  // radio mark, and the picture frame takes what is left below it.
  return (
    <div style={{ aspectRatio: '0.618', minWidth: 0 }} {...press}>
      <InkWell
        onTap={onTap}
        borderRadius={RADIUS}
        testId={testId}
        label={path ?? 'default'}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        <div
          data-testid={`${testId}-radio`}
          data-selected={selected}
          style={{ display: 'flex', justifyContent: 'center' }}
        >
          <span
            style={{
              width: 18,
              height: 18,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `2px solid ${selected ? 'var(--ion-color-primary)' : argb(0xff9e9e9e)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {selected && (
              <span style={{ width: 8, height: 8, borderRadius: '50%', background: 'var(--ion-color-primary)' }} />
            )}
          </span>
        </div>
        <div
          style={{
            position: 'relative',
            flex: 1,
            borderRadius: RADIUS,
            overflow: 'hidden',
            background: '#ffffff',
            boxSizing: 'border-box',
            border: selected ? `1px solid ${SELECTED_BORDER}` : 'none',
          }}
        >
          {path !== undefined && <ChatBackgroundPicture path={path} radius={RADIUS} />}
        </div>
      </InkWell>
    </div>
  );
}

/**
 * Where the user imports, chooses and deletes chat backgrounds: the plain default first, then the imported pictures
 * in import order. Importing picks one picture from the album; a long press on a picture offers to delete it.
 */
export function ChatSessionBackgroundSettingsPage() {
  const t = useTranslations();
  const state = useAtomValue(chatSessionBackgroundSettingsProvider);
  const context = usePageContext();
  // Holds the accessor, not the notifier; each action calls it anew and so works with the notifier
  // of that moment, also after a long wait in the album.
  const holder = chatSessionBackgroundSettingsNotifier;

  // Logging sits in an effect so that one failed state is logged when it arrives and not again on
  // every render.
  useEffect(() => {
    if (state.status === 'error') qvLogger.e('The chat background settings failed', state.error);
  }, [state]);

  // The picker reports a denied permission and its own errors as result kinds, while adding the
  // picture reports failure by throwing; each of these ends in a toast.
  const importPicture = async () => {
    const result = await ImagePickerUtils.pickSingleAssetFromAlbum(context);
    if (result.kind === 'permissionDenied') {
      void ToastUtils.showToast(result.message);
      return;
    }
    if (result.kind === 'error') {
      void ToastUtils.showToast(`${globalTexts.error.unknownError}: ${reason(result.error)}`);
      return;
    }
    // Without data there is nothing to add, and this ends without a message. The page may also
    // have closed while the album was open, and then a picked picture is dropped.
    if (!result.data || !context.mounted) return;
    try {
      // The await is what brings a rejected import into the catch below; without it the failure
      // would pass by without a toast.
      await holder().addBackground(result.data);
    } catch (error) {
      void ToastUtils.showToast(reason(error));
    }
  };

  const askRemove = async (entry: ChatSessionBackgroundFile) => {
    const confirmed = await AppDialog.text<boolean>(t.fixed.settings.removeBackgroundQuestion, {
      title: t.fixed.settings.removeBackground,
      // The value given to `close` is what `show()` resolves with, and so what the check below
      // compares.
      onConfirmed: (control) => control.close(true),
    }).show();
    // Compared with `true` so that a dialog closed in another way, without a value, deletes
    // nothing.
    if (confirmed === true) void holder().removeBackground(entry);
  };

  const settings = state.value;
  // Decided by the value and not by the status: an error that still carries settings shows the
  // grid. Only without settings does the page show the error text or the progress ring, and the
  // import action is missing then too.
  if (!settings) {
    return (
      <QvScaffold
        testId="chat-background-page"
        appBar={<QvAppBar title={t.fixed.settings.chatBackground} />}
        body={
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {state.status === 'error' ? (
              <span data-testid="chat-background-page-error">{t.error.unknownError}</span>
            ) : (
              <QvProgressCircular />
            )}
          </div>
        }
      />
    );
  }

  // A cell counts as selected when its path equals this one's, not when it is the same object, so
  // the mark does not depend on object identity. The path is also the React key, whereas the test
  // id uses the index: after the first picture is deleted, the former item 1 becomes item 0.
  const selected = settings.selected;
  return (
    <QvScaffold
      testId="chat-background-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={
        <QvAppBar
          title={t.fixed.settings.chatBackground}
          actions={[
            <QvAppBarText
              key="import"
              text={t.import}
              margin={{ left: 5, right: 5 }}
              onTap={() => void importPicture()}
              testId="chat-background-import"
            />,
          ]}
        />
      }
      body={
        <div
          data-testid="chat-background-grid"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, padding: 16 }}
        >
          <GridItem
            selected={selected.runtimeType === 'normal'}
            onTap={() => holder().selectBackground(ChatSessionBackground.normal())}
            testId="chat-background-default"
          />
          {settings.savedBackgrounds.map((entry, index) => (
            <GridItem
              key={entry.filePath}
              path={entry.filePath}
              selected={selected.runtimeType === 'file' && selected.filePath === entry.filePath}
              onTap={() => holder().selectBackground(entry)}
              onLongPress={() => void askRemove(entry)}
              testId={`chat-background-item-${index}`}
            />
          ))}
        </div>
      }
    />
  );
}
