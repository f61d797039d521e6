/*
 * Shows the lists held by the shared batch-send provider, narrowed on the client by the typed
 * search text. Creating goes through the provider's notifier, under the loading dialog, and the
 * rows then follow the provider's state rather than a copy kept here. After each wait in the
 * creation flow the mounted check decides whether the page may still act. Opening a row hands the
 * whole list item to the conversation page.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { AsyncStateView } from '@/core/base/widget/async-state-view';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { BatchSendListItem } from '@/features/groups/components/batch-send-list-item';
import { listsMatching } from '@/features/groups/policy/batch-send-list-policy';
import { batchSendSessionPageRoute } from '@/features/groups/routes';
import {
  batchSendDataNotifier,
  batchSendDataProvider,
  MAX_LIST_NAME,
} from '@/features/groups/state/batch-send-data-notifier';

/**
 * Shows a thrown value only when it is a non-empty string; an Error object or an empty string
 * gives the fallback. So a thrown 'Busy' is shown as it is, while new Error('Busy') ends as the
 * fallback text.
 */
const textOf = (error: unknown, fallback: string) => (typeof error === 'string' && error !== '' ? error : fallback);

/**
 * The user's batch-send lists ("Group Util"): a name search, "Create group send" (a name, then the new list
 * first), and one row per list with its counts; a row opens the list's conversation. A failed load shows the
 * error view, which loads again on a tap (its toast comes from the lists' holder).
 */
export function BatchSendPage() {
  useQvState();
  const t = useTranslations();
  const state = useAtomValue(batchSendDataProvider);
  const [text, setText] = useState('');
  const isMounted = useIsMounted();

  const create = async () => {
    const name = await new AppFormDialog({
      title: t.createGroupSend,
      hintText: t.inputGroupSendName,
      minLines: 2,
      maxLength: MAX_LIST_NAME,
      // Spaces alone are refused here. The trimming serves this test only; what the dialog returns
      // is passed on to the add call unchanged.
      validator: (typed) => (typed.trim() === '' ? t.error.inputCannotBeEmpty : null),
    }).show();
    // An undefined name means the dialog gave no text, and the page may have gone while it was
    // open; in both cases nothing is created.
    if (name === undefined || !isMounted()) return;
    try {
      await LoadingDialog.wait(async () => {
        const lists = batchSendDataNotifier();
        // The translated string itself is thrown, not an Error, because textOf shows strings only
        // and would replace an Error with the unknown-error text.
        if (!lists) throw t.notReadyYet;
        // Returning the promise keeps the loading dialog's task pending until the add has settled,
        // and carries its rejection out of the task.
        return lists.add(name);
      });
      if (isMounted()) void ToastUtils.showToast(t.createSuccess);
    } catch (error) {
      if (isMounted()) void ToastUtils.showToast(textOf(error, t.error.unknownError));
    }
  };

  // The conversation page needs a non-null id to build its session, so a list with a null id, or
  // with a missing or empty name, gets a toast and is not opened.
  const open = (list: BatchSendItem) => {
    if (!list.name || list.id === null) void ToastUtils.showToast(t.error.invalidFieldWithName({ name: 'name' }));
    else void openPage(batchSendSessionPageRoute, { item: list });
  };

  // Before the first load there is no value, so the filter runs over an empty list.
  const lists = listsMatching(state.value?.list ?? [], text);
  return (
    <QvScaffold
      testId="batch-send-page"
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          title={t.groupUtil}
          bgColor="#ffffff"
          bottom={qvSearchBarBottom({ hintText: t.searchGroupSend, onChanged: setText })}
          actions={[
            <QvAppBarText
              key="create"
              testId="batch-send-create"
              fontSize={16}
              margin={{ left: 5, right: 10 }}
              text={t.createGroupSend}
              onTap={() => void create()}
            />,
          ]}
        />
      }
      body={
        <AsyncStateView
          state={state}
          failed={() => <CommonErrorPage onTap={() => void batchSendDataNotifier()?.fetchAndUpdate()} />}
        >
          <div>
            {lists.map((list) => (
              <BatchSendListItem
                key={list.id}
                testId={`batch-send-list-${list.id}`}
                name={list.name ?? ''}
                userCount={list.users?.length ?? 0}
                groupCount={list.groups?.length ?? 0}
                onTap={() => open(list)}
              />
            ))}
          </div>
        </AsyncStateView>
      }
    />
  );
}
