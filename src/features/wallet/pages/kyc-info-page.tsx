/*
 * Shows the real-name verification page, as a form or as the refusal notice, depending on the
 * status in the signed-in user's record. The form collects two texts and two photos in local
 * state, checks them with kycErrors, and hands them to the user info holder's submitKycInfo under
 * the loading dialog. The page never sets the status itself: it follows userInfoProvider, and a
 * changed status decides anew whether the inputs are locked and which view is drawn. The same
 * layout serves the editable form and the locked one.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircleOutline, imagesOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { t as currentTexts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useQvState } from '@/core/base/page/qv-state';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { UserRealStatus } from '@/core/base/websocket/common_entity/user-real-status';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton, CommonFormButtonLooks } from '@/core/base/widget/common-form-button';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { userInfoNotifier, userInfoProvider } from '@/features/chat-core';
import { kycErrors, kycView, showRefusalAfter } from '@/features/wallet/policy/kyc-policy';
import { useOneFlow } from '@/features/wallet/state/one-flow';
import styles from './kyc-info-page.module.css';

/**
 * A component of its own because useDialogControl has to run inside the sheet; closing with the
 * choice is what makes show() in pick resolve to 1 for the album or 2 for the camera.
 */
function SourceRow({ choice, icon, label }: { choice: 1 | 2; icon: string; label: string }) {
  const control = useDialogControl<1 | 2>();
  return (
    <CommonModalSheetItem
      title={label}
      leading={<IonIcon aria-hidden="true" icon={icon} />}
      onTap={() => control?.close(choice)}
      testId={`kyc-source-${choice}`}
    />
  );
}

function TextRow(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  enabled: boolean;
  /**
   * Only hints at which keyboard to show; the text is not filtered.
   */
  numeric?: boolean;
  error?: string;
  testId: string;
}) {
  return (
    <div className={styles.row}>
      <label className={styles.line}>
        <span className={styles.label}>{`${props.label}：`}</span>
        <input
          className={styles.input}
          value={props.value}
          disabled={!props.enabled}
          inputMode={props.numeric ? 'numeric' : 'text'}
          onChange={(event) => props.onChange(event.target.value)}
          data-testid={props.testId}
        />
      </label>
      {props.error && <div className={styles.error}>{props.error}</div>}
    </div>
  );
}

const source = (file: FileRef) => file.webPath ?? file.path;

/**
 * Real-name verification: the name, the ID number and both sides of the card, submitted for review; then the
 * review state the user's record holds (under review, verified, or refused with the remark and both times as
 * received, and "Re-submit").
 */
export function KycInfoPage() {
  useQvState();
  const t = useTranslations();
  const context = usePageContext();
  const meta = useAtomValue(userInfoProvider).value?.meta ?? null;
  const status = meta?.realStatus ?? null;
  const readOnly = status === UserRealStatus.verifying || status === UserRealStatus.verified;
  const [showRefused, setShowRefused] = useState(status === UserRealStatus.refused);
  const [seenStatus, setSeenStatus] = useState(status);
  // Setting state during render makes React render again at once with the new values, before the
  // outdated view is shown. The comparison stops the loop: seenStatus equals status on the next
  // pass.
  if (seenStatus !== status) {
    setSeenStatus(status);
    setShowRefused(showRefusalAfter(seenStatus, status, showRefused));
  }
  // The starting text is read on the first render alone. A refused user begins with blank inputs,
  // and after a submit the typed text stays in place when the status turns to verifying.
  const [name, setName] = useState(readOnly ? (meta?.name ?? '') : '');
  const [idcard, setIdcard] = useState(readOnly ? (meta?.idcard ?? '') : '');
  // Photos picked in this visit; the ones stored in the record are shown only while the form is
  // read-only.
  const [front, setFront] = useState<FileRef | null>(null);
  const [back, setBack] = useState<FileRef | null>(null);
  // Filled by submit alone, so a message stays under its field while the user corrects it, until
  // the next submit.
  const [errors, setErrors] = useState<ReturnType<typeof kycErrors>>({});
  const view = kycView(status, showRefused);

  // Serves both sides of the card; the setter passed in tells which photo to fill.
  const pick = useOneFlow(async (set: (file: FileRef) => void) => {
    const choice = await new CommonModalBottomSheet({
      title: t.PickPhotos,
      items: [
        <SourceRow key="album" choice={1} icon={imagesOutline} label={t.SelectFromAlbums} />,
        <SourceRow key="shot" choice={2} icon={cameraOutline} label={t.shot} />,
      ],
    }).show<1 | 2>();
    // undefined means the sheet was left without a choice. The page may also have gone while the
    // sheet was open, so nothing further is opened for it.
    if (choice === undefined || !context.mounted) return;
    const result =
      choice === 1
        ? await ImagePickerUtils.pickSingleAssetFromAlbum(context)
        : await ImagePickerUtils.pickImageFromCamera();
    if (!context.mounted) return;
    // A result without data, neither denied nor failed, changes nothing, and a photo picked
    // earlier stays.
    if (result.kind === 'permissionDenied') void ToastUtils.showToast(result.message);
    else if (result.kind === 'error') void ToastUtils.showToast(`${t.error.unknownError}: ${String(result.error)}`);
    else if (result.data) set(result.data);
  });

  const submit = useOneFlow(async () => {
    const found = kycErrors({ name, idcard, front: front !== null, back: back !== null }, t);
    // Set even when nothing was found, which clears the messages of the last attempt.
    setErrors(found);
    // Text errors stop here without a toast, as they appear under their inputs; the toast for
    // missing photos comes only once both texts pass.
    if (found.name || found.idcard) return;
    if (!front || !back) {
      void ToastUtils.showToast(t.pleaseUploadIdCardPhotos);
      return;
    }
    try {
      await LoadingDialog.wait(async () => {
        const holder = userInfoNotifier();
        // Thrown as plain text so that the catch below shows it as it is; anything that is not a
        // string becomes the general request failure.
        if (!holder) throw t.error.userDataRetrievalFailed;
        await holder.submitKycInfo(name.trim(), idcard.trim(), front, back);
      });
    } catch (failure) {
      void ToastUtils.showToast(typeof failure === 'string' ? failure : currentTexts.error.requestFailed);
      return;
    }
    // The inputs stay as they are; the page locks when the record's status changes, not because
    // the submit succeeded.
    if (context.mounted) void ToastUtils.showToast(t.submitSuccessfully);
  });

  // Called as a function rather than used as a component: a component defined inside KycInfoPage
  // would be a new type on every render and remount its button and image.
  const photo = (
    label: string,
    file: FileRef | null,
    stored: string | null,
    set: (file: FileRef) => void,
    error: string | undefined,
    testId: string,
  ) =>
    readOnly ? (
      <div className={styles.photo} data-testid={testId}>
        <QvImage url={stored ?? ''} height={135} fit="cover" borderRadius={8} />
      </div>
    ) : (
      <>
        <button type="button" className={styles.photo} onClick={() => void pick(set)} data-testid={testId}>
          {file ? (
            <img src={source(file)} alt={label} />
          ) : (
            <>
              <IonIcon aria-hidden="true" icon={cameraOutline} className={styles.camera} />
              {label}
            </>
          )}
        </button>
        {error && <div className={styles.photoError}>{error}</div>}
      </>
    );

  // In the form, the button that submits exists only for the editable view; otherwise it has no
  // onTap and just names the state. Re-submit lowers showRefused and leaves the record's status
  // alone.
  return (
    <QvScaffold
      testId="kyc-info-page"
      backgroundColor="#ffffff"
      appBar={<QvAppBar title={t.realnameAuthentication} shape={{ borderBottom: '0.5px solid #dfdfdf' }} />}
      body={
        view === 'refused' ? (
          <div className={styles.page} data-testid="kyc-refused">
            <div className={styles.refused}>
              <IonIcon aria-hidden="true" icon={closeCircleOutline} className={styles.cross} />
              {t.verifyHasBeenRefused}
            </div>
            <div className={styles.row}>{`${t.remark}：${meta?.realRemark ?? ''}`}</div>
            <div className={styles.divider} />
            <div
              className={`${styles.row} ${styles.dim}`}
            >{`${t.submitTime}：${meta?.realCTime?.toString() ?? ''}`}</div>
            <div className={styles.divider} />
            <div
              className={`${styles.row} ${styles.dim}`}
            >{`${t.verifyTime}：${meta?.realJTime?.toString() ?? ''}`}</div>
            <div className={styles.divider} />
            <div className={styles.resubmit}>
              <CommonFormButton text={t.reSubmit} onTap={() => setShowRefused(false)} testId="kyc-resubmit" />
            </div>
          </div>
        ) : (
          <div className={styles.page}>
            <TextRow
              label={t.realname}
              value={name}
              onChange={setName}
              enabled={!readOnly}
              error={errors.name}
              testId="kyc-name"
            />
            <div className={styles.divider} />
            <TextRow
              label={t.IDNumber}
              value={idcard}
              onChange={setIdcard}
              enabled={!readOnly}
              numeric
              error={errors.idcard}
              testId="kyc-idcard"
            />
            <div className={styles.divider} />
            {photo(t.frontOfIDCard, front, meta?.front ?? null, setFront, errors.front, 'kyc-front')}
            {photo(t.backOfIDCard, back, meta?.back ?? null, setBack, errors.back, 'kyc-back')}
            <div className={styles.action}>
              {view === 'editable' ? (
                <CommonFormButton text={t.submitRealname} onTap={() => void submit()} testId="kyc-submit" />
              ) : (
                <CommonFormButton
                  text={view === 'verifying' ? t.Under_review : t.verified}
                  colors={CommonFormButtonLooks.secondary.colors}
                  boxShadow={CommonFormButtonLooks.secondary.boxShadow}
                  textColor={CommonFormButtonLooks.secondary.textColor}
                  testId="kyc-state"
                />
              )}
            </div>
          </div>
        )
      }
    />
  );
}
