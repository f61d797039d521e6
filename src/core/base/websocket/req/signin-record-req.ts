import { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Either one month of sign-ins (`month` 1 to 12 and `year`) or one page of the history (`page` and `size` 20);
 * the other two go as null. Two requests for the same month are equal, so the record keys the per-month state.
 */
export class SigninRecordReqData extends defineRecord('SigninRecordReqData', {
  month: f.int(),
  year: f.int(),
  page: f.int(),
  size: f.int(),
}) {}

/** The sign-ins of a month or a page, with the rules and rewards of the sign-in activity. */
export class SigninRecordRespData extends defineRecord('SigninRecordRespData', {
  list: f.list(f.record(SignRecordItem)),
  /** The reward of one day's sign-in, counted in `unit`. */
  dayReward: f.double().key('day_reward'),
  days: f.int(),
  /** The rules of the activity. */
  desc: f.text(),
  /** The number of consecutive days that earns `maxReward`. */
  max: f.int(),
  maxReward: f.double().key('max_reward'),
  /** The total reward received so far. */
  total: f.double(),
  unit: f.text(),
}) {}

/** Fetches the sign-ins of one month or one page of the history. */
export class SigninRecordReq extends WsReq<SigninRecordRespData, SigninRecordReqData> {
  constructor() {
    super(41, SigninRecordRespData.fromJson, (data: SigninRecordReqData) => data.toJson());
  }
}
