import { expect } from 'vitest';
import { addTestUser, type ExpectedPush, pushesTo, signIn } from './chat-test-kit';
import { startClockedServer, type TestClock, type TestServer, type TestServerOptions } from './test-server';
import type { WsTestClient } from './ws-test-client';

// The cast of the chat tests: the demo accounts and two users no demo data involves, on a server whose clock the
// test holds. The demo history: alice, bob and carol wrote to each other and in the demo group, which alice owns,
// bob administers and carol belongs to; dora is in none of it.

export const [DORA, ALICE, BOB, CAROL, DAVE, ERIN] = [100000, 100001, 100002, 100003, 100004, 100005];
/** The demo group's session id. */
export const DEMO_GROUP = -1;
/** 12:00 of 1 January 2030 in UTC+8, where the cast's clock starts. */
export const NOON = Date.UTC(2030, 0, 1, 4);

/** A connection of the cast: alice on her phone and on her tablet, everyone else on a phone. */
export type Player = 'alice' | 'aliceTablet' | 'bob' | 'carol' | 'dave' | 'erin';

const accountOf = (player: Player) => (player === 'aliceTablet' ? 'alice' : player);
const deviceOf = (player: Player) => (player === 'aliceTablet' ? 'tablet' : 'phone');

export interface Cast<P extends Player> {
  server: TestServer;
  /** The server's clock, at `NOON` until a test moves it. */
  clock: TestClock;
  /** One signed-in connection per player, welcomed. */
  clients: Record<P, WsTestClient>;
  /** Reads away what every connection was pushed so far. */
  drain(): Promise<void>;
  /** Expects exactly these pushes on each connection, none on a connection left out, and reads them away. */
  expectPushes(pushes: Partial<Record<P, ExpectedPush[]>>): Promise<void>;
  /** Closes the connections and stops the server. */
  close(): Promise<void>;
}

/**
 * Starts a clocked test server with the cast: dave ("Dave", 100004) and erin ("Erin", 100005) added as
 * registration adds users, then `players` signed in in that order, and what their logins were pushed read away.
 */
export async function startCast<P extends Player>(
  players: readonly P[],
  options: Omit<TestServerOptions, 'clock'> = {},
): Promise<Cast<P>> {
  const { server, clock } = await startClockedServer(NOON, options);
  expect(await addTestUser(server, 'dave', 'Dave')).toBe(DAVE);
  expect(await addTestUser(server, 'erin', 'Erin')).toBe(ERIN);
  const clients = {} as Record<P, WsTestClient>;
  for (const player of players) clients[player] = await signIn(server, accountOf(player), deviceOf(player));
  const connections = () => Object.entries(clients) as [P, WsTestClient][];
  const cast: Cast<P> = {
    server,
    clock,
    clients,
    async drain() {
      for (const [, client] of connections()) await pushesTo(client);
    },
    async expectPushes(pushes) {
      for (const [player, client] of connections()) {
        expect(await pushesTo(client), player).toMatchObject(pushes[player] ?? []);
      }
    },
    async close() {
      for (const [, client] of connections()) client.close();
      await server.close();
    },
  };
  await cast.drain();
  return cast;
}
