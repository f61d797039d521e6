import { BalanceChanges } from './ledger';
import { MONEY_BITS, type MoneyMessageDeps } from './money-messages';
import { TRANSFER_EXPIRED, TRANSFER_PENDING, type TransferRow } from './store';
import { KIND } from './wallet-rules';

/**
 * The end of red packets and transfers nobody finished within their day: what is left goes back to the sender,
 * once (compare and set), and the message is marked expired. The money messages hand their deps and call it.
 */
export class MoneyExpiry {
  constructor(private readonly deps: MoneyMessageDeps) {}

  /** Expires every packet and transfer due (the minute job); returns how many. */
  expireAllDue(): number {
    const now = this.deps.clock();
    const due = [...this.deps.store.packetsDueBy(now), ...this.deps.store.transfersDueBy(now)];
    for (const id of due) this.expireDue(id);
    return due.length;
  }

  /**
   * Expires the packet or transfer `msgId` when its day is over: what is left goes back to its sender (kind 4 or
   * 5, push 28) and its message gets 0x2000. Compare and set, so it happens once.
   */
  expireDue(msgId: number): void {
    const { store, messages } = this.deps;
    const now = this.deps.clock();
    const packet = store.packet(msgId);
    const transfer = packet ? undefined : store.transfer(msgId);
    const due = packet
      ? packet.finished_at === null && packet.expired_at === null && packet.expires_at <= now
      : transfer?.state === TRANSFER_PENDING && transfer.expires_at <= now;
    if (!due) return;
    this.deps.unitOfWork.run(
      (pushes) => {
        const changes = new BalanceChanges(pushes, store);
        const message = messages.find(msgId);
        if (packet) {
          const left = store.sharesLeftOf(msgId).fen;
          if (!store.expirePacket(msgId, now, left)) return;
          if (left > 0) {
            this.deps.ledger.credit(changes, packet.sender_uid, KIND.packetRefund, left, 'packet_escrow', {
              oid: msgId,
              to_id: packet.sid,
              msg: message?.msg ?? null,
            });
          }
        } else if (transfer) {
          if (!store.actOnTransfer(msgId, TRANSFER_EXPIRED, now, null)) return;
          this.refundExpired(changes, transfer);
        }
        if (message) messages.setMoneyStatus(msgId, message.status | MONEY_BITS.expired);
        changes.flush();
      },
      { immediate: true },
    );
    this.deps.log.event('money_expired', { id: msgId });
  }

  private refundExpired(changes: BalanceChanges, transfer: TransferRow): void {
    const receiver = this.deps.users.find(transfer.receiver_uid);
    this.deps.ledger.credit(changes, transfer.sender_uid, KIND.transferRefund, transfer.money, 'transfer_escrow', {
      oid: transfer.msg_id,
      to_id: transfer.sid,
      snick: receiver?.nick ?? null,
      suid: transfer.receiver_uid,
    });
  }
}
