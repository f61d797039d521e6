import { defineRecord, f } from '@/core/base/websocket/record';
import { WsReq } from './ws-req';

/**
 * A change of the login password. Each value is the lower-case hexadecimal MD5 of the UTF-8 text the user typed,
 * never the typed text itself. The server compares these digests as it would passwords, so the text form hides
 * them too.
 */
export class PasswordModifyReqData extends defineRecord('PasswordModifyReqData', {
  oldpwd: f.text().required().secret(),
  newpwd: f.text().required().secret(),
  newpwd2: f.text().required().secret(),
}) {}

/** Changes the login password; the reply carries no data. */
export class PasswordModifyReq extends WsReq<void, PasswordModifyReqData> {
  constructor() {
    super(26, undefined, (data: PasswordModifyReqData) => data.toJson());
  }
}
