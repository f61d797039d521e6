/*
 * Drives the lists holder and the notifier of one opened list through real request objects, with
 * only the method channel faked. A test queues the server's replies by command code (3201 fetches
 * the lists, 3204 creates or changes one), calls a notifier, then checks the payloads recorded by
 * the channel, the state held and the toasts. Replies must be queued before the call that triggers
 * the request, because a send with an empty queue throws. The channel, queues and toasts are made
 * anew for each test.
 */
import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { flush } from '@/core/base/provider/testing/server-link-harness';
import type { BatchSendHistoryData } from '@/core/base/websocket/common_entity/batch-send-history-data';
import { BatchSendItem } from '@/core/base/websocket/common_entity/batch-send-item';
import { BatchSendMemberInfo } from '@/core/base/websocket/common_entity/batch-send-member-info';
import { decodeJson } from '@/core/base/websocket/record/index';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { BatchSendDataNotifier, type BatchSendDataState, BatchSendItemNotifier } from './batch-send-data-notifier';

// The lists holder over the real envelope and bridge on a fake channel; each command takes the next reply queued
// for its code. Replies are as the server writes them.

let channel: FakeMethodChannel;
let queues: Map<number, string[]>;
let toasts: string[];

beforeEach(() => {
  channel = new FakeMethodChannel();
  queues = new Map();
  toasts = [];
  // The channel carries the command code as a string, so it is turned into a number to find its
  // queue. Throwing on an empty queue makes an unplanned request fail instead of receiving an
  // invented reply.
  channel.answer('send', async (args) => {
    const next = queues.get(Number(args?.code))?.shift();
    if (next === undefined) throw new Error(`no reply queued for command ${args?.code}`);
    return next;
  });
  VyrSdk.resetForTests();
  VyrSdk.installChannel(() => channel, { jsonDecoder: decodeJson });
  VyrSdk.instance.connectCompleter.complete();
});

// The SDK instance and the respond listeners are static and would otherwise carry over into the
// next test.
afterEach(() => {
  VyrSdk.resetForTests();
  WsReq.clearRespondListenersForTests();
});

/**
 * Appends to the replies already waiting for the code, so several calls are answered in the order
 * they were queued.
 */
const reply = (code: number, ...texts: string[]) => queues.set(code, [...(queues.get(code) ?? []), ...texts]);
/**
 * The payload travels as JSON text and is parsed here, so tests compare objects; a call without
 * data gives null.
 */
const sent = (code: number) =>
  channel.calls
    .filter((call) => call.method === 'send' && call.args?.code === String(code))
    .map((call) => JSON.parse(call.args?.data ?? 'null'));

const bob = { avatar: 'b.png', id: 100002, name: 'Bob' };
const demo = { avatar: null, id: -1, name: 'Telvar demo' };
const family = { groups: [demo], id: 1_000_000_000_000, name: 'Family', users: [bob], time: 7 };
const lists = (...items: object[]) => JSON.stringify({ list: items });

/**
 * The reply is queued first because the constructor starts the fetch itself. A new store and atom
 * keep the module's shared state out of the tests, and waiting for the cell to settle means the
 * lists are in place on return.
 */
async function loaded(...items: object[]): Promise<BatchSendDataNotifier> {
  reply(3201, lists(...items));
  const notifier = new BatchSendDataNotifier(
    createStore(),
    atom<BatchSendDataState>(AsyncState.loading<BatchSendHistoryData>()),
    (text) => toasts.push(text),
  );
  await notifier.cell.settled();
  return notifier;
}

const names = (notifier: BatchSendDataNotifier) => notifier.state.value?.list?.map((item) => item.name);

describe('BatchSendDataNotifier', () => {
  it('fetches all lists when built, and toasts a failed fetch once', async () => {
    const notifier = await loaded(family);
    expect(sent(3201)).toEqual([{ time: null }]);
    expect(names(notifier)).toEqual(['Family']);
    // The failed fetch moves the state to error but leaves the earlier lists readable, so the
    // names stay the same while the server's text is toasted.
    reply(3201, '{"code":403,"emsg":"Your role cannot send to batch-send lists"}');
    await notifier.fetchAndUpdate();
    expect(notifier.state.status).toBe('error');
    expect(names(notifier)).toEqual(['Family']);
    expect(toasts).toEqual(['Your role cannot send to batch-send lists']);
  });

  it('puts a new list first under the name the server stored, trimmed before it was sent', async () => {
    const notifier = await loaded(family);
    // `add` goes through `modify` with id 0 and null for both sides, so the request carries nulls;
    // the new list's id comes from this reply.
    reply(3204, JSON.stringify({ id: 1_000_000_000_001, name: 'Choir', uid: [], groupIds: [] }));
    const item = await notifier.add('  Choir ');
    expect(sent(3204)).toEqual([{ groupIds: null, id: 0, name: 'Choir', uids: null }]);
    expect(item.id).toBe(1_000_000_000_001);
    expect(names(notifier)).toEqual(['Choir', 'Family']);
  });

  // Each case passes a function that builds its notifier, since the table is evaluated before
  // `beforeEach` has set up a channel. The 31 characters are one more than MAX_LIST_NAME.
  it.each<[string, () => Promise<BatchSendDataNotifier>, string, string]>([
    ['a blank name', () => loaded(family), '   ', 'Invalid field: name'],
    ['a name of 31 characters', () => loaded(family), 'n'.repeat(31), 'Invalid field: name'],
    [
      'a change while no lists are held',
      async () => {
        // A first fetch that fails leaves no value in the cell, which is what makes `modify`
        // refuse with "Not ready yet".
        reply(3201, '{"code":500,"emsg":"down"}');
        const notifier = new BatchSendDataNotifier(
          createStore(),
          atom<BatchSendDataState>(AsyncState.loading<BatchSendHistoryData>()),
          () => {},
        );
        await notifier.cell.settled();
        return notifier;
      },
      'Choir',
      'Not ready yet',
    ],
  ])('refuses %s before sending anything', async (_kind, build, name, text) => {
    const notifier = await build();
    // Failures are raised as plain strings, not Error objects, so the rejection is compared with
    // `toBe`.
    await expect(notifier.add(name)).rejects.toBe(text);
    expect(sent(3204)).toEqual([]);
  });

  it('changes a held list in place, and fetches again after a change of one it does not hold', async () => {
    const notifier = await loaded(family);
    reply(3204, JSON.stringify({ id: family.id, name: 'Kin', uid: [], groupIds: [-1] }));
    // An empty array empties a side, whereas null would keep it: Bob is removed here because
    // `users` is [].
    const changed = await notifier.modify(family.id, [BatchSendMemberInfo.fromJson(demo)], 'Kin', []);
    expect(sent(3204)).toEqual([{ groupIds: [-1], id: family.id, name: 'Kin', uids: [] }]);
    expect(changed?.users).toEqual([]);
    expect(names(notifier)).toEqual(['Kin']);

    reply(3204, JSON.stringify({ id: 42, name: 'Elsewhere', uid: [], groupIds: [] }));
    // Queued before the change, because `modify` starts the new fetch itself once it finds that 42
    // is not among the held lists.
    reply(3201, lists({ ...family, name: 'Kin' }, { id: 42, name: 'Elsewhere', users: [], groups: [] }));
    expect(await notifier.modify(42, null, 'Elsewhere', null)).toBeNull();
    // `modify` returns null without waiting for that fetch, so the test has to let it run and
    // settle before reading the names.
    await flush();
    await notifier.cell.settled();
    expect(names(notifier)).toEqual(['Kin', 'Elsewhere']);
  });
});

describe('BatchSendItemNotifier', () => {
  it('sends both sides whole, an emptied one as [], and holds the list as changed', async () => {
    const lists = await loaded(family);
    // The getter hands over this test's holder in place of the live one that the default argument
    // would look up.
    const opened = new BatchSendItemNotifier(BatchSendItem.fromJson(family), () => lists);
    const seen: string[] = [];
    opened.listen((item) => seen.push(`${item.name}:${item.users?.length}:${item.groups?.length}`));
    reply(3204, JSON.stringify({ id: family.id, name: 'Family', uid: [100002], groupIds: [] }));
    // Only `groups` is given, so the users come from the held list and are sent as [100002]. The
    // listener then sees one user and no groups, "Family:1:0".
    await opened.modify('Family', { groups: [] });
    expect(sent(3204)).toEqual([{ groupIds: [], id: family.id, name: 'Family', uids: [100002] }]);
    expect(seen).toEqual(['Family:1:0']);
    expect(opened.value.groups).toEqual([]);
  });

  it('raises "ID not exist" for a list without id, sending nothing', async () => {
    const lists = await loaded(family);
    // The id is checked before the lists holder is asked for, so the missing id is what gets
    // reported.
    const opened = new BatchSendItemNotifier(BatchSendItem.fromJson({ name: 'x' }), () => lists);
    await expect(opened.modify('x')).rejects.toBe('ID not exist');
    expect(sent(3204)).toEqual([]);
  });
});
