/*
 * Draws the explore tab from the state of the explore list's provider and redraws when that state
 * changes. The page picks one of three bodies: the error page, the rows or a spinner. Tapping the
 * error page asks the list's holder to fetch again, and the outcome comes back through the same
 * provider. Each row depends only on its own entry, whose link decides whether it can be tapped.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import type { ExploreItem } from '@/core/base/websocket/common_entity/explore-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { WebViewPageUrlData } from '@/core/base/widget/web-view-page-policy';
import { webViewPageRoute } from '@/features/common/routes';
import { exploreListNotifier, exploreListProvider } from '@/features/explore/state/explore-list-notifier';

const DIVIDER = argb(0xffdfdfdf);

/**
 * The explore tab: the role's entries as rows with an icon and a name; an entry with a link opens it in the in-app
 * browser. A failed fetch shows the error page, whose tap fetches again; the first fetch shows a spinner.
 */
export function ExplorePage() {
  const t = useTranslations();
  const state = useAtomValue(exploreListProvider);
  // Undefined means no list has come yet and gives the spinner; null counts as a list that came
  // empty and draws no rows.
  const list = state.value;
  // The error is tested first, so a failed fetch shows the error page even if the state still
  // holds a list. Otherwise a list that is present is drawn whatever the status, so the spinner
  // appears only without one.
  return (
    <QvScaffold
      testId="explore-tab"
      appBar={<QvAppBar title={t.explore} shape={{ borderBottom: `0.5px solid ${DIVIDER}` }} />}
      body={
        state.status === 'error' ? (
          <CommonErrorPage onTap={() => void exploreListNotifier()?.fetchAndUpdate()} />
        ) : list !== undefined ? (
          <div>
            {(list ?? []).map((item, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id; the list is replaced as a whole.
                key={index}
              >
                {index > 0 && <div style={{ height: 0.5, margin: '0 18px', background: DIVIDER }} />}
                <ExploreRow item={item} />
              </div>
            ))}
          </div>
        ) : (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <QvProgressCircular />
          </div>
        )
      }
    />
  );
}

/**
 * The icon is optional but the 15 px gap stays, so a row without one starts its name 15 px inside
 * the padding. A long name is cut after two lines; `minWidth: 0` lets it shrink instead of pushing
 * the chevron out.
 */
function ExploreRow({ item }: { readonly item: ExploreItem }) {
  // Held in a constant so that its check for a value still holds inside the tap callback. A null
  // or empty link leaves the row with neither a tap action nor a chevron.
  const link = item.link;
  return (
    <InkWell
      testId="explore-row"
      onTap={link ? () => void openPage(webViewPageRoute, { data: new WebViewPageUrlData(link) }) : undefined}
      style={{ display: 'flex', alignItems: 'center', padding: '13px 18px', background: '#ffffff' }}
    >
      {item.icon && <QvImage url={item.icon} width={36} height={36} fit="cover" />}
      <span style={{ width: 15, flexShrink: 0 }} />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.name ?? ''}
      </span>
      {link && (
        <IonIcon
          aria-hidden="true"
          icon={chevronForward}
          style={{ marginLeft: 8, fontSize: 14, color: argb(0xff64656c), flexShrink: 0 }}
        />
      )}
    </InkWell>
  );
}
