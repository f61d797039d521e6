import { OssType } from '@/core/base/websocket/common_entity/oss-type';
import { definePlainRecord, f } from '@/core/base/websocket/record';
import { AppRequestOptions } from '../core/app-request-options';
import { BaseRequest, RequestMethod } from '../core/base-request';
import { textMapKind } from './text-map-kind';

/**
 * A signed upload: where to send the file (`url`, with `method` and `headers`), where it can be fetched afterwards
 * (`viewUrl`) and the kind of storage. A kind this app does not know reads `unknown`; `none` means the file is
 * stored already and needs no upload.
 */
export class OssPreSignRes extends definePlainRecord('OssPreSignRes', {
  expiration: f.text(),
  headers: f.custom(textMapKind),
  method: f.text(),
  type: f.enumOf(OssType, { unknown: OssType.unknown }),
  url: f.text(),
  viewUrl: f.text(),
}) {}

/** Asks the server to sign the upload of one file: its name, length in bytes, lower-case hex MD5 and content type. */
export class ComOssSignReq extends BaseRequest<OssPreSignRes> {
  constructor(file: string, md5: string, size: number, type: string) {
    super(
      '/com/oss/sign',
      RequestMethod.post,
      { file, size, md5, type },
      new AppRequestOptions(),
      OssPreSignRes.fromJson,
    );
  }
}
