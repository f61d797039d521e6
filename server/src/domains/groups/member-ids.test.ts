/*
 * Calls the group services directly, without any client, on chat domains built over a test
 * server's database and pushes. One test takes a single group through a join, a promotion, a leave
 * and a join that is rolled back, and compares the member ids after each step.
 */
import { buildChatDomains, type ChatDomains } from '@server/domains';
import { UserStore } from '@server/domains/users/store';
import { createServerLog } from '@server/log';
import { ALICE, BOB, CAROL } from '@server/testing/cast';
import { addTestUser } from '@server/testing/chat-test-kit';
import { startTestServer, type TestServer } from '@server/testing/test-server';
import { UnitOfWork } from '@server/unit-of-work';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupLeaveOp, GroupLeaveReqData } from '@/core/base/websocket/req/group-leave-req';

// A group's member ids are read once and kept until its memberships change: every change of membership, and every
// unit of work that rolled back after reading them, makes the next message read them afresh.

let server: TestServer;
let unit: UnitOfWork;
let chat: ChatDomains;
let users: UserStore;
let dave: number;

beforeAll(async () => {
  server = await startTestServer({ logSink: () => {} });
  dave = await addTestUser(server, 'dave');
  users = new UserStore(server.db);
  // The domains must get this same unit, because the test opens it around addMember, whose own run
  // then happens inside it and is undone with it.
  unit = new UnitOfWork(server.db, server.pushes);
  chat = buildChatDomains(
    {
      config: server.config,
      db: server.db,
      log: createServerLog(() => {}),
      clock: () => Date.now(),
      hub: server.hub,
      pushes: server.pushes,
      unitOfWork: unit,
      controls: null,
      publicUrl: () => 'http://127.0.0.1',
    },
    users,
  );
});

afterAll(() => server.close());

/**
 * Copies first, so the list the service handed out is not reordered, and compares as numbers,
 * since the default sort would put 10 before 9.
 */
const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);

describe("a group's member ids", () => {
  it('follow joins, leaves and roles, and forget what a rolled-back unit of work read', () => {
    const { groups } = chat;
    const group = groups.create(ALICE, 'Kept', [BOB]);
    const ids = () => sorted(groups.memberIds(group));
    expect(ids()).toEqual([ALICE, BOB]);

    groups.addMember(group, CAROL);
    expect(ids()).toEqual([ALICE, BOB, CAROL]);

    groups.setRole(group, CAROL, 'admin');
    expect(ids()).toEqual([ALICE, BOB, CAROL]);

    // With the leave op the user passed in is the one who goes, so uids stays empty.
    groups.leave(users.find(BOB)!, new GroupLeaveReqData({ id: group, op: GroupLeaveOp.leave, uids: [] }));
    expect(ids()).toEqual([ALICE, CAROL]);

    expect(() =>
      unit.run(() => {
        groups.addMember(group, dave);
        // This read matters: it sees dave before the rollback, and those ids must not survive it.
        expect(ids()).toEqual([ALICE, CAROL, dave]);
        throw new Error('undone');
      }),
    ).toThrow('undone');
    expect(ids()).toEqual([ALICE, CAROL]);
  });
});
