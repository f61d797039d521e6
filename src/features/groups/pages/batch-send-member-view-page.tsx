/*
 * Filters the member list handed over in the page arguments by the typed text and draws one row
 * for each match; nothing is fetched, and the typed text is the page's own state, which the search
 * bar sets on change.
 */
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { MemberRow } from '@/features/groups/pages/batch-send-member-row';
import { membersMatching } from '@/features/groups/policy/batch-send-list-policy';
import { batchSendMemberViewPageRoute } from '@/features/groups/routes';
import styles from './groups-pages.module.css';

/** All members of one side of a batch-send list, read-only, with a name search. */
export function BatchSendMemberViewPage() {
  useQvState();
  const t = useTranslations();
  // The arguments can be absent, so the title then falls back to an empty text and the members to
  // an empty list.
  const { args } = usePageSession(batchSendMemberViewPageRoute);
  const [text, setText] = useState('');
  // A member without an id is keyed by its position with an "i" in front, so position 3 gives "i3"
  // and cannot clash with the numeric-looking key 3.
  return (
    <QvScaffold
      testId="batch-send-member-view-page"
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          titleWidget={<span className={styles.title}>{args?.title ?? ''}</span>}
          bgColor="#ffffff"
          bottom={qvSearchBarBottom({ hintText: t.searchForName, onChanged: setText })}
        />
      }
      body={
        <div>
          {membersMatching(args?.members ?? [], text).map((member, index) => (
            <MemberRow key={member.id ?? `i${index}`} member={member} />
          ))}
        </div>
      }
    />
  );
}
