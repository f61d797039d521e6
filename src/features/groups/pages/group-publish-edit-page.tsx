/*
 * Lets the user write or revise a notice and passes the result to whoever opened the page. The
 * starting text and the confirm callback arrive in the page session's arguments; only the draft is
 * state here. Publishing checks the draft, then gives the callback the text and a function that
 * closes the page, so the page stays open until the caller runs that function.
 */
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarButton } from '@/core/base/widget/app-bar/qv-app-bar-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { groupPublishEditPageRoute } from '@/features/groups/routes';
import styles from './group-notice-pages.module.css';

/**
 * Counted like string length, in UTF-16 units, so one 😀 uses up two of the 10,000.
 */
const NOTICE_MAX = 10_000;

/** The editor of a notice: at most 10,000 characters with the counter; Publish hands on the trimmed text. */
export function GroupPublishEditPage() {
  const t = useTranslations();
  const { args, close } = usePageSession(groupPublishEditPageRoute);
  // The argument only seeds the draft on the first render; later renders keep what was typed.
  const [text, setText] = useState(args?.initialText ?? '');
  const publish = () => {
    // Trimming comes before the check, so a draft of spaces and line breaks is refused as empty,
    // and " hi " goes out as "hi".
    const trimmed = text.trim();
    if (trimmed === '') {
      void ToastUtils.showToast(t.error.contentCannotBeEmpty);
      return;
    }
    void args?.onConfirm(trimmed, () => close(true));
  };
  return (
    <QvScaffold
      testId="group-publish-edit-page"
      backgroundColor="#f0f4fb"
      appBar={
        <QvAppBar
          title={args?.initialText !== undefined ? `${t.Edit}${t.groupAnnouncements}` : t.groupAnnouncements}
          actions={[<QvAppBarButton key="publish" text={t.publish} onPressed={publish} testId="notice-publish" />]}
        />
      }
      body={
        <div className={styles.editor}>
          <textarea
            // biome-ignore lint/a11y/noAutofocus: the editor opens to type the notice.
            autoFocus
            className={styles.field}
            data-testid="notice-text"
            aria-label={t.content}
            placeholder={`${t.content}:`}
            rows={10}
            maxLength={NOTICE_MAX}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
          <div className={styles.counter}>
            {text.length}/{NOTICE_MAX}
          </div>
        </div>
      }
    />
  );
}
