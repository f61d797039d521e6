/*
 * Connects real WebSocket clients to a local server and wraps each accepted socket in a
 * `ClientConnection`. Because that class builds its frames by hand and writes them to the raw
 * stream, the client's own parser is the judge of whether they are well formed. One server serves
 * all cases, and each case opens its own pair.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { ClientConnection, type ConnectionBinding, textFrame } from './client-connection';

// The frames a connection writes itself, whole, to the socket's stream: a client's WebSocket reads them as the
// texts they carry, at every length the frame's header writes differently, and in the order they were sent.

let wss: WebSocketServer;
let url: string;

beforeAll(async () => {
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));

const binding: ConnectionBinding = {
  uid: 1,
  enterprise: 'e',
  tokenHash: 't',
  httpDeviceId: 'd',
  sdkDeviceId: 's',
  remoteAddress: null,
};

/** A server-side connection and the texts and close code its client gets. */
async function pair(): Promise<{ connection: ClientConnection; heard: string[]; closed: Promise<number> }> {
  // The listener is in place before the client exists, so its connection cannot be missed.
  const accepted = new Promise<ClientConnection>((resolve) =>
    wss.once('connection', (socket, request) => resolve(new ClientConnection(socket, binding, request.socket))),
  );
  const client = new WebSocket(url);
  const heard: string[] = [];
  client.on('message', (data) => heard.push(data.toString()));
  const closed = new Promise<number>((resolve) => client.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve) => client.once('open', () => resolve()));
  return { connection: await accepted, heard, closed };
}

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('a connection', () => {
  // The lengths sit on both sides of each header change: up to 125 takes 2 bytes, 126 to 65,535
  // takes 4, and 65,536 upwards takes 10.
  it.each([0, 1, 125, 126, 127, 65_535, 65_536, 200_000])('sends a text of %i bytes whole', async (length) => {
    const { connection, heard } = await pair();
    const text = 'x'.repeat(length);
    connection.sendText(textFrame(Buffer.from(text)));
    await until(() => heard.length === 1);
    expect(heard[0]).toBe(text);
    connection.close();
  });

  it("writes a turn's frames in the order sent, and a kick's before it closes", async () => {
    const { connection, heard, closed } = await pair();
    connection.sendText(textFrame(Buffer.from('"first"')));
    connection.send({ t: 'res', rid: 1, data: '{}' });
    connection.sendText(textFrame(Buffer.from('"third"')));
    // All four frames fall in one turn, so the first three are still held here; the kick adds its
    // own and writes them together before closing.
    connection.kick(2, 'bye');
    expect(await closed).toBe(4000);
    expect(heard).toEqual(['"first"', '{"t":"res","rid":1,"data":"{}"}', '"third"', '{"t":"kick","c":2,"m":"bye"}']);
  });
});
