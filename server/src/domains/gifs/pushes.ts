import type { PushSink } from '@server/pushes';
import { GifUpdatePushListener } from '@/core/base/websocket/push/gif-update-push';

// The pushes of the GIF domain, each a typed sender over a push sink (the unit of work's, so they wait for the
// commit).

/** Push 16 (no record): the server's GIF library changed; the client fetches command 16 again. */
export function sendLibraryChanged(pushes: PushSink, uid: number): void {
  pushes.send(GifUpdatePushListener, uid);
}
