import { WsReq } from './ws-req';

/** Tells the server that the app stopped following the session it opened last; sends and receives no data. */
export class SessionExitReq extends WsReq<void, void> {
  constructor() {
    super(19);
  }
}
