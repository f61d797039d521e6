/*
 * Connects one batch-send list to a session object that holds its message rows and does the
 * sending. The page component checks its arguments, the view beneath it creates and disposes of
 * the session, and the conversation subscribes to the session's snapshots and draws them. Commands
 * go from the panel to the session, and their effect comes back as a new snapshot, so the rows are
 * not kept in component state. The item notifier is a second shared object: the edit page receives
 * the same instance, which is how a new name reaches the title here.
 */
import { IonIcon } from '@ionic/react';
import { camera, image } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type ChangeEvent, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { useQvState } from '@/core/base/page/qv-state';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvChatMoreIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { MsgResendDialog, UserMsgWidget } from '@/features/chat';
import { userInfoProvider } from '@/features/chat-core';
import styles from '@/features/groups/components/batch-send-rows.module.css';
import { batchRowMessage } from '@/features/groups/policy/batch-send-session-policy';
import { batchSendEditPageRoute, batchSendSessionPageRoute } from '@/features/groups/routes';
import { BatchSendItemNotifier, batchSendDataProvider } from '@/features/groups/state/batch-send-data-notifier';
import { type BatchPickedFile, BatchSendSession } from '@/features/groups/state/batch-send-session';

/**
 * Thrown strings are treated as texts for the user; other values, Error objects included, give the
 * caller's fallback, so sending and loading can each name their own failure.
 */
const textOf = (error: unknown, fallback: string) => (typeof error === 'string' && error !== '' ? error : fallback);

/**
 * One batch-send list as a conversation: the title follows the list's name, the more icon opens its edit page; the
 * messages sent through it as the chat shows the user's own (bubbles with their times, pictures and videos as
 * previews; a failed one offers its resend on a tap), newest at the bottom, older pages on demand, a failed first load as the error view with
 * a retry; the panel sends a text (cleared only once it was accepted), pictures or videos from the album or the
 * camera to every member. Its session and item holder live as long as the page.
 */
export function BatchSendSessionPage() {
  useQvState();
  const { args } = usePageSession(batchSendSessionPageRoute);
  const item = args?.item;
  // Without a list or its id there is nothing to open a session for, so an empty page is drawn.
  // The hooks that need the id sit in SessionView, which keeps this early return from changing the
  // order of hooks.
  if (!item || item.id === null) {
    return <QvScaffold testId="batch-send-session-page" appBar={<QvAppBar title="" />} />;
  }
  return <SessionView item={item} listId={item.id} />;
}

/**
 * Owns the two objects that live with the page: the item notifier, made once on mount, and the
 * session, made again whenever the list id changes.
 */
function SessionView({ item, listId }: { readonly item: BatchSendItem; readonly listId: number }) {
  // The value is not read; the call keeps this view subscribed to the lists' provider while it is
  // mounted.
  useAtomValue(batchSendDataProvider);
  // The initialiser runs once for a mounted view, so redraws keep the same notifier and the edit
  // page and the title go on sharing it. A later item prop would not replace it.
  const [itemNotifier] = useState(() => new BatchSendItemNotifier(item));
  const [title, setTitle] = useState(item.name ?? '');
  // What listen returns becomes the effect's cleanup, so it has to be the function that ends the
  // listening.
  useEffect(() => itemNotifier.listen((next) => setTitle(next.name ?? '')), [itemNotifier]);
  const [session, setSession] = useState<BatchSendSession | null>(null);
  // The session is made in an effect, not while rendering, so that each one made is paired with a
  // dispose, on unmount or before the session of another list id. The first draw therefore has no
  // session and shows an empty body.
  useEffect(() => {
    const made = new BatchSendSession(listId);
    setSession(made);
    void made.fetchAndUpdateHistoryMsgs();
    return () => made.dispose();
  }, [listId]);

  return (
    <QvScaffold
      testId="batch-send-session-page"
      scrollY={false}
      backgroundColor="#ffffff"
      appBar={
        <QvAppBar
          titleWidget={
            <span data-testid="batch-send-session-title" className={styles.text}>
              {title}
            </span>
          }
          actions={[
            <QvChatMoreIcon key="more" onTap={() => void openPage(batchSendEditPageRoute, { itemNotifier })} />,
          ]}
        />
      }
      body={session ? <Conversation session={session} /> : <div />}
    />
  );
}

/**
 * Draws the session's current snapshot and turns taps and picked files into session commands.
 * Failures of a command that belongs to one moment are toasted, while the state of the history
 * itself is read from the snapshot.
 */
function Conversation({ session }: { readonly session: BatchSendSession }) {
  const t = useTranslations();
  // Both methods are passed without their object, so they must work without a `this` from the
  // call. getSnapshot must also return the same object until something changes, or React would
  // keep drawing again.
  const view = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const user = useAtomValue(userInfoProvider).value ?? null;
  const avatar = useAtomValue(appFileUrlProvider(user?.avatar || null));
  // Memoised on the three fields, so a replaced user object with equal values still gives the rows
  // the same sender object.
  const sender = useMemo(
    () => ({ uid: user?.uid ?? null, nick: user?.nick ?? null, avatar: user?.avatar ?? null }),
    [user?.uid, user?.nick, user?.avatar],
  );
  const [text, setText] = useState('');
  const album = useRef<HTMLInputElement>(null);
  const shot = useRef<HTMLInputElement>(null);

  const send = () => {
    try {
      // The field is cleared after the call has returned; if the call itself throws, the clearing
      // is skipped and the typed text stays for another try.
      void session.sendTextMsg(text);
      setText('');
    } catch (error) {
      void ToastUtils.showToast(textOf(error, t.error.sendFailed));
    }
  };
  const sendPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // The files are copied into an array before the input is reset, because the reset empties the
    // input's file list. The reset is needed so that picking the same file again still raises a
    // change event.
    const picked: BatchPickedFile[] = [...(event.target.files ?? [])].map((file) => ({ file, name: file.name }));
    event.target.value = '';
    if (picked.length === 0) return;
    // The MIME type decides the kind, and whatever is not marked as video counts as an image, an
    // empty type included. Picking a.jpg, b.mp4 and c.png sends the two pictures in one call and
    // the video in another.
    const videos = picked.filter((p) => p.file instanceof Blob && p.file.type.startsWith('video/'));
    const images = picked.filter((p) => !videos.includes(p));
    try {
      if (images.length > 0) void session.sendImages(images);
      if (videos.length > 0) void session.sendVideos(videos);
    } catch (error) {
      void ToastUtils.showToast(textOf(error, t.error.sendFailed));
    }
  };
  // The row's error goes to the dialog as its text; the resend is run by the dialog's callback,
  // with its own rejection handler, since it settles after this function has returned.
  const resend = (id: number, error: string) =>
    void MsgResendDialog.show(
      error,
      () => void session.resend(id).catch((e: unknown) => ToastUtils.showToast(textOf(e, t.error.sendFailed))),
    );

  // Older pages are asked for only while the snapshot is in its data state and reports more, so
  // scrolling during any other state requests nothing.
  const more = view.status === 'data' && view.more;
  const loadOlder = () =>
    void session
      .loadMoreHistoryMsgs()
      .catch((error: unknown) => void ToastUtils.showToast(textOf(error, t.error.loadingFailed)));
  return (
    <div className={styles.frame}>
      <div
        className={styles.list}
        data-testid="batch-send-messages"
        onScroll={(event) => {
          // The list runs from the newest end: near its far end the next older page is asked for.
          const list = event.currentTarget;
          // In this reversed list scrollTop is 0 at the newest message and goes negative towards
          // older ones. With a height of 2000 and a view of 600 the sum starts at 1400; at
          // scrollTop -1370 it is 30, below 40, and the next page is requested.
          if (more && list.scrollHeight - list.clientHeight + list.scrollTop < 40) loadOlder();
        }}
      >
        {view.rows.map((row) => (
          <div key={row.id} data-testid="batch-send-msg" data-status={row.status}>
            <UserMsgWidget
              message={batchRowMessage(row, session.listId, sender)}
              isSelf
              avatarUrl={avatar ?? ''}
              onTapContent={row.status === 'error' ? () => resend(row.id, row.error ?? t.error.sendFailed) : undefined}
            />
          </div>
        ))}
        {view.status === 'loading' && view.rows.length === 0 && (
          <div className={styles.more}>
            <QvProgressCircular />
          </div>
        )}
        {view.status === 'error' && (
          <CommonErrorPage message={view.error} onTap={() => void session.fetchAndUpdateHistoryMsgs()} />
        )}
      </div>
      <div className={styles.panel}>
        <InkWell onTap={() => album.current?.click()} label={t.album} testId="batch-send-album" className={styles.tool}>
          <IonIcon icon={image} aria-hidden="true" />
        </InkWell>
        <InkWell onTap={() => shot.current?.click()} label={t.shot} testId="batch-send-shot" className={styles.tool}>
          <IonIcon icon={camera} aria-hidden="true" />
        </InkWell>
        <input
          ref={album}
          type="file"
          accept="image/*,video/*"
          multiple
          className={styles.hiddenInput}
          onChange={sendPicked}
        />
        <input
          ref={shot}
          type="file"
          accept="image/*"
          capture="environment"
          className={styles.hiddenInput}
          onChange={sendPicked}
        />
        <textarea
          data-testid="batch-send-input"
          aria-label={t.message}
          className={styles.input}
          rows={1}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <InkWell onTap={send} testId="batch-send-send" className={styles.send}>
          {t.send}
        </InkWell>
      </div>
    </div>
  );
}
