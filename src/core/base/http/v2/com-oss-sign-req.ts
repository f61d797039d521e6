import { AppRequestOptions } from '@/core/base/http/core/app-request-options';
import { BaseRequest, RequestMethod } from '@/core/base/http/core/base-request';
import { OssType } from '@/core/base/websocket/common_entity/oss-type';
import { definePlainRecord, defineRecord, f } from '@/core/base/websocket/record';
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

/** One file to upload: its name, length in bytes, lower-case hex MD5 and content type. */
export class ComOssSignReqData extends defineRecord('ComOssSignReqData', {
  file: f.text().required(),
  size: f.int().required(),
  md5: f.text().required(),
  type: f.text().required(),
}) {}

/** Asks the server to sign the upload of one file. */
export class ComOssSignReq extends BaseRequest<OssPreSignRes> {
  static readonly path = '/com/oss/sign';
  static readonly method = RequestMethod.post;
  static readonly data = ComOssSignReqData;

  constructor(file: string, md5: string, size: number, type: string) {
    super(
      ComOssSignReq.path,
      ComOssSignReq.method,
      new ComOssSignReqData({ file, size, md5, type }).toJson(),
      new AppRequestOptions(),
      OssPreSignRes.fromJson,
    );
  }
}
