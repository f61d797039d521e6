import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { MemberRow } from '@/features/groups/pages/batch-send-member-row';
import { countedConfirm, membersMatching } from '@/features/groups/policy/batch-send-list-policy';
import { batchSendMemberRemovePageRoute } from '@/features/groups/routes';
import styles from './groups-pages.module.css';

/**
 * Picks members of one side of a batch-send list to remove: a name search (picked members filtered out stay
 * picked) and "Confirm(n)", which hands the picks to the caller or, with none, says "Please select".
 */
export function BatchSendMemberRemovePage() {
  useQvState();
  const t = useTranslations();
  const { args } = usePageSession(batchSendMemberRemovePageRoute);
  const [text, setText] = useState('');
  const [picked, setPicked] = useState<readonly BatchSendMemberInfo[]>([]);
  const isPicked = (member: BatchSendMemberInfo) => picked.some((held) => held.equals(member));
  const toggle = (member: BatchSendMemberInfo) =>
    setPicked((now) =>
      now.some((held) => held.equals(member)) ? now.filter((held) => !held.equals(member)) : [...now, member],
    );
  const confirm = () => {
    if (picked.length === 0) void ToastUtils.showToast(t.pleaseSelect);
    else void args?.onConfirm?.(picked);
  };
  return (
    <QvScaffold
      testId="batch-send-member-remove-page"
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          titleWidget={<span className={styles.title}>{args?.title ?? ''}</span>}
          bgColor="#ffffff"
          bottom={qvSearchBarBottom({ hintText: t.searchForName, onChanged: setText })}
          actions={[
            <QvAppBarText
              key="confirm"
              testId="batch-send-remove-confirm"
              fontSize={16}
              margin={{ left: 5, right: 10 }}
              text={countedConfirm(t.confirm, picked.length)}
              onTap={confirm}
            />,
          ]}
        />
      }
      body={
        <div>
          {membersMatching(args?.members ?? [], text).map((member, index) => (
            <MemberRow
              key={member.id ?? `i${index}`}
              member={member}
              checked={isPicked(member)}
              onTap={() => toggle(member)}
            />
          ))}
        </div>
      }
    />
  );
}
