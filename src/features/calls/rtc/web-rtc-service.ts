import { qvLogger } from '@/core/base/utils/qv-logger';
import { type RtcJoinArgs, type RtcService, RtcServiceState, type RtcUser } from './rtc-service';

/** How long the layer tries to get a lost connection back before it reports this side removed. */
export const RECONNECT_WINDOW_MS = 15_000;
/** How often the remote sound level is read. */
const LEVEL_MS = 100;
/** The close code of a deliberate leave; the server takes any other end of the socket for a dropped link. */
const LEAVE_CODE = 1000;
/** The join's own answer code when the signalling socket could not be opened or closed before answering. */
export const JOIN_UNREACHABLE = 1000;

type Frame = Record<string, unknown>;

/** Opens the signalling socket of a room (a test passes its own). */
export type SocketFactory = (url: string) => WebSocket;

/**
 * The media layer over WebRTC: one `RTCPeerConnection` per room with no ICE servers (host candidates: one machine
 * or a LAN), negotiated over the server's signalling channel (`url`, path "/rtc"). The member who comes second
 * offers. Mute and camera off are `track.enabled`, told to the peer in a "state" frame; the flip replaces the
 * video track; levels come from the audio receiver's synchronisation sources; the speaker is the audio element's
 * sink where the browser offers a choice. A lost socket or connection is retried (ICE restarted) for 15 s, then
 * this side counts as removed. `release` ends a pending join, every track, the connection and the socket.
 */
export class WebRtcService extends RtcServiceState implements RtcService {
  private socket: WebSocket | null = null;
  private pc: RTCPeerConnection | null = null;
  private local: MediaStream | null = null;
  private remote: MediaStream | null = null;
  private args: RtcJoinArgs | null = null;
  private released = false;
  private offerer = false;
  private levelTimer: ReturnType<typeof setInterval> | null = null;
  private lostSince: number | null = null;
  /** This side was reported removed: the layer tries no more. */
  private gaveUp = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingIce: RTCIceCandidateInit[] = [];
  private readonly audioSink: HTMLAudioElement | null =
    typeof document === 'undefined' ? null : document.createElement('audio');

  constructor(
    private readonly url: string,
    private readonly openSocket: SocketFactory = (address) => new WebSocket(address),
    private readonly media: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> = navigator.mediaDevices,
  ) {
    super();
    if (this.audioSink) this.audioSink.autoplay = true;
  }

  async join(args: RtcJoinArgs): Promise<{ errorCode: number }> {
    this.args = args;
    const local = await this.media.getUserMedia({ audio: true, video: args.video ? { facingMode: 'user' } : false });
    if (this.released) {
      stopAll(local);
      return { errorCode: JOIN_UNREACHABLE };
    }
    this.local = local;
    this.streams.value += 1;
    const answer = await this.connectSocket();
    if (answer.errorCode === 0) this.startLevels();
    return answer;
  }

  setMicrophone(on: boolean): void {
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = on;
    this.microphoneOn.value = on;
    this.tellState();
  }

  setCamera(on: boolean): void {
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = on;
    this.cameraOn.value = on;
    this.tellState();
  }

  setSpeaker(on: boolean): void {
    this.audioRoute.value = on ? 'speaker' : 'earpiece';
    const sink = this.audioSink as (HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }) | null;
    // A browser offers no earpiece; where it offers output choice the default device stands for the speaker.
    sink?.setSinkId?.('').catch((error: unknown) => qvLogger.w('The audio output could not be chosen', error));
  }

  setFrontCamera(front: boolean): void {
    this.frontCamera.value = front;
    void this.replaceCamera(front);
  }

  streamOf(userId: string): MediaStream | null {
    return userId === this.args?.userId
      ? this.local
      : this.remoteUsers.value.some((u) => u.userId === userId)
        ? this.remote
        : null;
  }

  async leave(): Promise<void> {
    this.closeSocket();
    this.closePeer();
  }

  async release(): Promise<void> {
    this.released = true;
    if (this.levelTimer !== null) clearInterval(this.levelTimer);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.closeSocket();
    this.closePeer();
    if (this.local) stopAll(this.local);
    this.local = null;
    if (this.audioSink) this.audioSink.srcObject = null;
    this.events.clear();
    this.levels.clear();
  }

  // ---- Signalling

  private connectSocket(): Promise<{ errorCode: number }> {
    const args = this.args!;
    return new Promise((resolve) => {
      let answered = false;
      const answer = (errorCode: number) => {
        if (!answered) resolve({ errorCode });
        answered = true;
      };
      let socket: WebSocket;
      try {
        socket = this.openSocket(this.url);
      } catch (error) {
        qvLogger.w('The call signalling socket could not be opened', error);
        answer(JOIN_UNREACHABLE);
        return;
      }
      this.socket = socket;
      socket.onopen = () => {
        const { roomId, token, userId, name, appId } = args;
        socket.send(JSON.stringify({ t: 'join', roomId, token, userId, name, appId }));
      };
      socket.onmessage = (event) => {
        const frame = parse(event.data);
        if (!frame) return;
        if (frame.t === 'joined') {
          const code = typeof frame.errorCode === 'number' ? frame.errorCode : JOIN_UNREACHABLE;
          if (code === 0) this.onJoined(readUsers(frame.users));
          answer(code);
          return;
        }
        void this.onFrame(frame).catch((error: unknown) => qvLogger.w('A call signal could not be used', error));
      };
      socket.onclose = () => {
        answer(JOIN_UNREACHABLE);
        if (this.socket === socket) {
          this.socket = null;
          if (!this.released) this.connectionLost();
        }
      };
    });
  }

  private send(frame: Frame): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  private onJoined(users: readonly RtcUser[]): void {
    this.lostSince = null;
    const known = new Set(this.remoteUsers.value.map((u) => u.userId));
    const others = users.filter((u) => u.userId !== this.args?.userId);
    if (others.length > 0) {
      // The newcomer offers.
      this.offerer = true;
      this.setRemoteUsers(others);
      const fresh = others.filter((u) => !known.has(u.userId));
      if (fresh.length > 0) this.events.emit({ kind: 'joined', users: fresh });
      void this.offer(this.pc !== null).catch((error: unknown) => qvLogger.w('The call offer failed', error));
    }
    this.tellState();
  }

  private async onFrame(frame: Frame): Promise<void> {
    switch (frame.t) {
      case 'user-joined': {
        const [user] = readUsers([frame.user]);
        if (!user) return;
        this.offerer = false;
        this.closePeer();
        const known = this.remoteUsers.value.some((u) => u.userId === user.userId);
        this.setRemoteUsers([user]);
        if (!known) this.events.emit({ kind: 'joined', users: [user] });
        this.tellState();
        return;
      }
      case 'user-left': {
        const [user] = readUsers([frame.user]);
        if (!user) return;
        this.setRemoteUsers(this.remoteUsers.value.filter((u) => u.userId !== user.userId));
        this.closePeer();
        this.events.emit({ kind: 'left', users: [user] });
        return;
      }
      case 'removed':
        this.events.emit({ kind: 'removed' });
        return;
      case 'offer': {
        const pc = this.peer();
        await pc.setRemoteDescription(frame.data as RTCSessionDescriptionInit);
        await this.flushIce();
        await pc.setLocalDescription(await pc.createAnswer());
        this.send({ t: 'answer', data: pc.localDescription?.toJSON() });
        return;
      }
      case 'answer':
        await this.pc?.setRemoteDescription(frame.data as RTCSessionDescriptionInit);
        await this.flushIce();
        return;
      case 'ice': {
        const candidate = frame.data as RTCIceCandidateInit;
        if (!this.pc?.remoteDescription) {
          this.pendingIce.push(candidate);
          return;
        }
        await this.pc
          .addIceCandidate(candidate)
          .catch((error: unknown) => qvLogger.w('A candidate was refused', error));
        return;
      }
      default:
        // "state": the peer's microphone and camera, which nothing here shows yet.
        return;
    }
  }

  private async flushIce(): Promise<void> {
    const waiting = this.pendingIce;
    this.pendingIce = [];
    for (const candidate of waiting) {
      await this.pc?.addIceCandidate(candidate).catch((error: unknown) => qvLogger.w('A candidate was refused', error));
    }
  }

  private setRemoteUsers(users: readonly RtcUser[]): void {
    this.remoteUsers.value = users;
  }

  private tellState(): void {
    this.send({ t: 'state', data: { mic: this.microphoneOn.value, camera: this.cameraOn.value } });
  }

  // ---- The peer connection

  private peer(): RTCPeerConnection {
    if (this.pc) return this.pc;
    const pc = new RTCPeerConnection({ iceServers: [] });
    this.pc = pc;
    for (const track of this.local?.getTracks() ?? []) pc.addTrack(track, this.local!);
    pc.onicecandidate = (event) => {
      if (event.candidate) this.send({ t: 'ice', data: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      this.remote = stream;
      if (this.audioSink) {
        this.audioSink.srcObject = stream;
        this.audioSink.play().catch((error: unknown) => qvLogger.w('The call sound could not start', error));
      }
      this.streams.value += 1;
    };
    pc.onconnectionstatechange = () => {
      if (pc !== this.pc) return;
      if (pc.connectionState === 'connected') this.lostSince = null;
      if (pc.connectionState === 'failed' || pc.connectionState === 'disconnected') this.connectionLost();
    };
    return pc;
  }

  private async offer(iceRestart: boolean): Promise<void> {
    const pc = this.peer();
    await pc.setLocalDescription(await pc.createOffer({ iceRestart }));
    this.send({ t: 'offer', data: pc.localDescription?.toJSON() });
  }

  private closePeer(): void {
    this.pc?.close();
    this.pc = null;
    this.remote = null;
    this.pendingIce = [];
    this.streams.value += 1;
  }

  /** Leaves the room on purpose: the normal close tells the server, and so the peer, that this side left. */
  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close(LEAVE_CODE, 'left');
  }

  /** Tries again every second for `RECONNECT_WINDOW_MS`: the socket first, then an ICE restart by the offerer. */
  private connectionLost(): void {
    if (this.released || this.gaveUp) return;
    const now = Date.now();
    this.lostSince ??= now;
    if (now - this.lostSince >= RECONNECT_WINDOW_MS) {
      this.gaveUp = true;
      this.events.emit({ kind: 'removed' });
      return;
    }
    if (this.retryTimer !== null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.released || this.lostSince === null) return;
      if (!this.socket) {
        void this.connectSocket().then(({ errorCode }) => {
          if (errorCode !== 0) this.connectionLost();
        });
      } else if (this.offerer && this.pc) {
        void this.offer(true).catch(() => this.connectionLost());
      }
      const state = this.pc?.connectionState;
      if (state === 'failed' || state === 'disconnected') this.connectionLost();
    }, 1_000);
  }

  private startLevels(): void {
    this.levelTimer = setInterval(() => {
      const peer = this.remoteUsers.value[0];
      const receiver = this.pc?.getReceivers().find((r) => r.track.kind === 'audio');
      if (!peer || !receiver) return;
      const level = receiver.getSynchronizationSources?.()[0]?.audioLevel ?? 0;
      this.levels.emit(peer.userId, level);
    }, LEVEL_MS);
  }

  private async replaceCamera(front: boolean): Promise<void> {
    const sender = this.pc?.getSenders().find((s) => s.track?.kind === 'video');
    const cameras = (await this.media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // One camera: the state flips and the picture stays.
    if (cameras.length < 2 || !this.local) return;
    try {
      const next = await this.media.getUserMedia({ video: { facingMode: front ? 'user' : 'environment' } });
      const [track] = next.getVideoTracks();
      if (!track) return;
      const old = this.local.getVideoTracks()[0];
      track.enabled = this.cameraOn.value !== false;
      if (old) {
        this.local.removeTrack(old);
        old.stop();
      }
      this.local.addTrack(track);
      await sender?.replaceTrack(track);
      this.streams.value += 1;
    } catch (error) {
      qvLogger.w('The camera could not be switched', error);
    }
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function parse(data: unknown): Frame | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null;
  } catch {
    return null;
  }
}

function readUsers(value: unknown): RtcUser[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { userId, name } = item as Record<string, unknown>;
    return typeof userId === 'string' ? [{ userId, name: typeof name === 'string' ? name : '' }] : [];
  });
}

/** The signalling address of the server at `serverUrl`: ws(s):// of the same host, path "/rtc". */
export function signallingUrl(serverUrl: string): string {
  const url = new URL(serverUrl.replace(/\/+$/, ''));
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/rtc`;
  url.search = '';
  url.hash = '';
  return url.toString();
}
