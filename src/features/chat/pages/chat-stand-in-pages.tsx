import { type PageRoute, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { type ChatStandInArgs, groupMemberMuteFormPageRoute } from '@/features/chat/routes';

// Pages the chat opens whose screens belong to other areas (group information, the mute form). Each
// stands in with its name and what it was opened for, so the chat's taps can be followed end to end; the real page
// takes its route when it exists.

function StandIn({ route, name }: { readonly route: PageRoute<ChatStandInArgs>; readonly name: string }) {
  useQvState();
  const { args } = usePageSession(route);
  return (
    <QvScaffold
      testId={`stand-in-${name}`}
      appBar={<QvAppBar title={args?.title ?? name} />}
      body={
        <p data-testid="stand-in-detail" style={{ padding: 16 }}>
          {args?.detail ?? ''}
        </p>
      }
    />
  );
}

/** Stands in for the GroupMemberMuteFormPage that the chat opens, until that page is built. */
export function GroupMemberMuteFormStandInPage() {
  return <StandIn route={groupMemberMuteFormPageRoute} name="GroupMemberMuteFormPage" />;
}
