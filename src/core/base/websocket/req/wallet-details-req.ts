import { WalletDetailItem } from '@/core/base/websocket/common_entity/wallet-detail-item';
import { WalletDetailReqStatus } from '@/core/base/websocket/common_entity/wallet-detail-req-status';
import { WalletDetailType } from '@/core/base/websocket/common_entity/wallet-detail-type';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * One page of the ledger: the page number (from 1), the page size (20), an optional time range and optional
 * filters of kinds and states. A filter of null means none; the ledger never sends an empty list.
 */
export class WalletDetailsReqData extends defineRecord('WalletDetailsReqData', {
  page: f.int().required(),
  size: f.int().required(),
  startTime: f.time(),
  endTime: f.time(),
  type: f.list(f.enumOf(WalletDetailType)),
  status: f.list(f.enumOf(WalletDetailReqStatus)),
}) {}

/** One page of ledger entries in the server's order, with the number of matching entries in `total`. */
export class WalletDetailsRespData extends defineRecord('WalletDetailsRespData', {
  page: f.int(),
  size: f.int(),
  total: f.int(),
  list: f.list(f.record(WalletDetailItem)),
}) {}

/** Fetches one page of the wallet ledger. */
export class WalletDetailsReq extends WsReq<WalletDetailsRespData, WalletDetailsReqData> {
  constructor() {
    super(9, WalletDetailsRespData.fromJson, (data: WalletDetailsReqData) => data.toJson());
  }
}
