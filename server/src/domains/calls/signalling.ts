import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ServerLog } from '@server/log';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { CallService, RoomPresence } from './service';

// The media rooms' signalling channel, a WebSocket of its own at `SIGNALLING_PATH`. A socket joins one room with
// its media token: {t: "join", roomId, token, userId, name, appId} is answered {t: "joined", errorCode, users}
// (errorCode 0 and the other members, or a refusal and the socket closed). A room holds the call's two parties at
// most; a member's new socket replaces its old one. The others hear {t: "user-joined", user} and {t: "user-left",
// user}; "offer", "answer", "ice" and "state" frames ({t, data}) are relayed to the other member as {t, from,
// data}, and only within the room. When the call ends the room's members get {t: "removed"} and are closed.
// Anything malformed is dropped with a log line and the room goes on.
//
// A member leaves by closing its socket normally (1000, or 1001 as a page goes away): the other hears
// "user-left" at once. A socket lost any other way (cut, or silent past the ping) is a dropped link: the member is
// out of the room, so its absence counts toward the call's end, but the other hears nothing, and a join within the
// absence window is the same member coming back.

export const SIGNALLING_PATH = '/rtc';
/** The largest frame a member may send; an SDP offer of audio and video is a few kilobytes. */
export const MAX_SIGNAL_BYTES = 64 * 1024;
/** A socket that has not joined within this time is closed. */
const JOIN_TIMEOUT_MS = 10_000;
/** Sockets are pinged this often; one that missed the last ping's pong is cut off. */
const PING_MS = 5_000;

/** The close codes of a member who left on purpose; any other end of its socket is a dropped link. */
const DEPARTURE_CODES: ReadonlySet<number> = new Set([1000, 1001]);

/** The codes of a refused join. */
export const JOIN_ERRORS = { malformed: 1001, token: 1002, full: 1003 } as const;

const RELAYED = new Set(['offer', 'answer', 'ice', 'state']);

interface Member {
  readonly uid: number;
  readonly name: string;
  readonly ws: WebSocket;
}

type Frame = Record<string, unknown>;

/** Serves the signalling WebSocket over the calls' rules; the server hands it the upgrades of its path. */
export class Signalling implements RoomPresence {
  // Frames up to the socket's limit are read so that one too large is dropped, not the member with it.
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * MAX_SIGNAL_BYTES });
  private readonly rooms = new Map<string, Map<number, Member>>();
  private readonly alive = new WeakSet<WebSocket>();
  /** Users whose link is held cut (a test control) until the time given, by `Date.now()`. */
  private readonly cutUntil = new Map<number, number>();
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly calls: CallService,
    private readonly log: ServerLog,
  ) {
    calls.setPresence(this);
    this.pinger = setInterval(() => this.ping(), PING_MS);
    this.pinger.unref();
  }

  /** Takes one upgrade request of `SIGNALLING_PATH`. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws));
  }

  isPresent(room: string, uid: number): boolean {
    return this.rooms.get(room)?.has(uid) ?? false;
  }

  close(room: string): void {
    const members = this.rooms.get(room);
    if (!members) return;
    this.rooms.delete(room);
    for (const member of members.values()) {
      send(member.ws, { t: 'removed' });
      member.ws.close(1000, 'call ended');
    }
  }

  /** Closes every socket (the server stops). */
  stop(): void {
    clearInterval(this.pinger);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
    this.rooms.clear();
  }

  /**
   * Cuts a user's signalling sockets without a closing handshake, as a lost network does, and for `holdMs` cuts
   * its joins too, as a network that stays down (a test control).
   */
  dropUser(uid: number, holdMs = 0): number {
    if (holdMs > 0) this.cutUntil.set(uid, Date.now() + holdMs);
    else this.cutUntil.delete(uid);
    let dropped = 0;
    for (const members of this.rooms.values()) {
      const member = members.get(uid);
      if (member) {
        member.ws.terminate();
        dropped += 1;
      }
    }
    return dropped;
  }

  private ping(): void {
    for (const ws of this.wss.clients) {
      if (!this.alive.has(ws)) {
        ws.terminate();
        continue;
      }
      this.alive.delete(ws);
      ws.ping();
    }
  }

  private serve(ws: WebSocket): void {
    this.alive.add(ws);
    ws.on('pong', () => this.alive.add(ws));
    let joined: { room: string; member: Member } | null = null;
    const joinTimer = setTimeout(() => {
      if (!joined) ws.close(4408, 'join expected');
    }, JOIN_TIMEOUT_MS);
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (byteLength(raw) > MAX_SIGNAL_BYTES) {
        this.log.event('rtc_dropped', { reason: 'oversize' });
        return;
      }
      const frame = isBinary ? null : parseFrame(raw);
      if (!frame) {
        this.log.event('rtc_dropped', { reason: 'malformed' });
        return;
      }
      if (!joined) {
        if (frame.t !== 'join') {
          this.log.event('rtc_dropped', { reason: 'not_joined', type: String(frame.t) });
          return;
        }
        joined = this.join(ws, frame);
        if (joined) clearTimeout(joinTimer);
        return;
      }
      this.relay(joined.room, joined.member, frame);
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', (code: number) => {
      clearTimeout(joinTimer);
      if (joined) this.leave(joined.room, joined.member, DEPARTURE_CODES.has(code));
    });
  }

  private join(ws: WebSocket, frame: Frame): { room: string; member: Member } | null {
    const { roomId, token, userId, name } = frame;
    const refuse = (errorCode: number, reason: string) => {
      this.log.event('rtc_join_refused', { reason });
      send(ws, { t: 'joined', errorCode, users: [] });
      ws.close(1008, reason);
      return null;
    };
    if (typeof roomId !== 'string' || typeof token !== 'string' || typeof userId !== 'string') {
      return refuse(JOIN_ERRORS.malformed, 'malformed');
    }
    const admitted = this.calls.admit(roomId, token);
    if (!admitted || String(admitted.uid) !== userId) return refuse(JOIN_ERRORS.token, 'token');
    if ((this.cutUntil.get(admitted.uid) ?? 0) > Date.now()) {
      ws.terminate();
      return null;
    }
    const members = this.rooms.get(roomId) ?? new Map<number, Member>();
    const previous = members.get(admitted.uid);
    if (!previous && members.size >= 2) return refuse(JOIN_ERRORS.full, 'full');
    const member: Member = { uid: admitted.uid, name: typeof name === 'string' ? name.slice(0, 64) : '', ws };
    members.set(admitted.uid, member);
    this.rooms.set(roomId, members);
    if (previous) {
      previous.ws.close(4409, 'replaced');
    }
    const others = [...members.values()].filter((m) => m.uid !== member.uid);
    send(ws, { t: 'joined', errorCode: 0, users: others.map(userOf) });
    if (!previous) for (const other of others) send(other.ws, { t: 'user-joined', user: userOf(member) });
    this.log.event('rtc_joined', { uid: member.uid, members: members.size });
    return { room: roomId, member };
  }

  private relay(room: string, from: Member, frame: Frame): void {
    const members = this.rooms.get(room);
    if (!members || members.get(from.uid) !== from) {
      this.log.event('rtc_dropped', { reason: 'not_member' });
      return;
    }
    if (typeof frame.t !== 'string' || !RELAYED.has(frame.t) || !('data' in frame)) {
      this.log.event('rtc_dropped', { reason: 'unknown_type', type: String(frame.t) });
      return;
    }
    for (const member of members.values()) {
      if (member.uid !== from.uid) send(member.ws, { t: frame.t, from: String(from.uid), data: frame.data });
    }
  }

  /** A member's socket closed: it is out of the room; only a departure is told to the other. */
  private leave(room: string, member: Member, departed: boolean): void {
    const members = this.rooms.get(room);
    // A socket replaced by the member's newer one leaves nothing behind.
    if (!members || members.get(member.uid) !== member) return;
    members.delete(member.uid);
    if (members.size === 0) this.rooms.delete(room);
    if (departed) for (const other of members.values()) send(other.ws, { t: 'user-left', user: userOf(member) });
    this.calls.leftRoom(room, member.uid);
    this.log.event(departed ? 'rtc_left' : 'rtc_lost', { uid: member.uid });
  }
}

const userOf = (member: Member) => ({ userId: String(member.uid), name: member.name });

function send(ws: WebSocket, frame: Frame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

function byteLength(raw: RawData): number {
  return Array.isArray(raw) ? raw.reduce((sum, part) => sum + part.length, 0) : raw.byteLength;
}

function parseFrame(raw: RawData): Frame | null {
  try {
    const text = Array.isArray(raw)
      ? Buffer.concat(raw).toString('utf8')
      : Buffer.from(raw as ArrayBuffer).toString('utf8');
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null;
  } catch {
    return null;
  }
}
