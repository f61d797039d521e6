import { usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { friendGroupSelectPageRoute } from '@/features/contacts/routes';

// Pages the contacts screens open by name whose screens come separately: each stands in with its name (and its
// title) so that the taps that open them can be followed; the real page takes its route when it exists.

/** Stands in for the QR-code scanner. */
export function ScanQRCodeStandInPage() {
  useQvState();
  return <QvScaffold testId="stand-in-ScanQRCodePage" appBar={<QvAppBar title="ScanQRCodePage" />} body={<div />} />;
}

/** Stands in for the one-pick friend-or-group picker; leaving it picks nothing. */
export function FriendGroupSelectStandInPage() {
  useQvState();
  const { args } = usePageSession(friendGroupSelectPageRoute);
  return (
    <QvScaffold
      testId="stand-in-FriendGroupSelectPage"
      appBar={<QvAppBar title={args?.title ?? 'FriendGroupSelectPage'} />}
      body={<div />}
    />
  );
}
