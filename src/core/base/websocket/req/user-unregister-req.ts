import { WsReq } from './ws-req';

/** Asks the server to delete the signed-in account; neither data nor reply data. */
export class UserUnregisterReq extends WsReq<void, void> {
  constructor() {
    super(24);
  }
}
