import { VyrSdk } from '@vyr/sdk';
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { GifUpdatePushListener } from '@/core/base/websocket/push/gif-update-push';
import { GifListReq, GifListReqData, type GifListRespData } from '@/core/base/websocket/req/gif-list-req';

// ---- State
type GifListState = AsyncState<GifListRespData | null>;

const gifListState = atom<GifListState>(AsyncState.loading<GifListRespData | null>());

/**
 * The server's GIF library (command 16 with seq 0), built when the GIFs page first reads it and disposed with its
 * push listener when no one does. Push 16 says the library changed: the list is fetched again and its outcome, data
 * or error, replaces the state without passing through loading, so the page never blanks. Of overlapping fetches
 * (a push during the first load, two pushes in a row, a retry) the one started last decides the state. A failure
 * is the error state; `refresh` (the page's retry) fetches again with a loading state.
 */
export class GifListNotifier implements Disposable {
  readonly cell: GuardedState<GifListRespData | null>;
  private quietTicket = 0;
  private disposed = false;
  private readonly pushListener = new GifUpdatePushListener(() => void this.refetchQuietly());

  constructor(store: Store, state: PrimitiveAtom<GifListState> = gifListState) {
    // ---- Listeners: push 16
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());
    VyrSdk.instance.addPushListener(this.pushListener);
    void this.refresh();
  }

  get state(): GifListState {
    return this.cell.state;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    VyrSdk.instance.removePushListener(this.pushListener);
  }

  // ---- Commands

  /** Fetches the list, showing loading (the earlier list stays readable). */
  async refresh(): Promise<void> {
    this.quietTicket += 1;
    await this.cell.update(fetchGifList);
  }

  /** Fetches the list after push 16; only the latest fetch publishes, without a loading state. */
  private async refetchQuietly(): Promise<void> {
    const ticket = ++this.quietTicket;
    let next: GifListState;
    try {
      next = AsyncState.data(await fetchGifList());
    } catch (error) {
      next = AsyncState.error(error, this.cell.state);
    }
    if (this.disposed || ticket !== this.quietTicket) return;
    this.cell.publish(next);
  }
}

// ---- Pure steps

/** The library's reply; a refusal fails with its text, a success without a reply as "Request failed". */
export async function fetchGifList(): Promise<GifListRespData> {
  const reply = await new GifListReq().request(new GifListReqData({ seq: 0 }));
  reply.dataOrThrow(t.error.requestFailed);
  if (!reply.data) throw t.error.requestFailed;
  return reply.data;
}

const gifList = autoDisposeHolder(gifListState, (store, state) => new GifListNotifier(store, state));

/** The server's GIF library: loading, the reply, or the failure text. */
export const gifListProvider: Atom<GifListState> = gifList.provider;

/** The holder while something reads `gifListProvider`, else nothing. */
export const gifListNotifier = gifList.current;
