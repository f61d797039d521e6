/*
 * Carries typed text to a result list and from a tapped hit to a chat. The search bar feeds a
 * debouncer whose callback sets the query; the page hands that query and the current tab to a
 * keyed results view, which asks its own search object for hits and reads them back through an
 * atom. The query lives in the page and so survives a change of tab, while the results live in the
 * view and are dropped with it. A policy function reduces the search state to a phase, and the
 * phase picks what is drawn.
 */
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useMemo, useState } from 'react';
import { t as texts } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvEmptyWidget } from '@/core/base/widget/qv-empty-widget';
import { QvListView } from '@/core/base/widget/qv-list-view';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { QV_SEARCH_BAR_HEIGHT, QvSearchBar } from '@/core/base/widget/qv-search-bar';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { openChatById } from '@/features/chat/routes';
import { userPermissionProvider } from '@/features/chat-core';
import { SearchListTile } from '@/features/contacts/components/search-list-tile';
import { type SearchTab, searchResultsPhase, searchTabs } from '@/features/contacts/policy/friend-filter-policy';
import { SearchPageType } from '@/features/contacts/policy/search-page-type';
import { searchPageRoute } from '@/features/contacts/routes';
import { DebouncedQuery, SEARCH_PAGE_DEBOUNCE_MS, SearchResults } from '@/features/contacts/state/search-results';
import { openBatchSendHit } from '@/features/groups/routes';
import styles from './search-page.module.css';

/**
 * Reduces the permission record to one boolean, so a change elsewhere in that record does not by
 * itself redraw the page. A missing record or flag counts as false. It is built once at module
 * level because a derived atom created during render would be a new one each time.
 */
const canGroupSendProvider = selectAtom(userPermissionProvider, (p) => p?.messageLimitMassMailingHelper === true);

/**
 * The global search: friends, groups and (with the batch-send permission) batch-send lists by text, one tab per
 * scope the page was opened for. The text becomes the query after 300 ms without typing; a hit opens its chat.
 */
export function SearchPage() {
  useQvState();
  const t = useTranslations();
  const { args } = usePageSession(searchPageRoute);
  const type = args?.type ?? SearchPageType.all;
  const canGroupSend = useAtomValue(canGroupSendProvider);
  // The list is rebuilt when the permission changes while the page is open, so its length can
  // change under a tab that is already selected.
  const tabs = useMemo(() => searchTabs(type, canGroupSend), [type, canGroupSend]);
  const [selected, setSelected] = useState(0);
  const [query, setQuery] = useState('');
  // The lazy initializer creates one debouncer for the life of the page; a new one per render
  // would lose the text still waiting in the previous one.
  const [debounced] = useState(() => new DebouncedQuery(SEARCH_PAGE_DEBOUNCE_MS, setQuery));
  useEffect(() => () => debounced.dispose(), [debounced]);
  // Clamps the selection when the tab list shrinks: with index 2 selected and two tabs left,
  // min(2, 1) gives 1. With no tabs the result is -1, so tabs[current] may be read only in the
  // branch where the list is not empty.
  const current = Math.min(selected, tabs.length - 1);

  return (
    <QvScaffold
      testId="search-page"
      scrollY={false}
      appBar={
        <QvAppBar
          title={args?.appBarTitle ?? t.Search}
          bottom={{
            preferredHeight: QV_SEARCH_BAR_HEIGHT,
            element: (
              <QvSearchBar
                autoFoucs
                showCancelButton
                hintText={args?.hintText ?? t.searchForFriendsOrGroups}
                onChanged={(text) => debounced.type(text)}
              />
            ),
          }}
        />
      }
      body={
        tabs.length === 0 ? (
          <QvEmptyWidget />
        ) : (
          <div className={styles.page}>
            {tabs.length > 1 && (
              <div className={styles.tabs}>
                {tabs.map((tab, index) => (
                  <InkWell
                    key={tab.label}
                    onTap={() => setSelected(index)}
                    testId={`search-tab-${tab.label}`}
                    className={`${styles.tab} ${index === current ? styles.tabSelected : ''}`}
                  >
                    {t[tab.label]}
                  </InkWell>
                ))}
              </div>
            )}
            <div className={styles.view}>
              <SearchPageView key={tabs[current].label} query={query} tab={tabs[current]} />
            </div>
          </div>
        )
      }
    />
  );
}

/** One tab's results for the query: the empty state, a spinner, the failure's text, or the count and the hits. */
function SearchPageView({ query, tab }: { readonly query: string; readonly tab: SearchTab }) {
  const t = useTranslations();
  const store = useStore();
  // One search object per mounted view. The parent keys the view by tab label, so choosing another
  // tab mounts a fresh view and hits of the previous tab cannot appear under the new one.
  const [results] = useState(() => new SearchResults(store));
  useEffect(() => () => results.dispose(), [results]);
  // Runs on mount as well as on each new query, which is how a newly chosen tab searches for the
  // text already typed. The void operator keeps the call's result from being returned to React as
  // a cleanup. The type list is compared by identity, so a rebuilt tab list may start the search
  // again.
  useEffect(() => void results.search(query, tab.types), [results, query, tab.types]);
  const state = useAtomValue(results.cell.atom);
  const phase = searchResultsPhase(state);
  const hits = state.value ?? [];
  if (phase.kind === 'empty') return <QvEmptyWidget />;
  if (phase.kind === 'loading') {
    return (
      <div className={styles.centre}>
        <QvProgressCircular />
      </div>
    );
  }
  if (phase.kind === 'error') return <div className={styles.centre}>{phase.text}</div>;
  // Row 0 is the count line, so the list has one row more than there are hits and each hit is
  // shifted by one: three hits give four rows, and row 3 shows hits[2].
  return (
    <QvListView
      testId="search-results"
      itemCount={hits.length + 1}
      itemBuilder={(index) =>
        index === 0 ? (
          <div className={styles.count} data-testid="search-count">
            {t.countOfResults({ count: phase.count })}
          </div>
        ) : (
          <SearchHit item={hits[index - 1]} />
        )
      }
    />
  );
}

/**
 * A component of its own so that each row can call hooks for its avatar; hooks cannot be called
 * from the list's item builder.
 */
function SearchHit({ item }: { readonly item: SearchItem }) {
  const avatar = useAtomValue(appFileUrlProvider(item.avatar));
  const isMounted = useIsMounted();
  return <SearchListTile item={item} avatarUrl={avatar} onTap={() => openHit(item, isMounted)} />;
}

/**
 * A hit opens the chat with the friend or the group (added to the chat list when it is not there), or a batch-send
 * list's conversation.
 */
function openHit(item: SearchItem, isMounted: () => boolean): void {
  // Compares with null rather than testing for truthiness, so an id of 0 would still be opened.
  // The check comes first because both ways of opening need an id.
  if (item.id === null) {
    void ToastUtils.showToast(texts.error.idNotExist);
    return;
  }
  // The item carries the raw type value, hence the comparison with the enum entry's value and not
  // with the entry itself. Any other type falls through to the ordinary chat.
  if (item.type === SearchType.groupSendUtil.value) {
    openBatchSendHit(item.id, isMounted);
    return;
  }
  void openChatById(item.id, isMounted);
}
