/*
 * Joins a shared, app-wide group list with a selection that belongs to this page alone. The list
 * state is first reduced by the caller's exclusions, then by the search text; the select-all
 * button works from the first result and the rows are drawn from the second. Taps change only the
 * local selection, which reaches the caller through its confirm callback.
 */
import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import type { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { AsyncStateView } from '@/core/base/widget/async-state-view';
import { QvCheckbox2 } from '@/core/base/widget/qv-checkbox2';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { qvSearchBarBottom } from '@/core/base/widget/qv-search-bar';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { allGroupsSelected, groupsMatching, toggledGroup } from '@/features/groups/policy/group-create-policy';
import { groupsViewPageRoute } from '@/features/groups/routes';
import { groupListNotifier, groupListProvider } from '@/features/groups/state/group-list-notifier';
import styles from './groups-pages.module.css';

/**
 * Picks several joined groups (those the caller excludes left out): a name search, "Select all" / "Cancel select
 * all" acting on the whole held list, and "Confirm(n)", which always hands the selection to the caller; the page
 * never closes itself. The list is loaded when the page opens; the selection survives searches and reloads.
 */
export function GroupsViewPage() {
  useQvState();
  const t = useTranslations();
  const { args } = usePageSession(groupsViewPageRoute);
  const state = useAtomValue(groupListProvider);
  const [text, setText] = useState('');
  // Holds whole group items and not ids, since the caller is given the items themselves. Rows find
  // themselves in it with equals and not by identity, so an item from a reloaded list can still
  // match one picked earlier.
  const [selected, setSelected] = useState<readonly GroupItem[]>([]);

  useEffect(() => {
    // The zero delay moves the fetch out of the effect itself, and the cleanup cancels it, so a
    // page that is unmounted straight away starts no load.
    const timer = setTimeout(() => void groupListNotifier()?.fetchAndUpdate(), 0);
    return () => clearTimeout(timer);
  }, []);

  const excluded = args?.excludedIds;
  // A group without an id cannot be named by the exclusions, so it stays. With -7 excluded, ids
  // -7, -8 and null leave -8 and null; with no exclusion set everything stays.
  const held = (state.value?.items ?? []).filter((group) => group.id === null || !excluded?.has(group.id));
  // Compared with the held list and not the visible rows, so narrowing the search does not change
  // the button between its two texts.
  const all = allGroupsSelected(held, selected);
  const shown = groupsMatching(held, text);

  // The failure view is supplied only when there is no group to show; otherwise undefined is
  // passed and the rows remain available as children. Select all replaces the selection with the
  // held list, while a row tap uses the updater form so that quick taps build on each other.
  return (
    <QvScaffold
      testId="groups-view-page"
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          titleWidget={<span className={styles.title}>{args?.title ?? ''}</span>}
          bgColor="#ffffff"
          bottom={qvSearchBarBottom({ hintText: t.searchForGroupName, onChanged: setText })}
          actions={[
            <QvAppBarText
              key="all"
              testId="groups-select-all"
              fontSize={16}
              margin={{ left: 5, right: 5 }}
              text={all ? t.cancelSelectAll : t.selectAll}
              onTap={() => setSelected(all ? [] : held)}
            />,
            <QvAppBarText
              key="confirm"
              testId="groups-confirm"
              fontSize={16}
              margin={{ left: 5, right: 10 }}
              text={selected.length > 0 ? `${t.confirm}(${selected.length})` : t.confirm}
              onTap={() => void args?.onConfirm(selected)}
            />,
          ]}
        />
      }
      body={
        <AsyncStateView
          state={state}
          failed={
            held.length === 0
              ? () => (
                  <div className={styles.failure}>
                    <IonIcon icon={refresh} style={{ fontSize: 48, color: '#9e9e9e' }} aria-hidden="true" />
                    {t.error.loadingFailed}
                  </div>
                )
              : undefined
          }
        >
          <div>
            {shown.map((group) => (
              <PickRow
                key={group.id}
                group={group}
                checked={selected.some((held) => held.equals(group))}
                onTap={() => setSelected((now) => toggledGroup(now, group))}
              />
            ))}
          </div>
        </AsyncStateView>
      }
    />
  );
}

/**
 * A component of its own because each row watches its own avatar address, and a hook cannot be
 * called in a loop whose number of rows changes with the search.
 */
function PickRow({
  group,
  checked,
  onTap,
}: {
  readonly group: GroupItem;
  readonly checked: boolean;
  readonly onTap: () => void;
}) {
  // An empty avatar becomes null, so it shares the lookup of a missing one; until an address is
  // known the image gets an empty string.
  const url = useAtomValue(appFileUrlProvider(group.avatar || null));
  return (
    <InkWell onTap={onTap} testId={`groups-view-${group.id}`} className={styles.row}>
      <QvImage url={url ?? ''} width={40} height={40} borderRadius={20} fit="cover" />
      <span className={styles.name}>{group.name ?? ''}</span>
      <QvCheckbox2 value={checked} />
    </InkWell>
  );
}
