import { IonIcon } from '@ionic/react';
import { people, person } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { BatchSendSection, type BatchSendTile } from '@/features/groups/components/batch-send-section';
import {
  BatchSendGroupAddPage,
  BatchSendUserAddPage,
  saveBatchListFrom,
} from '@/features/groups/flows/batch-send-add-openers';
import { tileLetter, withoutPicked } from '@/features/groups/policy/batch-send-list-policy';
import {
  batchSendEditPageRoute,
  batchSendMemberRemovePageRoute,
  batchSendMemberViewPageRoute,
} from '@/features/groups/routes';
import { type BatchSendItemNotifier, MAX_LIST_NAME } from '@/features/groups/state/batch-send-data-notifier';

const TILES = 8;

const textOf = (error: unknown, fallback: string) => (typeof error === 'string' && error !== '' ? error : fallback);

/**
 * The members and the name of an open batch-send list, following its holder: "Modify name", and for users and for
 * groups the first 8 members, Add (a picker without those already on the list), Remove (the removal page) and see
 * all. Every change is one whole-list save through the holder; the picker or removal page closes on success and
 * stays, with a toast, on failure.
 */
export function BatchSendEditPage() {
  useQvState();
  const { args } = usePageSession(batchSendEditPageRoute);
  if (!args) return <QvScaffold testId="batch-send-edit-page" appBar={<QvAppBar title="" />} />;
  return <EditView notifier={args.itemNotifier} />;
}

function EditView({ notifier }: { readonly notifier: BatchSendItemNotifier }) {
  const t = useTranslations();
  const isMounted = useIsMounted();
  const [item, setItem] = useState(notifier.value);
  useEffect(() => notifier.listen(setItem), [notifier]);
  const name = item.name ?? '';

  const rename = async () => {
    const typed = await new AppFormDialog({
      title: t.modifyName,
      initialValue: name,
      hintText: t.inputGroupSendName,
      minLines: 2,
      maxLength: MAX_LIST_NAME,
    }).show();
    if (typed === undefined || typed === name || !isMounted()) return;
    if (typed.trim() === '') {
      void ToastUtils.showToast(t.error.inputCannotBeEmpty);
      return;
    }
    try {
      await notifier.modify(typed);
      if (isMounted()) void ToastUtils.showToast(t.modifySuccess);
    } catch (error) {
      if (isMounted()) void ToastUtils.showToast(textOf(error, t.error.unknownError));
    }
  };

  const remove = (side: 'users' | 'groups') => {
    const members = item[side] ?? [];
    void openPage(batchSendMemberRemovePageRoute, {
      title: `${t.remove}${side === 'users' ? t.groupSendUser : t.groupSendGroup}`,
      members,
      onConfirm: async (picked) => {
        if (item.id === null) {
          void ToastUtils.showToast(t.error.idNotExist);
          return;
        }
        await saveBatchListFrom(notifier, batchSendMemberRemovePageRoute, { [side]: withoutPicked(members, picked) });
      },
    });
  };

  return (
    <QvScaffold
      testId="batch-send-edit-page"
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          title={name}
          bgColor="#ffffff"
          actions={[
            <QvAppBarText
              key="rename"
              testId="batch-send-rename"
              fontSize={16}
              margin={{ left: 5, right: 10 }}
              text={t.modifyName}
              onTap={() => void rename()}
            />,
          ]}
        />
      }
      body={
        <div>
          <Section
            testId="batch-send-users"
            title={t.groupSendUser}
            icon={<IonIcon icon={person} style={{ fontSize: 12, color: '#d7d7d7' }} aria-hidden="true" />}
            members={item.users ?? []}
            seeAllLabel={t.viewAllMembers}
            onAdd={() => void BatchSendUserAddPage.open(notifier)}
            onRemove={() => remove('users')}
          />
          <Section
            testId="batch-send-groups"
            title={t.groupSendGroup}
            icon={<IonIcon icon={people} style={{ fontSize: 14, color: '#d7d7d7' }} aria-hidden="true" />}
            members={item.groups ?? []}
            seeAllLabel={`${t.seeAll}${t.group}`}
            onAdd={() => void BatchSendGroupAddPage.open(notifier)}
            onRemove={() => remove('groups')}
          />
        </div>
      }
    />
  );
}

function Section({
  members,
  title,
  ...rest
}: {
  readonly testId: string;
  readonly title: string;
  readonly icon: React.ReactNode;
  readonly members: readonly BatchSendMemberInfo[];
  readonly seeAllLabel: string;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
}) {
  const t = useTranslations();
  const store = useStore();
  const tiles: BatchSendTile[] = members.slice(0, TILES).map((member, index) => ({
    key: `${member.id ?? 'x'}-${index}`,
    avatarUrl: member.avatar ? (store.get(appFileUrlProvider(member.avatar)) ?? '') : '',
    letter: tileLetter(member.name),
    name: member.name ?? '',
  }));
  return (
    <BatchSendSection
      {...rest}
      title={title}
      tiles={tiles}
      addLabel={t.add}
      removeLabel={t.remove}
      onSeeAll={() => void openPage(batchSendMemberViewPageRoute, { title, members })}
    />
  );
}
