/*
 * Shows a group's notices and lets those who manage the group add, edit and delete them. The list
 * is read from the group info provider, and opening the page asks the notifier to fetch the
 * notices anew, so what is already held can be shown meanwhile. `selecting` switches the page
 * between two modes: it decides what a tap on a row does, whether marks or the expand button are
 * drawn, and whether the bottom button adds or deletes. Adding and editing share one path through
 * the edit page, whose confirm callback does the saving.
 */
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarButton } from '@/core/base/widget/app-bar/qv-app-bar-button';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { confirmed, failureText } from '@/features/groups/flows/group-action-flows';
import { managesGroup, roleOf } from '@/features/groups/policy/group-info-page-policy';
import { groupNotifyViewPageRoute, groupPublishEditPageRoute } from '@/features/groups/routes';
import { groupInfoNotifier, groupInfoProvider } from '@/features/groups/state/group-info-notifier';
import { groupSelfInfoProvider } from '@/features/groups/state/group-member-lookups';
import styles from './group-notice-pages.module.css';

/**
 * Gives the time as year, month, day and 24-hour clock, or an empty text for a notice without a
 * time.
 */
function addedTimeText(notice: LastMsg): string {
  if (notice.time === null) return '';
  try {
    return format(notice.time.toDate(), 'yyyy/MM/dd HH:mm');
  } catch (error) {
    // This runs while a row is being drawn, so an error that escaped would break the drawing. It
    // is logged and the raw time is shown instead.
    qvLogger.e(`Error parsing or formatting date: ${String(error)}`);
    return String(notice.time);
  }
}

/** One notice: its text in four lines (with Show more / Show less only when it is longer) and its time. */
function NoticeRow({
  notice,
  selected,
  onTap,
}: {
  readonly notice: LastMsg;
  /**
   * Three states: null outside the selection mode, otherwise whether this notice is picked. Null
   * hides the mark and allows the expand button.
   */
  readonly selected: boolean | null;
  readonly onTap?: () => void;
}) {
  const t = useTranslations();
  const text = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // There is no dependency list on purpose: the text or the layout may differ after any drawing,
  // so the height is measured each time. Setting an unchanged boolean causes no further drawing,
  // so this does not loop.
  useLayoutEffect(() => {
    const element = text.current;
    // Measured only while the text is clamped, since expanded text fits its box and would reset
    // the flag. The one pixel allows for rounding: in a box of 80, a text height of 81 still fits
    // and 82 overflows.
    if (element && !expanded) setOverflows(element.scrollHeight > element.clientHeight + 1);
  });
  return (
    <InkWell onTap={onTap} borderRadius={8} testId={`group-notice-${notice.id ?? ''}`}>
      <div className={styles.row}>
        <div className={styles.textLine}>
          {selected !== null && (
            <span className={selected ? styles.checked : styles.unchecked} data-testid="group-notice-mark" />
          )}
          <div ref={text} className={expanded ? styles.text : `${styles.text} ${styles.clamped}`}>
            {notice.msg ?? ''}
          </div>
        </div>
        {selected === null && (overflows || expanded) && (
          <button
            type="button"
            className={styles.toggle}
            data-testid="group-notice-toggle"
            onClick={(event) => {
              // The button lies inside the row, so without this the click would bubble up to the
              // row's own tap, which opens the editor for a manager.
              event.stopPropagation();
              setExpanded(!expanded);
            }}
          >
            {expanded ? t.showLess : t.showMore}
          </button>
        )}
        <div className={styles.time}>
          {t.addedTime}：{addedTimeText(notice)}
        </div>
      </div>
    </InkWell>
  );
}

/**
 * A group's notices, newest first, fetched again when the page opens. Administrators add one, tap one to edit it,
 * and in the selection mode delete several after a question.
 */
export function GroupNotifyViewPage() {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const { args } = usePageSession(groupNotifyViewPageRoute);
  const groupId = args?.groupId ?? 0;
  const notices = useAtomValue(groupInfoProvider(groupId)).value?.notices ?? [];
  const manages = managesGroup(roleOf(useAtomValue(groupSelfInfoProvider(groupId))));
  const [selecting, setSelecting] = useState(false);
  // Holds notice ids, not the notices, so the picks do not depend on the record objects being
  // replaced by a fetch.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());

  useEffect(() => {
    // Nothing waits for this promise, so its failure has to be caught here. It is only logged, and
    // the notices already held stay on screen.
    groupInfoNotifier(groupId)
      ?.fetchAndUpdate({ notice: true })
      .catch((error: unknown) => qvLogger.w(`The notices of group ${groupId} could not be fetched`, error));
  }, [groupId]);

  // Null opens an empty editor for a new notice. An existing notice needs an id to be modified, so
  // one without it gets a toast and no editor.
  const edit = (notice: LastMsg | null) => {
    const id = notice?.id ?? null;
    if (notice !== null && id === null) {
      void ToastUtils.showToast(t.error.idNotExist);
      return;
    }
    void openPage(groupPublishEditPageRoute, {
      initialText: notice?.msg ?? undefined,
      // Called by the edit page with the final text and its own `close`. Closing comes after the
      // save, so a failure leaves the editor open with the text still in it.
      onConfirm: async (text, close) => {
        const holder = groupInfoNotifier(groupId);
        try {
          // Throwing the text sends a missing notifier through the same catch and toast as a
          // failed request.
          if (!holder) throw t.error.requestFailed;
          await LoadingDialog.wait(() => (id === null ? holder.addNotice(text) : holder.modifyNotice(id, text)));
          close();
        } catch (error) {
          void ToastUtils.showToast(failureText(error));
        }
      },
    });
  };

  const remove = async () => {
    if (selected.size === 0) {
      void ToastUtils.showToast(t.error.selectAtLeastOneItem);
      return;
    }
    // The question can stay open for long, so the page is checked again before anything is
    // deleted.
    if (!(await confirmed(t.confirm, t.confirmDeleteSelectedItems({ count: selected.size }))) || !isMounted()) return;
    const holder = groupInfoNotifier(groupId);
    if (!holder) return;
    try {
      const reply = await LoadingDialog.wait(() => holder.deleteNotices([...selected]));
      if (!isMounted()) return;
      // A refusal arrives as a normal reply and not as an exception, so both paths need their own
      // toast. Only success ends the selection mode; after a failure the picks remain for another
      // try.
      if (reply.isSuccess) {
        setSelecting(false);
        setSelected(new Set());
      } else void ToastUtils.showToast(reply.failureText(t.error.requestFailed));
    } catch (error) {
      void ToastUtils.showToast(failureText(error));
    }
  };

  const toggle = (id: number | null) => {
    if (id === null) return;
    const next = new Set(selected);
    // `delete` returns false when the id was not there, which makes this a toggle: with 3 and 5
    // picked, tapping 5 leaves 3, and tapping 8 gives 3, 5 and 8. The work is done on a copy
    // because React ignores a state set to the same object.
    if (!next.delete(id)) next.add(id);
    setSelected(next);
  };

  return (
    <QvScaffold
      testId="group-notify-view-page"
      backgroundColor="#f3f5f7"
      appBar={
        <QvAppBar
          title={t.groupAnnouncements}
          actions={
            manages
              ? [
                  <QvAppBarButton
                    key="manage"
                    text={selecting ? t.cancel : t.Manage}
                    testId="group-notice-manage"
                    onPressed={() => {
                      setSelecting(!selecting);
                      // Cleared on entering as well as on leaving, so old picks cannot carry over
                      // into a later deletion.
                      setSelected(new Set());
                    }}
                  />,
                ]
              : []
          }
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.list}>
            {notices.map((notice, index) => (
              <NoticeRow
                key={notice.id ?? `none-${index}`}
                notice={notice}
                selected={selecting ? notice.id !== null && selected.has(notice.id) : null}
                onTap={selecting ? () => toggle(notice.id) : manages ? () => edit(notice) : undefined}
              />
            ))}
          </div>
          {manages && (
            <button
              type="button"
              data-testid={selecting ? 'group-notice-delete' : 'group-notice-add'}
              className={selecting ? styles.deleteButton : styles.addButton}
              onClick={() => (selecting ? void remove() : edit(null))}
            >
              {selecting ? `${t.delete}${selected.size > 0 ? ` (${selected.size})` : ''}` : t.add}
            </button>
          )}
        </div>
      }
    />
  );
}
