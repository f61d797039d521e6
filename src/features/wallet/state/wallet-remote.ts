import { OssFileUploadReq } from '@/core/base/http/other/oss-file-upload-req';
import type { FileRef } from '@/core/base/utils/file-ref';
import { RedPacketInfoReq, RedPacketInfoReqData } from '@/core/base/websocket/req/red-packet-info-req';
import { RedPacketReceiveReq, RedPacketReceiveReqData } from '@/core/base/websocket/req/red-packet-receive-req';
import { RedPacketSendReq, type RedPacketSendReqData } from '@/core/base/websocket/req/red-packet-send-req';
import { TransferActionReq, TransferActionReqData } from '@/core/base/websocket/req/transfer-action-req';
import { TransferMsgInfoReq, TransferMsgInfoReqData } from '@/core/base/websocket/req/transfer-msg-info-req';
import { TransferSendReq, type TransferSendReqData } from '@/core/base/websocket/req/transfer-send-req';

/**
 * The wallet's requests to the server that no state holder owns: opening, reading and sending red packets,
 * sending, answering and reading transfers, and the upload of a payout account's QR picture. Each resolves with
 * the server's result and never raises; the money actions and pages read it.
 */
export const WalletRemote = {
  /** Opens a red packet of the session `to` (3012). */
  receiveRedPacket: (to: number, id: number) =>
    new RedPacketReceiveReq().request(new RedPacketReceiveReqData({ to, id })),

  /** The red packet as the server holds it now, with its receivers (3006). */
  redPacketInfo: (to: number, id: number) =>
    new RedPacketInfoReq().request(new RedPacketInfoReqData({ id, to, op: null })),

  sendRedPacket: (data: RedPacketSendReqData) => new RedPacketSendReq().request(data),

  sendTransfer: (data: TransferSendReqData) => new TransferSendReq().request(data),

  /** Accepts (op 1) or refuses (op 2) a transfer (3013). */
  answerTransfer: (to: number, id: number, op: 1 | 2) =>
    new TransferActionReq().request(new TransferActionReqData({ to, id, op })),

  /** The transfer as the server holds it now, asked of the session `to` (3005). */
  transferInfo: (to: number, id: number) => new TransferMsgInfoReq().request(new TransferMsgInfoReqData({ to, id })),

  /** Uploads a picture to the object storage under its own name. */
  uploadPicture: (file: FileRef) => new OssFileUploadReq(file, file.name).request(),
};
