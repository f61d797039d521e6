/*
 * Draws a fixed screen, a titled app bar over one centred grey line of text, with both texts taken
 * from the translations; it fetches nothing and has no list branch.
 */
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';

/** The collections page: nothing collected yet. */
export function CollectionPage() {
  // Nothing is read from the call, but as a hook it must stay unconditional and ahead of the
  // return.
  useQvState();
  const t = useTranslations();
  return (
    <QvScaffold
      testId="collection-page"
      backgroundColor={argb(0xfff0f4fb)}
      appBar={<QvAppBar title={t.collect} />}
      body={
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ color: argb(0xff9e9e9e), fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {t.noCollectionYet}
          </span>
        </div>
      }
    />
  );
}
