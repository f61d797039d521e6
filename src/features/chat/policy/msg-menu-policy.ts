import type { MsgAction } from '@/features/chat/chat-session-types';
import type { GifMessage, Message } from '@/features/chat-core';
import { isLocalMessage } from './chat-window-policy';

// Which entries a message's long-press menu offers, in their order, from what the user is here: whether the
// message is their own, whether they administer the group (never outside a group), and the role's switches.
// Pinning and unpinning in a group are for administrators, whom the server alone lets; in a one-to-one chat either
// side may unpin. A message the server never took (a failed local send, with its temporary id) offers only what
// works on the device: Copy for a text, and Delete, which drops it locally.

export interface MenuContext {
  readonly isOwn: boolean;
  readonly isGroup: boolean;
  readonly isAdmin: boolean;
  readonly allowBackMsg: boolean;
  readonly allowEdit: boolean;
  readonly allowDelBoth: boolean;
}

/** The menu entries for a long press on `message`. */
export function msgMenuActions(message: Message, context: MenuContext): MsgAction[] {
  const admin = context.isGroup && context.isAdmin;
  const text = message.kind === 'text';
  if (isLocalMessage(message)) {
    const actions: MsgAction[] = text ? ['copy'] : [];
    if (message.sendStatus.kind === 'error') actions.push('delete');
    return actions;
  }
  const pinned = message.status?.isPinned ?? false;
  const actions: MsgAction[] = [];
  if (text) actions.push('copy');
  if (message.kind !== 'redPacket' && message.kind !== 'transfer') actions.push('forward');
  if ((admin || context.isOwn) && context.allowBackMsg) actions.push('retract');
  if (text && context.isOwn && context.allowEdit) actions.push('edit');
  if (admin || context.isOwn) actions.push('delete');
  if (pinned && (admin || !context.isGroup)) actions.push('unpin');
  if (!pinned && admin) actions.push('pin');
  if (message.kind === 'gif') actions.push('addGif');
  actions.push('quote');
  return actions;
}

/** Whether Delete asks whether to delete for both sides (else it deletes for the user at once). */
export function offersDeleteForBoth(message: Message, context: MenuContext): boolean {
  if (isLocalMessage(message) || !context.allowDelBoth) return false;
  return context.isOwn || (context.isGroup && context.isAdmin);
}

/** The longest name of a saved GIF, in characters (the server refuses a longer one). */
export const GIF_NAME_MAX = 30;

/**
 * The name a collected GIF is saved under: its own name when the message carries one (only a GIF sent from this
 * device does: the server keeps no name with the message), else the sender's display name; at most 30 characters.
 */
export function collectedGifName(message: GifMessage, senderName: string): string {
  const name = message.name?.trim() || senderName.trim();
  return [...name].slice(0, GIF_NAME_MAX).join('');
}
