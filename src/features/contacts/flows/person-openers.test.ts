import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';

// The page a person or a card opens, by the route and the data it is opened with.
const opened = vi.hoisted(() => [] as { path: string; args: unknown }[]);
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/core/base/page/page-route', async (original) => ({
  ...(await original<typeof import('@/core/base/page/page-route')>()),
  openPage: async (route: { path: string }, args: unknown) => {
    opened.push({ path: route.path, args });
    return undefined;
  },
}));
vi.mock('@/core/base/utils/toast-utils', () => ({
  ToastUtils: { showToast: async (text: string) => void toasts.push(text) },
}));
vi.mock('@/core/base/widget/dialog/common/loading-dialog', () => ({
  LoadingDialog: { wait: <T>(work: () => Promise<T>) => work() },
}));

const { openCard } = await import('./card-opener');
const { UserInfoPage } = await import('./user-info-openers');

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
  opened.length = 0;
  toasts.length = 0;
});
afterEach(() => resetContactsBridge());

describe('opening a person', () => {
  it.each([
    [10000, false],
    [99999, false],
    [9999, true],
    [100000, true],
  ])('uid %i opens a page: %s', async (uid, opens) => {
    await UserInfoPage.openByFriendItem(false, new MainFriendItem({ uid, nick: 'x' }));
    expect(opened.map((page) => page.path)).toEqual(opens ? ['/UserInfoPage'] : []);
    expect(toasts).toEqual(opens ? [] : ['The operation is not allowed']);
  });
});

describe('opening a contact card', () => {
  const mounted = () => true;

  it.each([
    [
      'a person who is a friend',
      { msgId: 71, cardId: 100007 },
      '{"list":[{"uid":100007,"nick":"Cleo","s":8}]}',
      { path: '/UserInfoPage', args: { kind: 'friend', isFriend: true, canShowChatInfo: true, item: { uid: 100007 } } },
    ],
    [
      'an open group the user has not joined',
      { msgId: 72, cardId: -5 },
      '{"list":[{"uid":-5,"nick":"Open","s":1,"sign":"Welcome"}]}',
      {
        path: '/GroupSimpleInfoViewPage',
        args: { id: -5, name: 'Open', intro: 'Welcome', status: { kind: 'notJoinedFromCard', needVerify: false } },
      },
    ],
    [
      'a group the user is in',
      { msgId: 73, cardId: -6 },
      '{"list":[{"uid":-6,"nick":"Ours","s":8}]}',
      { path: '/GroupSimpleInfoViewPage', args: { id: -6, status: { kind: 'joined' } } },
    ],
  ])('%s: the card message is resolved by the server', async (_case, card, reply, page) => {
    bridge.reply(1006, reply);
    await openCard(card, 100001, mounted);
    expect(bridge.sent(1006)).toEqual([{ query: '', type: 2, id: card.msgId }]);
    expect(opened).toMatchObject([page]);
  });

  it('the own card opens the own page without asking the server', async () => {
    await openCard({ msgId: 70, cardId: 100001 }, 100001, mounted);
    expect(opened.map((page) => page.path)).toEqual(['/SelfInfoPage']);
    expect(bridge.sent(1006)).toEqual([]);
  });

  it.each([
    ['a refusal', '{"code":404,"emsg":"No such card"}', 'No such card'],
    ['an empty answer', '{"list":[]}', 'User data retrieval failed'],
    ['an unreadable answer', '{"list":[{"uid":"12"}]}', 'Data parsing failed'],
  ])('%s opens nothing and says so', async (_case, reply, text) => {
    bridge.reply(1006, reply);
    await openCard({ msgId: 74, cardId: 100007 }, 100001, mounted);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([text]);
  });
});
