/*
 * Pins what the account, configuration and upload-signing requests put on the wire and which
 * record reads their reply. The table of requests pairs built instances with the expected line of
 * method, path and JSON body, and one parameterised test walks through it. The remaining tests
 * call the reply readers directly with small objects, so nothing here touches the network.
 */
import { describe, expect, it } from 'vitest';
import type { RequestMethod } from '@/core/base/http/core/base-request';
import { LoginTemp } from '@/core/base/http/v2/app-base-config';
import { AppBaseConfigReq } from '@/core/base/http/v2/app-base-config-req';
import { AppRegisterConfig } from '@/core/base/http/v2/app-register-config';
import { AppRegisterConfigReq } from '@/core/base/http/v2/app-register-config-req';
import { AppVersionCheckReq, AppVersionCheckRespData } from '@/core/base/http/v2/app-version-check-req';
import { ComOssSignReq, OssPreSignRes } from '@/core/base/http/v2/com-oss-sign-req';
import { LoginData } from '@/core/base/http/v2/login-data';
import { LoginReq } from '@/core/base/http/v2/login-req';
import { LogoutReq } from '@/core/base/http/v2/logout-req';
import { passwordDigest } from '@/core/base/http/v2/password-digest';
import { PasswordResetReq } from '@/core/base/http/v2/password-reset-req';
import { RegisterReq } from '@/core/base/http/v2/register-req';
import { SMS_CODE_FOR_PASSWORD_RESET, SmsCodeSendReq, SmsCodeSendReqData } from '@/core/base/http/v2/sms-code-send-req';

describe('passwordDigest', () => {
  // The digest of `123456` appears again in the login, registration and reset bodies below, so a
  // change to the digest breaks those rows too.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
    // A lone surrogate is encoded as the replacement character rather than failing.
    ['a\ud800b', 'ff6405018d5ab2642e35fdba389b7c51'],
  ])('digests the UTF-8 bytes of %j', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

// path, method, body as sent (key order included), the request's own headers
const requests: [
  string,
  { path: string; method: RequestMethod; data?: unknown; options?: unknown },
  string,
  unknown,
][] = [
  ['AppBaseConfigReq', new AppBaseConfigReq('acme'), 'GET /app/base', { App: 'acme' }],
  ['AppRegisterConfigReq', new AppRegisterConfigReq(), 'GET /app/conf', undefined],
  ['AppVersionCheckReq', new AppVersionCheckReq('1.10.3'), 'GET /app/ver {"os":"and","ver":"1.10.3"}', undefined],
  [
    'LoginReq without a code',
    new LoginReq('ann', '123456'),
    'POST /com/user/login {"account":"ann","password":"e14fcd72fc01736928c70c08a0328de5","verify":null}',
    undefined,
  ],
  [
    'LoginReq with a code',
    new LoginReq('ann', '123456', '482913'),
    'POST /com/user/login {"account":"ann","password":"e14fcd72fc01736928c70c08a0328de5","verify":"482913"}',
    undefined,
  ],
  ['LogoutReq', new LogoutReq(), 'POST /com/user/logout', undefined],
  [
    'RegisterReq.pwd',
    RegisterReq.pwd({ account: 'ann', avatar: null, inviteCode: 'INV', nick: 'Ann', password: '123456' }),
    'POST /com/user/reg {"regWay":1,"avatar":null,"nick":"Ann","tel":null,"account":"ann","smsCode":null,' +
      '"password":"e14fcd72fc01736928c70c08a0328de5","inviteCode":"INV"}',
    undefined,
  ],
  [
    'RegisterReq.phone',
    RegisterReq.phone({
      avatar: 'u/a.png',
      inviteCode: null,
      nick: 'Ann',
      password: '123456',
      smsCode: '1234',
      tel: '13800000000',
    }),
    'POST /com/user/reg {"regWay":2,"avatar":"u/a.png","nick":"Ann","tel":"13800000000","account":"13800000000",' +
      '"smsCode":"1234","password":"e14fcd72fc01736928c70c08a0328de5","inviteCode":null}',
    undefined,
  ],
  [
    'SmsCodeSendReq',
    new SmsCodeSendReq(new SmsCodeSendReqData({ tel: '13800000000', type: SMS_CODE_FOR_PASSWORD_RESET })),
    'POST /com/sms/send {"tel":"13800000000","type":1}',
    undefined,
  ],
  [
    'PasswordResetReq',
    new PasswordResetReq('13800000000', '123456', '123456', '5678'),
    'POST /com/user/reset {"account":"13800000000","pwd":"e14fcd72fc01736928c70c08a0328de5",' +
      '"pwd2":"e14fcd72fc01736928c70c08a0328de5","verify":"5678"}',
    undefined,
  ],
  [
    'ComOssSignReq',
    new ComOssSignReq('a.png', '0cc175b9c0f1b6a831c399e269772661', 2048, 'image/png'),
    'POST /com/oss/sign {"file":"a.png","size":2048,"md5":"0cc175b9c0f1b6a831c399e269772661","type":"image/png"}',
    undefined,
  ],
];

// The two registration rows show the difference between the ways: `pwd` sends way 1 with null for
// `tel` and `smsCode`, while `phone` sends way 2 and uses the number 13800000000 as both `tel` and
// `account`.
describe('HTTP requests', () => {
  it.each(requests)('%s', (_, req, line, headers) => {
    // A request without data adds no third part, so logout gives `POST /com/user/logout` with no
    // trailing space.
    const sent = [req.method, req.path, ...(req.data === undefined ? [] : [JSON.stringify(req.data)])].join(' ');
    // Comparing text instead of objects makes key order count, and also the difference between a
    // null field, which is sent as `"verify":null`, and an undefined one, which JSON leaves out.
    expect(sent).toBe(line);
    // The class names its endpoint too, so that the server can serve it.
    const endpoint = req.constructor as unknown as { path: string; method: RequestMethod };
    // Method and path exist both on the instance and as statics of its class; this keeps the two
    // in step.
    expect([endpoint.method, endpoint.path]).toEqual([req.method, req.path]);
    // An undefined expectation holds both for a request without options and for one whose options
    // have no headers. In the table, the enterprise configuration request is the one row with a
    // header of its own.
    expect((req.options as { headers?: unknown } | undefined)?.headers).toEqual(headers);
  });

  // The reply's `app` of `other` loses against the `acme` the request was built with. A
  // `loginTemp` of 4 reads as null instead of failing, while 2 maps to an enum member.
  it('the enterprise configuration always reads app as the code asked with', () => {
    const config = new AppBaseConfigReq('acme').fromJsonT?.({ app: 'other', loginTemp: 4, reset: 2 });
    expect(config?.app).toBe('acme');
    expect(config?.loginTemp).toBeNull();
    expect(new AppBaseConfigReq('acme').fromJsonT?.({ loginTemp: 2 }).loginTemp).toBe(LoginTemp.texas);
  });

  // The empty object shows that no reply field is required for building these records. Since the
  // reader is called with `?.`, a request without one gives undefined and fails the instance
  // check.
  it.each([
    [new AppRegisterConfigReq(), AppRegisterConfig],
    [new AppVersionCheckReq('1.0.0'), AppVersionCheckRespData],
    [new LoginReq('a', 'b'), LoginData],
    [new ComOssSignReq('a', 'b', 1, 'c'), OssPreSignRes],
  ])('%o reads its reply as its record', (req, record) => {
    expect(req.fromJsonT?.({})).toBeInstanceOf(record);
  });

  it.each([
    new LogoutReq(),
    RegisterReq.pwd({ account: 'a', avatar: null, inviteCode: null, nick: 'n', password: 'p' }),
  ])('%o has no reply data', (req) => {
    // The reader must be absent altogether; one that returned nothing would fail here.
    expect(req.fromJsonT).toBeUndefined();
  });

  it('the upload signing carries an empty options record', () => {
    // The arguments are file, digest, size and type, whereas the body in the table above sends the
    // size before the digest.
    const options = new ComOssSignReq('a', 'b', 1, 'c').options;
    expect(options?.headers).toBeUndefined();
    expect(options?.cancelToken).toBeUndefined();
  });
});
