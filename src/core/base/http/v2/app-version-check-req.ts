import { DateTime, defineRecord, f } from '@/core/base/websocket/record';
import { BaseRequest, RequestMethod } from '../core/base-request';

/** The newest version of the app: its version name, release date, what is new and where to download it. */
export class AppVersionCheckRespData extends defineRecord('AppVersionCheckRespData', {
  date: f.text(),
  info: f.text(),
  url: f.text(),
  ver: f.text(),
}) {
  /** `date` read leniently as an ISO-8601 date with optional time and zone; null when absent or not a date. */
  get parsedDate(): DateTime | null {
    return this.date === null ? null : DateTime.tryParse(this.date);
  }
}

/** Asks for the newest Android version, given the installed version's text form ("1.10.3"). */
export class AppVersionCheckReq extends BaseRequest<AppVersionCheckRespData> {
  constructor(ver: string) {
    super('/app/ver', RequestMethod.get, { os: 'and', ver }, undefined, AppVersionCheckRespData.fromJson);
  }
}
