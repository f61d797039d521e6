/*
 * Drives the add-friend flow and the states of two person pages against a bridge that answers
 * commands from queued replies and records what was sent, toasted or called. Tests queue the
 * replies first, then act, then compare the returned text, the page's data and the recorded calls.
 * The bridge is built before each test and reset after it, so expected counts and toasts belong to
 * a single test. The switch tests also replace the clock, because the page delays its sending.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { FriendInfoModifyReq, FriendInfoModifyReqData } from '@/core/base/websocket/req/friend-info-modify-req';
import { type AddFriendScreen, addFriend, type FriendRequestTexts } from '@/features/contacts/flows/add-friend-flow';
import { UserInfoPageData } from '@/features/contacts/policy/user-info-policy';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import { UserChatInfoPageData, UserChatInfoPageState } from '@/features/contacts/state/user-chat-info-page-state';
import { UserInfoPageState } from '@/features/contacts/state/user-info-page-state';

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => {
  // Fake timers switched on by a switch test would otherwise stay on for the tests after it, whose
  // waits need real time.
  vi.useRealTimers();
  resetContactsBridge();
});

describe('the friend request flow', () => {
  // Builds a scripted screen: `answers` holds what the dialog returns on successive asks, null
  // standing for a cancelled dialog.
  function screen(answers: (FriendRequestTexts | null)[]) {
    const asked: [string | null, string | null][] = [];
    let mounted = true;
    const port: AddFriendScreen & { asked: typeof asked; leave(): void } = {
      asked,
      leave: () => {
        mounted = false;
      },
      ask: async (remark, greeting) => {
        asked.push([remark, greeting]);
        // When the script runs out the dialog counts as cancelled, so one ask too many ends the
        // flow and shows up in `asked`.
        return answers.shift() ?? null;
      },
      // Reads the variable at call time, so a `leave()` in the middle of a request is seen by the
      // flow's next check.
      isMounted: () => mounted,
      underLoading: (work) => work(),
      toast: (text) => void bridge.toasts.push(text),
    };
    return port;
  }

  it('after a failure asks again with the texts as typed, and gives the reply of the retry that made friends', async () => {
    const port = screen([
      { remark: 'Bobby', greeting: 'Hi, it is Ann' },
      { remark: 'Bobby', greeting: 'Hi, it is Ann!' },
    ]);
    // The first request is refused with 429; the second is answered with status 12, the case where
    // the request made friends at once.
    bridge.reply(1001, '{"code":429,"emsg":"Too many requests"}', '{"status":12}');
    const reply = await addFriend(100003, 'I am Ann', port);
    // The first dialog opens with an empty remark and the suggested greeting, the second with what
    // was typed into the first, not with the suggestion again.
    expect(port.asked).toEqual([
      ['', 'I am Ann'],
      ['Bobby', 'Hi, it is Ann'],
    ]);
    expect(bridge.sent(1001)).toEqual([
      { uid: 100003, remark: 'Bobby', great: 'Hi, it is Ann' },
      { uid: 100003, remark: 'Bobby', great: 'Hi, it is Ann!' },
    ]);
    expect(bridge.toasts).toEqual(['Too many requests', 'Added']);
    expect(reply?.status?.value).toBe(12);
  });

  it.each([
    ['a cancelled dialog sends nothing', [null], [], null],
    ['a request sent', [{ remark: '', greeting: '' }], ['{"status":4}'], 4],
  ])('%s', async (_case, answers, replies, status) => {
    const port = screen(answers);
    bridge.reply(1001, ...replies);
    const reply = await addFriend(100003, null, port);
    // The number of queued replies doubles as the expected number of requests: 0 for the cancelled
    // dialog, 1 for the sent one.
    expect(bridge.sent(1001)).toHaveLength(replies.length);
    expect(reply?.status?.value ?? null).toBe(status);
  });

  it('a failure after the screen went away asks nothing more', async () => {
    const port = screen([
      { remark: '', greeting: 'hi' },
      { remark: '', greeting: 'hi' },
    ]);
    // The reply is a function, so the screen goes away while the request is under way, after the
    // dialog was answered and before the failure is known.
    bridge.reply(1001, async () => {
      port.leave();
      return '{"code":500,"emsg":"Down"}';
    });
    expect(await addFriend(100003, 'hi', port)).toBeNull();
    // A second answer was still available, so a count of 1 shows that the flow stopped by itself
    // and did not merely run out of answers.
    expect(port.asked).toHaveLength(1);
  });
});

describe('the user information page state', () => {
  const bob = new MainFriendItem({ uid: 100003, nick: 'Bob', remark: 'B' });

  it('keeps an accepted remark until the page is given other data', async () => {
    const store = createStore();
    const page = new UserInfoPageState(store, UserInfoPageData.friend(bob, true, true));
    bridge.reply(1005, '{}');
    expect(await page.modifyRemark('')).toBe('Modify success');
    // If the kind were not friend, the expression would give false, which is not the empty string,
    // so the check fails instead of passing by accident.
    expect(page.data.kind === 'friend' && page.data.item.remark).toBe('');
    // The same values given again, still with the old remark 'B', must not undo the accepted
    // change. Below, the last flag differs, so the page takes the new data whole and 'B' returns.
    page.follow(UserInfoPageData.friend(bob, true, true));
    expect(page.data.kind === 'friend' && page.data.item.remark).toBe('');
    page.follow(UserInfoPageData.friend(bob, true, false));
    expect(page.data).toMatchObject({ canShowChatInfo: false, item: { remark: 'B' } });
  });

  it('an accepted remark renames the chat row also while no friend list is held', async () => {
    // No friend list is loaded in this test, so the chat row's sync cannot depend on one being
    // held.
    const page = new UserInfoPageState(createStore(), UserInfoPageData.friend(bob, true, true));
    bridge.reply(1005, '{}');
    expect(await page.modifyRemark('Bobby')).toBe('Modify success');
    expect(bridge.sessionList.sync).toHaveBeenCalledWith({ uids: [100003], updatePutTop: false });
  });

  it.each([
    [
      'a refusal keeps the remark and tells why',
      UserInfoPageData.friend(bob, true, true),
      '{"code":403,"emsg":"Not a friend"}',
      'Not a friend',
      1,
    ],
    [
      'a person without uid sends nothing',
      UserInfoPageData.friend(new MainFriendItem({ nick: 'x' }), false, true),
      null,
      'UID not exist',
      0,
    ],
  ])('a remark change: %s', async (_case, data, reply, text, sent) => {
    const page = new UserInfoPageState(createStore(), data);
    if (reply) bridge.reply(1005, reply);
    expect(await page.modifyRemark('New')).toBe(text);
    // Compares identity, not content: after a refusal or an unsent change the page still holds the
    // very object it was given.
    expect(page.data).toBe(data);
    expect(bridge.sent(1005)).toHaveLength(sent);
  });
});

describe('the one-to-one chat information page state', () => {
  const session = new SessionItem({ id: 100003, nick: 'Bob', remark: '', noTip: 0, top: 1 });

  it('takes the switches once, sends both one quiet second after the last change', async () => {
    // The clock is replaced before the page exists, so any timer the page starts is a fake one.
    vi.useFakeTimers();
    const page = new UserChatInfoPageState(createStore(), UserChatInfoPageData.fromSessionItem(session));
    expect(page.view).toMatchObject({ noTip: false, top: true });
    page.setNoTip(true);
    await vi.advanceTimersByTimeAsync(500);
    page.setTop(false);
    page.setNoTip(false);
    page.setNoTip(true);
    // The wait restarts at the last change: changes at 0 and 500 ms mean nothing is sent at 1499
    // ms, and one call follows at 1500 ms with the final values, noTip 1 and top 0.
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.switches).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.switches.mock.calls).toEqual([[100003, 1, 0]]);
    page.dispose();
  });

  it('a refused change puts back the values last accepted, with a toast', async () => {
    vi.useFakeTimers();
    const page = new UserChatInfoPageState(createStore(), UserChatInfoPageData.fromSessionItem(session));
    page.setNoTip(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.view).toMatchObject({ noTip: true, top: true });
    bridge.switches.mockResolvedValueOnce('Pinning is off');
    page.setTop(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The values put back are those of the first, accepted change, not those the page opened with:
    // noTip stays true although the session started with 0.
    expect(page.view).toMatchObject({ noTip: true, top: true });
    expect(bridge.toasts).toEqual(['Pinning is off']);
    page.dispose();
  });

  it('a change still waiting when the page goes is sent, but its failure is not toasted', async () => {
    vi.useFakeTimers();
    const page = new UserChatInfoPageState(createStore(), UserChatInfoPageData.fromSessionItem(session));
    bridge.switches.mockResolvedValueOnce('Down');
    page.setTop(false);
    page.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly one call: the waiting change is neither lost by disposing nor sent a second time
    // when its second has passed.
    expect(bridge.switches).toHaveBeenCalledTimes(1);
    expect(bridge.toasts).toEqual([]);
  });

  it.each([
    ['an accepted change of this person shows', 100003, '{}', 'Bobby'],
    ['a change of someone else is ignored', 100004, '{}', ''],
    ['a refused change is ignored', 100003, '{"code":403,"emsg":"No"}', ''],
  ])('remarks from any screen: %s', async (_case, uid, reply, remark) => {
    const page = new UserChatInfoPageState(createStore(), UserChatInfoPageData.fromSessionItem(session));
    bridge.reply(1005, reply);
    // The request is made directly, not through the page, so the page can learn of it only from
    // the reply.
    await new FriendInfoModifyReq().request(new FriendInfoModifyReqData({ uid, remark: 'Bobby' }));
    expect(page.view.data.item.remark).toBe(remark);
    page.dispose();
    // After disposing, an accepted change for this very person must leave the view as it was,
    // which shows that the page no longer listens.
    bridge.reply(1005, '{}');
    await new FriendInfoModifyReq().request(new FriendInfoModifyReqData({ uid: 100003, remark: 'Later' }));
    expect(page.view.data.item.remark).toBe(remark);
  });

  it.each([
    ['deleting', (page: UserChatInfoPageState) => page.deleteFriend()],
    ['clearing', (page: UserChatInfoPageState) => page.clearHistory()],
  ])('%s a person without id sends nothing and says so', async (_case, act) => {
    // The friend is built without a uid, so the page has no id to send; both commands must stop
    // before reaching the server or the chat list.
    const page = new UserChatInfoPageState(
      createStore(),
      UserChatInfoPageData.fromFriendItem(new MainFriendItem({ nick: 'x' })),
    );
    expect(await act(page)).toBe('ID not exist');
    expect(bridge.sent(1002)).toEqual([]);
    expect(bridge.sessionList.deleteAllMsg).not.toHaveBeenCalled();
  });

  it('deleting the friend removes the chat row; a refusal gives the server text', async () => {
    const page = new UserChatInfoPageState(
      createStore(),
      UserChatInfoPageData.fromFriendItem(new MainFriendItem({ uid: 100003 })),
    );
    // The first call meets the refusal and returns its text; the second is accepted and returns
    // null, which is how success is told.
    bridge.reply(1002, '{"code":403,"emsg":"Deleting friends is off"}', '{}');
    expect(await page.deleteFriend()).toBe('Deleting friends is off');
    expect(await page.deleteFriend()).toBeNull();
    // Lets pending work finish first, as the row may be removed after `deleteFriend` has
    // completed.
    await flush();
    expect(bridge.sessionList.removeById).toHaveBeenCalledWith(100003);
  });
});
