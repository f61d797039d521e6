import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * Tells the server whether the app is in the background (`back` 1) or has come back (0). The app only ever
 * sends the two shared records `background` and `foreground`.
 */
export class SceneSwitchReqData extends defineRecord('SceneSwitchReqData', {
  back: f.int().required(),
}) {
  /** The background messaging service has started. */
  static readonly background: SceneSwitchReqData = new SceneSwitchReqData({ back: 1 });
  /** The background messaging service has stopped. */
  static readonly foreground: SceneSwitchReqData = new SceneSwitchReqData({ back: 0 });
}

/** Switches the connection between the background and the foreground scene; the reply carries no data. */
export class SceneSwitchReq extends WsReq<void, SceneSwitchReqData> {
  constructor() {
    super(25, undefined, (data: SceneSwitchReqData) => data.toJson());
  }
}
