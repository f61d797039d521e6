// The contacts benchmark's second page: the contacts tab's own row and letter components in a bare react-virtuoso
// list of the same rows (no holder, no pinned letters, no letter bar, no page around it), in the app's styles and
// texts. The benchmark opens it afresh for each draw, as it opens the app, and sends it the friend list reply's frame
// as the app got it, over a WebSocket of its own (so the frame reaches both pages the same way, through the same
// instruments); it times how long reading it (the frame's envelope, then the reply's text with the commands' own
// readers) and drawing its rows takes, from the reply's arrival to the paint; the ratio of the app's time to this one
// says what the holder, the A-Z view and the page add. It also times the friend list's pure steps on that reply:
// building the list's data (sorting, sections, rows) and applying one pushed change of a friend, as the holder does.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/base/widget/style/kit.css';
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { appTheme } from '@/app/theme-provider';
import { ionicConfig } from '@/core/base/config/ionic-config';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { decodeJson } from '@/core/base/websocket/record/json';
import { FriendListRespData } from '@/core/base/websocket/req/friend-list-req';
import { FriendItemWidget, FriendSusWidget } from '@/features/contacts/components/friend-item-widget';
import {
  type FriendItemModel,
  findFriend,
  parseFriendItems,
  parseSortedFriendItems,
  placeFriend,
} from '@/features/contacts/policy/friend-list-policy';
import type { PageHarness } from './page-harness-types';

setupIonicReact(ionicConfig);

function Rows({ rows }: { readonly rows: readonly FriendItemModel[] }) {
  return (
    <Virtuoso
      data-testid="static-list"
      style={{ height: '100vh' }}
      totalCount={rows.length}
      itemContent={(index) => {
        const row = rows[index];
        if (!row.item) return null;
        return (
          <div>
            {row.showHeader && row.tag && <FriendSusWidget tag={row.tag} />}
            <FriendItemWidget friend={row.item} avatarUrl="" onTap={() => {}} />
          </div>
        );
      }}
    />
  );
}

const root = createRoot(document.getElementById('root')!);
const draw = (rows: readonly FriendItemModel[]) =>
  root.render(
    <TranslationProvider>
      <div style={{ fontFamily: appTheme.fontFamily }}>{rows.length > 0 && <Rows rows={rows} />}</div>
    </TranslationProvider>,
  );
draw([]);

const harness = (window as unknown as { contactsBench: PageHarness }).contactsBench;
const friendRows = () => document.querySelectorAll('[data-testid="static-list"] [data-testid^="friend-item-"]');

/** The friends of a command-1003 reply's text. */
function friendsOf(replyText: string) {
  const reply = FriendListRespData.fromJson(decodeJson(replyText));
  return { list: reply.list ?? [], time: reply.time ?? 0 };
}

/** The page's entry points for the benchmark. */
const staticList = {
  /**
   * Asks the benchmark's socket for the friend list and draws the reply's rows in the bare list, reading the frame
   * as the connection does (its envelope, whose data is the reply's text); the milliseconds from the reply's
   * arrival, as the page's instruments note it for the app too, to the paint.
   */
  draw(): Promise<number> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/reply`);
      socket.onerror = () => reject(new Error('The reply socket failed'));
      socket.onopen = () => socket.send(JSON.stringify({ t: 'req', code: 1003, rid: 1, data: '{"time":0}' }));
      socket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as { t?: unknown; data?: unknown };
        if (frame.t !== 'res' || typeof frame.data !== 'string') {
          reject(new Error('Not a reply frame'));
          return;
        }
        const { list, time } = friendsOf(frame.data);
        // The header row of the tiles is the tab's own; the bare list draws the friends, within the reply's task as
        // the app's list does.
        const rows = parseFriendItems(list, time).models.filter((row) => row.item !== null);
        flushSync(() => draw(rows));
        void harness
          .whenShown(() => friendRows().length > 0)
          .then((painted) => {
            socket.close();
            const arrived = harness.lastList?.at;
            if (arrived === undefined) reject(new Error('The reply was not noted'));
            else resolve(painted - arrived);
          });
      };
    });
  },
  /**
   * Building the list's data from the reply's friends, and one push: a friend's nick changed and the friend put
   * in its new place, the rows built again (what the holder does for 3306). Milliseconds of each.
   */
  steps(replyText: string, round: number): { buildMs: number; pushMs: number } {
    const { list, time } = friendsOf(replyText);
    let start = performance.now();
    const data = parseFriendItems(list, time);
    const buildMs = performance.now() - start;
    const changed = data.items[(round * 997) % data.items.length];
    const next = changed.copyWith({ nick: `${changed.nick ?? ''} (${round})` });
    start = performance.now();
    if (next.uid !== null && findFriend(data.items, next.uid))
      parseSortedFriendItems(placeFriend(data.items, next), data.time);
    const pushMs = performance.now() - start;
    return { buildMs, pushMs };
  },
};
Object.assign(window, { staticList });
