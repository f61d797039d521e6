import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { DateTime, defineRecord, f } from '@/core/base/websocket/record';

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

/** The platform ("and") and the installed version's text form ("1.10.3"). */
export class AppVersionCheckReqData extends defineRecord('AppVersionCheckReqData', {
  os: f.text().required(),
  ver: f.text().required(),
}) {}

/** Asks for the newest Android version, given the installed version. */
export class AppVersionCheckReq extends BaseRequest<AppVersionCheckRespData> {
  static readonly path = '/app/ver';
  static readonly method = RequestMethod.get;
  static readonly data = AppVersionCheckReqData;

  constructor(ver: string) {
    super(
      AppVersionCheckReq.path,
      AppVersionCheckReq.method,
      new AppVersionCheckReqData({ os: 'and', ver }).toJson(),
      undefined,
      AppVersionCheckRespData.fromJson,
    );
  }
}
