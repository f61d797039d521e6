/*
 * Draws one page on which the kit's widgets can be seen and operated, with outcomes reported as
 * text in a single result line. `KitPage` owns that line and passes its setter to
 * `useKitFixtures`, which bundles it with the small states and controllers the widgets need. The
 * gallery walks `KIT_WIDGETS` in order and calls the matching function of `SECTIONS` with that
 * bundle; names without an entry there are drawn by the page's own frame and are skipped. Dialogs
 * and sheets resolve a promise with the user's choice, and the handler that opened them turns it
 * into the result text.
 */
import { IonButton } from '@ionic/react';
import { type Dispatch, type ReactNode, type SetStateAction, useCallback, useMemo, useRef, useState } from 'react';
import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { AppVersion } from '@/core/base/provider/app-version';
import { AsyncState } from '@/core/base/provider/async-state';
import { QRCodeUtils } from '@/core/base/utils/qr-code-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppVersionText } from '@/core/base/widget/account-frame/app-version-text';
import { LoginPageAppBar } from '@/core/base/widget/account-frame/login-page-app-bar';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarButton } from '@/core/base/widget/app-bar/qv-app-bar-button';
import { QvAppBarIcon, QvChatMoreIcon, QvScanQRCodeIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { QvSearchIcon } from '@/core/base/widget/app-bar/qv-search-icon';
import { AsyncStateView } from '@/core/base/widget/async-state-view';
import { AzListView } from '@/core/base/widget/azlist/az-list-view';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { ActionDialog } from '@/core/base/widget/dialog/common/action-dialog';
import { AppDialog, AppDialogLongText, AppDialogText } from '@/core/base/widget/dialog/common/app-dialog';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { FileActionsModalBottomSheet } from '@/core/base/widget/dialog/common/file-actions-modal-bottom-sheet';
import { FileShareModalBottomSheet } from '@/core/base/widget/dialog/common/file-share-modal-bottom-sheet';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { AppUpdateAlertDialog } from '@/core/base/widget/dialog/feature/app-update-alert-dialog';
import { HomeAttachDialog, QvMoreIcon } from '@/core/base/widget/dialog/feature/home-attach-dialog';
import { CustomToast } from '@/core/base/widget/dialog-smart/custom-toast';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { Gap } from '@/core/base/widget/gap';
import { LinkGlyph, PinGlyph, UserGlyph } from '@/core/base/widget/glyphs';
import {
  QvHomeBottomNavigationBar,
  QvHomeBottomNavigationBarItem,
} from '@/core/base/widget/home-scaffold/qv-home-bottom-navigation-bar';
import { ImagePlaceholder } from '@/core/base/widget/image/image-placeholder';
import { AppFutureSwitchListTile } from '@/core/base/widget/list-item/app-future-switch-list-tile';
import { AppListTile } from '@/core/base/widget/list-item/app-list-tile';
import { AppListTitleTile } from '@/core/base/widget/list-item/app-list-title-tile';
import { QvListItemIcon } from '@/core/base/widget/list-item/qv-list-item-icon';
import { QvListItemSubtitle } from '@/core/base/widget/list-item/qv-list-item-subtitle';
import { QvSwitch } from '@/core/base/widget/list-item/qv-switch';
import { LoadingArea } from '@/core/base/widget/list-view/loading-area';
import { QrScannerController } from '@/core/base/widget/qrcode/qr-scanner-controller';
import { QvButton } from '@/core/base/widget/qv-button';
import { QvCheckbox2 } from '@/core/base/widget/qv-checkbox2';
import { QvCircleIndicator } from '@/core/base/widget/qv-circle-indicator';
import { QvEmptyWidget } from '@/core/base/widget/qv-empty-widget';
import { QvHorizontalLine } from '@/core/base/widget/qv-horizontal-line';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvListView } from '@/core/base/widget/qv-list-view';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvQrcode } from '@/core/base/widget/qv-qrcode';
import { QvRichText } from '@/core/base/widget/qv-rich-text';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { QvText } from '@/core/base/widget/qv-text';
import { QvTextField } from '@/core/base/widget/qv-text-field';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { ExpandableRichText } from '@/core/presentation/common/expandable-rich-text';
import styles from './kit-page.module.css';
import { KIT_WIDGETS, type KitWidget } from './kit-widgets';

/**
 * Resolves after at least `ms` milliseconds and never rejects. It stands for real work in the
 * pull-to-refresh and in the Wait button, and it cannot be cancelled once started.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A component of its own because `useDialogControl` is a hook and must run while a component
 * renders; the sheet's `items` are built inside click handlers, where a hook call is not allowed.
 */
function SheetRows() {
  // The type argument has to agree with the `show<string>()` calls that open the sheet: the name
  // passed to `close` is what they report, so tapping Beta ends as "sheet: Beta".
  const control = useDialogControl<string>();
  return (
    <>
      {['Alpha', 'Beta'].map((name) => (
        <CommonModalSheetItem key={name} title={name} testId={`kit-sheet-${name}`} onTap={() => control?.close(name)} />
      ))}
    </>
  );
}

/**
 * Shared by the `ExpandableRichText` and `AppDialogLongText` sections. Keep it well over two lines
 * long, since the first of them folds at `maxLines={2}` and a shorter text would leave nothing to
 * fold.
 */
const LONG_TEXT =
  'A notice long enough to fold: the first lines show, the rest waits behind the toggle. It goes on about the ' +
  'meeting room, the time it starts, who brings the slides and who takes the notes, and where the coffee is kept ' +
  'on the third floor, next to the printer that nobody has mended since spring.';

/**
 * Kept in tag order, so that people with the same letter stand next to each other. The item count
 * follows the array's length, but the `letters` of the `AzListView` section are written by hand: a
 * person tagged D needs 'D' added there too.
 */
const PEOPLE = [
  { name: 'Alice', suspensionTag: 'A', showHeader: true },
  { name: 'Amir', suspensionTag: 'A', showHeader: true },
  { name: 'Bella', suspensionTag: 'B', showHeader: true },
  { name: 'Chen', suspensionTag: 'C', showHeader: true },
  { name: 'Chloe', suspensionTag: 'C', showHeader: true },
];

/** The widgets drawn by the page's frame and its top part, outside the gallery. */
type FrameWidget = 'QvScaffold' | 'QvAppBar' | 'QvListView' | 'QvRefresh';

/** What the gallery's sections share: the page's result line and the little state the widgets show. */
interface KitFixtures {
  /**
   * Replaces the whole result line, so only the latest outcome is visible.
   */
  readonly setResult: (text: string) => void;
  /**
   * Makes a handler instead of acting at once: `tap('button')` returns a function that writes
   * "tap: button" when it is called. This lets a section pass it straight to `onTap` or
   * `onPressed`.
   */
  readonly tap: (what: string) => () => void;
  /**
   * Builds the button for a widget that has to be opened before it can be seen. The label is also
   * part of the test id, so 'AppDialog' gives `kit-open-AppDialog`, and renaming a label changes
   * the id.
   */
  readonly open: (label: string, action: () => Promise<unknown>) => ReactNode;
  readonly page: ValueNotifier<number>;
  /**
   * Starts as true and is not changed on this page, so `LoadingArea` stays in its busy state.
   */
  readonly busy: ValueNotifier<boolean>;
  readonly scanner: QrScannerController;
  /**
   * One value behind both the `QvCheckbox2` and the `QvSwitch` sections: toggling either changes
   * the other.
   */
  readonly checked: boolean;
  /**
   * The full state setter type, because the checkbox section passes an updater function while the
   * switch passes the new value itself.
   */
  readonly setChecked: Dispatch<SetStateAction<boolean>>;
  readonly tab: number;
  /**
   * Receives the index of the tapped bar item, counted from 0, and feeds it back through `tab` as
   * the bar's `currentIndex`.
   */
  readonly setTab: (index: number) => void;
}

/**
 * A hook, so it must be called unconditionally on each render of `KitPage`. The returned object is
 * new every time, while the notifiers and the scanner inside it stay the same instances.
 */
function useKitFixtures(setResult: (text: string) => void): KitFixtures {
  // Memoized with no dependencies so that later renders keep the same notifier; building one per
  // render would put the value back to 1 and leave earlier listeners on an abandoned object.
  const page = useMemo(() => new ValueNotifier(1), []);
  const busy = useMemo(() => new ValueNotifier(true), []);
  // Kept across renders for the same reason: each result written re-renders the page, and
  // `QvQrcode` would otherwise be handed a different controller every time.
  const scanner = useMemo(() => new QrScannerController({ autoStart: false }), []);
  const [checked, setChecked] = useState(true);
  const [tab, setTab] = useState(0);
  const tap = (what: string) => () => setResult(`tap: ${what}`);
  // The promise is dropped with `void`, so the button learns nothing about how the action ended.
  // An action that has an outcome to show must call `setResult` itself after its await.
  const open = (label: string, action: () => Promise<unknown>) => (
    <IonButton size="small" data-testid={`kit-open-${label}`} onClick={() => void action()}>
      {label}
    </IonButton>
  );
  return { setResult, tap, open, page, busy, scanner, checked, setChecked, tab, setTab };
}

/** The gallery's sections: one per kit widget, each in its ordinary use, with the fixtures it needs. */
const SECTIONS: Record<Exclude<KitWidget, FrameWidget>, (kit: KitFixtures) => ReactNode> = {
  QvAppBarButton: (kit) => <QvAppBarButton text="Done" onPressed={kit.tap('app bar button')} enabled />,
  QvAppBarText: (kit) => <QvAppBarText text="Edit" onTap={kit.tap('app bar text')} />,
  QvAppBarIcon: (kit) => (
    <QvAppBarIcon path="assets/common/image/androidutils_ic_more.png" onTap={kit.tap('app bar icon')} label="more" />
  ),
  QvChatMoreIcon: (kit) => <QvChatMoreIcon onTap={kit.tap('chat more')} />,
  QvScanQRCodeIcon: () => <QvScanQRCodeIcon />,
  QvSearchIcon: (kit) => <QvSearchIcon onPressed={kit.tap('search')} />,
  // Uses the same "more: " prefix as the `HomeAttachDialog` section, so the result line alone does
  // not tell which of the two was used.
  QvMoreIcon: (kit) => <QvMoreIcon onAction={(action) => kit.setResult(`more: ${action}`)} />,
  // Controlled by the page: a tap on 'contacts' is expected to pass index 1 to `setTab`, and the
  // bar then gets `currentIndex` 1 on the next render.
  QvHomeBottomNavigationBar: (kit) => (
    <QvHomeBottomNavigationBar
      currentIndex={kit.tab}
      onTap={kit.setTab}
      items={['chat', 'contacts', 'me'].map((name) =>
        QvHomeBottomNavigationBarItem.named({ iconName: name, label: name, iconWidth: 24, iconHeight: 24 }),
      )}
    />
  ),
  LoginPageAppBar: () => <LoginPageAppBar title="Sign in" />,
  AppVersionText: () => <AppVersionText />,
  QvText: () => <QvText text="A line of text that is too long for its box ends in an ellipsis" maxLines={1} />,
  // The keyword occurs once in each of the three names, at the end of Anna and Hanna and in the
  // middle of Annabel, so both positions are covered.
  QvRichText: () => <QvRichText text="Anna, Hanna and Annabel" keyword="nna" fontSize={16} testId="kit-rich-text" />,
  ExpandableRichText: () => <ExpandableRichText text={LONG_TEXT} maxLines={2} />,
  QvButton: (kit) => <QvButton text="Button" onPressed={kit.tap('button')} />,
  CommonFormButton: (kit) => (
    <CommonFormButton text="Submit" onTap={kit.tap('form button')} padding={16} borderRadius={16} />
  ),
  QvImage: () => <QvImage assetPath="assets/common/image/search_empty.png" width={78} height={52} radius={8} />,
  ImagePlaceholder: () => <ImagePlaceholder width={78} height={52} />,
  QvEmptyWidget: () => <QvEmptyWidget />,
  AsyncStateView: () => (
    <AsyncStateView state={AsyncState.loading<string>()}>
      <span>loaded</span>
    </AsyncStateView>
  ),
  UserGlyph: () => <UserGlyph />,
  LinkGlyph: () => <LinkGlyph />,
  PinGlyph: () => <PinGlyph />,
  CommonErrorPage: (kit) => <CommonErrorPage onTap={kit.tap('retry')} />,
  QvHorizontalLine: () => <QvHorizontalLine margin={{ left: 15, top: 8, bottom: 8 }} thickness={2} />,
  QvProgressCircular: () => <QvProgressCircular strokeWidth={3} />,
  QvCircleIndicator: (kit) => <QvCircleIndicator pageNotifier={kit.page} count={4} activeColor={QvColors.primary} />,
  QvQrcode: (kit) => (
    <div className={styles.camera}>
      <QvQrcode controller={kit.scanner} onDetect={(text) => kit.setResult(`scan: ${text}`)} />
    </div>
  ),
  Gap: () => (
    <div className={styles.row}>
      <span>Before</span>
      <Gap width={40} />
      <span>after a gap of 40</span>
    </div>
  ),
  InkWell: (kit) => (
    <InkWell onTap={kit.tap('ink well')} borderRadius={10} className={styles.inkWell}>
      Tap me
    </InkWell>
  ),
  QvTextField: () => (
    <QvTextField borderColor="#f0f0f0" borderRadius={8} hintText="Type here" showClear testId="kit-text-field" />
  ),
  QvSearchBar: () => <QvSearchBar showCancelButton />,
  // The checkbox itself gets only a value; the surrounding `InkWell` takes the tap, so the caption
  // toggles it as well. The updater form flips the latest state, whatever was rendered last.
  QvCheckbox2: (kit) => (
    <InkWell onTap={() => kit.setChecked((value) => !value)} className={styles.row}>
      <QvCheckbox2 value={kit.checked} />
      <span>Checked: {String(kit.checked)}</span>
    </InkWell>
  ),
  QvSwitch: (kit) => <QvSwitch value={kit.checked} onChanged={kit.setChecked} label="switch" />,
  LoadingArea: (kit) => <LoadingArea busy={kit.busy} testId="kit-loading-area" />,
  // Both builders receive an index into `PEOPLE`: index 3 gives the header C and the row Chen.
  // With the optional access, an index outside the array draws an empty box instead of throwing.
  AzListView: () => (
    <div className={styles.azList}>
      <AzListView
        data={PEOPLE}
        itemCount={PEOPLE.length}
        letters={['A', 'B', 'C']}
        headerHeight={28}
        headerBuilder={(index) => <div className={styles.azHeader}>{PEOPLE[index]?.suspensionTag}</div>}
        itemBuilder={(index) => <div className={styles.azRow}>{PEOPLE[index]?.name}</div>}
      />
    </div>
  ),
  AppListTile: (kit) => <AppListTile title="Notifications" subtitle="Sound and vibration" onTap={kit.tap('tile')} />,
  // The bare `value` attribute means a constant true, and `KitPage` holds no state for this row.
  AppFutureSwitchListTile: (kit) => (
    <AppFutureSwitchListTile
      title="Vibrate"
      value
      onChanged={async (value) => {
        // Writes the value asked for, for example "switch: false", before the promise resolves to
        // true. The handler resolves to true for either value, so it has no refusing case.
        kit.setResult(`switch: ${value}`);
        return true;
      }}
    />
  ),
  AppListTitleTile: () => <AppListTitleTile title="Section caption" />,
  QvListItemIcon: (kit) => (
    <QvListItemIcon
      icon="assets/common/image/ic_scan_qrcode.png"
      title="Menu row"
      onTap={kit.tap('menu row')}
      testId="kit-list-item-icon"
    />
  ),
  QvListItemSubtitle: (kit) => <QvListItemSubtitle title="Nickname" subtitle="Alice" onTap={kit.tap('value row')} />,
  CustomToast: () => <CustomToast text="A toast's body" />,
  AppDialog: (kit) =>
    kit.open('AppDialog', async () => {
      // `show()` waits until the dialog is gone. The type argument names what `close` may hand
      // back, and the result is read only after that.
      const answer = await AppDialog.text<boolean>('Kit dialog text', {
        title: 'Kit dialog',
        showCancel: true,
        // Confirming has to close the dialog explicitly, and the `true` passed here is what marks
        // the answer as confirmed.
        onConfirmed: (dialog) => dialog.close(true),
      }).show();
      // The strict comparison puts every other answer, such as false, null or undefined, under
      // "dismissed".
      kit.setResult(`dialog: ${answer === true ? 'confirmed' : 'dismissed'}`);
    }),
  AppDialogText: () => <AppDialogText text="A dialog's short text" />,
  AppDialogLongText: () => <AppDialogLongText text={LONG_TEXT} />,
  AppFormDialog: (kit) =>
    kit.open('AppFormDialog', async () => {
      const text = await new AppFormDialog({ title: 'Kit form', hintText: 'Name' }).show();
      // `??` replaces only null and undefined, so an empty string would be written as "form: " and
      // not as "form: none".
      kit.setResult(`form: ${text ?? 'none'}`);
    }),
  LoadingDialog: () => (
    <div className={styles.loading}>
      <LoadingDialog />
    </div>
  ),
  AppUpdateAlertDialog: (kit) =>
    kit.open('AppUpdateAlertDialog', async () => {
      const choice = await new AppUpdateAlertDialog(new AppVersion(2, 1, 0), 'Faster start').show();
      // The choice is an object here, unlike the plain strings of the other dialogs, so its `kind`
      // is what gets reported.
      kit.setResult(`update: ${choice?.kind ?? 'none'}`);
    }),
  CommonActionsDialog: (kit) =>
    kit.open('CommonActionsDialog', async () => {
      // The `value` comes back, not the label: choosing Forward writes "actions: forward" in lower
      // case.
      const choice = await new CommonActionsDialog([
        { label: 'Copy', value: 'copy' },
        { label: 'Forward', value: 'forward' },
      ]).show();
      kit.setResult(`actions: ${choice ?? 'none'}`);
    }),
  // Drawn directly in the section, not opened by a button. The handler ignores which item was
  // tapped and writes a fixed text, which is enough for one item; with a second one it would have
  // to look at the tapped value.
  ActionDialog: (kit) => (
    <ActionDialog
      items={[
        { icon: 'assets/common/image/ic_scan_qrcode.png', iconWidth: 16, iconHeight: 16, label: 'Scan', value: 1 },
      ]}
      onTap={() => kit.setResult('action: scan')}
    />
  ),
  // Does not go through `kit.open`, because `show` needs the clicked element and `open` passes no
  // event to its action. `currentTarget` is read during the click, as the DOM clears it once
  // dispatch is over. The test id is spelled out to match the ids that `open` makes.
  HomeAttachDialog: (kit) => (
    <IonButton
      size="small"
      data-testid="kit-open-HomeAttachDialog"
      onClick={(event) => void HomeAttachDialog.show(event.currentTarget, (action) => kit.setResult(`more: ${action}`))}
    >
      HomeAttachDialog
    </IonButton>
  ),
  CommonModalBottomSheet: (kit) =>
    kit.open('CommonModalBottomSheet', async () => {
      const choice = await new CommonModalBottomSheet({
        title: 'Kit sheet',
        items: [<SheetRows key="rows" />],
      }).show<string>();
      kit.setResult(`sheet: ${choice ?? 'none'}`);
    }),
  CommonModalSheetItem: (kit) => <CommonModalSheetItem title="Sheet row" onTap={kit.tap('sheet row')} />,
  // Returns the sheet's promise without reading it, so the result line keeps whatever the previous
  // action wrote.
  FileActionsModalBottomSheet: (kit) =>
    kit.open('FileActionsModalBottomSheet', () =>
      new FileActionsModalBottomSheet({ fileName: 'report.pdf', filePath: 'memory://report.pdf' }).show(),
    ),
  FileShareModalBottomSheet: (kit) =>
    kit.open('FileShareModalBottomSheet', async () => {
      // Takes the content to preview as a node through a static `show`, where the other sheets are
      // constructed first. The QR code is drawn at size 120 inside the preview box.
      const choice = await FileShareModalBottomSheet.show(
        <div className={styles.preview} data-testid="kit-share-preview">
          {QRCodeUtils.buildQRCodeView('https://telvar.example/kit', 120)}
        </div>,
      );
      kit.setResult(`share: ${choice ?? 'none'}`);
    }),
};

/**
 * A page for checking the kit by hand and in the end-to-end test: at the top, buttons that show a toast, a dialog,
 * an action list, a bottom sheet and the loading wait, and a list with pull-to-refresh; below, a gallery with a
 * section for every widget of the kit. It exists only in builds made with VITE_KIT_PAGE=1. Its texts are fixtures
 * of the test, not texts of the app.
 */
export default function KitPage() {
  // A ref and not state, because the count is needed only inside the click handler and changing it
  // should not render the page again.
  const toasts = useRef(0);
  const [result, setResult] = useState('');
  const [refreshes, setRefreshes] = useState(0);
  // Passes the state setter directly; React keeps its identity stable for the life of the
  // component.
  const kit = useKitFixtures(setResult);

  // The returned promise settles only after the wait and the count update, which lets the list see
  // when the refresh has ended. The updater form reads the current count, so the empty dependency
  // list holds no stale number and two overlapping refreshes add two.
  const refresh = useCallback(async () => {
    await delay(300);
    setRefreshes((count) => count + 1);
  }, []);

  // Labels count from 1 while the list's indexes count from 0, so `rows[0]` is "Row 1" and
  // `rows[29]` is "Row 30".
  const rows = Array.from({ length: 30 }, (_, i) => `Row ${i + 1}`);

  // The four `FrameWidget` names get their `kit-widget-` test ids here, by `testId` props on the
  // scaffold and app bar and on wrapper boxes around the list. They follow the pattern of the
  // gallery sections, so one lookup by name works for every entry of `KIT_WIDGETS`.
  return (
    <QvScaffold
      testId="kit-widget-QvScaffold"
      scrollY={false}
      appBar={<QvAppBar title="Kit" testId="kit-widget-QvAppBar" />}
      body={
        <div className={styles.page}>
          <div className={styles.controls}>
            <IonButton
              size="small"
              data-testid="kit-toast"
              onClick={() => {
                // Raised before the text is built, so the first toast reads "Toast 1" and repeated
                // clicks give texts that can be told apart.
                toasts.current += 1;
                void ToastUtils.showToast(`Toast ${toasts.current}`);
              }}
            >
              Toast
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-dialog"
              onClick={async () => {
                // The same dialog and result texts as the gallery's `AppDialog` section; a change
                // to one should be made in the other.
                const answer = await AppDialog.text<boolean>('Kit dialog text', {
                  title: 'Kit dialog',
                  showCancel: true,
                  onConfirmed: (dialog) => dialog.close(true),
                }).show();
                setResult(`dialog: ${answer === true ? 'confirmed' : 'dismissed'}`);
              }}
            >
              Dialog
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-actions"
              onClick={async () => {
                const choice = await new CommonActionsDialog([
                  { label: 'Copy', value: 'copy' },
                  { label: 'Forward', value: 'forward' },
                ]).show();
                setResult(`actions: ${choice ?? 'none'}`);
              }}
            >
              Actions
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-sheet"
              onClick={async () => {
                // Fresh elements are built for each click, and `SheetRows` supplies the string
                // that closes the sheet. Closing without a choice falls through to "none" below.
                const choice = await new CommonModalBottomSheet({
                  title: 'Kit sheet',
                  items: [<SheetRows key="rows" />],
                }).show<string>();
                setResult(`sheet: ${choice ?? 'none'}`);
              }}
            >
              Sheet
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-wait"
              onClick={async () => {
                // `wait` hands back what the callback resolves to, so the line becomes "wait:
                // done" once the 800 ms delay is over.
                const value = await LoadingDialog.wait(async () => {
                  await delay(800);
                  return 'done';
                });
                setResult(`wait: ${value}`);
              }}
            >
              Wait
            </IonButton>
          </div>
          <p data-testid="kit-result" className={styles.line}>
            {result}
          </p>
          <p data-testid="kit-refreshes" className={styles.line}>
            Refreshed {refreshes} times
          </p>
          <div className={styles.listBox} data-testid="kit-widget-QvRefresh">
            <div className={styles.fill} data-testid="kit-widget-QvListView">
              <QvListView
                testId="kit-list"
                itemCount={rows.length}
                itemExtent={44}
                onRefresh={refresh}
                itemBuilder={(index) => <div className={styles.listRow}>{rows[index]}</div>}
              />
            </div>
          </div>
          <div className={styles.gallery} data-testid="kit-gallery">
            {KIT_WIDGETS.map((name) =>
              name in SECTIONS ? (
                <section key={name} className={styles.section} data-testid={`kit-widget-${name}`}>
                  <h3 className={styles.sectionTitle}>{name}</h3>
                  {SECTIONS[name as keyof typeof SECTIONS](kit)}
                </section>
              ) : null,
            )}
          </div>
        </div>
      }
    />
  );
}
