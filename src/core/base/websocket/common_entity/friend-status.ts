import { defineIntWrapper } from '@/core/base/websocket/record';

/**
 * The friendship bits of a friend record and of the friend-request reply. The app reads one bit, `friendBit`
 * (the two users are friends), and only in that reply: set means the request made them friends at once.
 */
export class FriendStatus extends defineIntWrapper('FriendStatus') {
  static readonly friendBit = 0x8;
}
