/*
 * Checks how the HTTP records read JSON, write it back and print themselves. The cases separate
 * values that are tolerated, such as an unknown enum number or an absent optional field, from
 * those that raise `RecordReadError`, such as a wrong JSON type. The last group covers the request
 * records whose password digests must stay out of the printed text.
 */
import { describe, expect, it } from 'vitest';
import { LogoutResp } from '@/core/base/websocket/common_entity/logout-resp';
import { RecordReadError } from '@/core/base/websocket/record/index';
import { secretKeysOf } from '@/core/base/websocket/record/secret-fields';
import { AppBaseConfig, LoginTemp } from './app-base-config';
import { AppRegisterConfig, RegWay } from './app-register-config';
import { LoginData } from './login-data';
import { LoginReqData } from './login-req';
import { PasswordResetReqData } from './password-reset-req';
import { RegisterReqData } from './register-req';

describe('AppBaseConfig', () => {
  // 4 names no known template, yet it reads as null like a real null, and `zegoId` shows that the
  // rest of the record survives.
  it.each([
    [1, LoginTemp.enterprise],
    [3, LoginTemp.custom],
    [4, null],
    [null, null],
  ])('loginTemp %j reads %s and the rest still reads', (loginTemp, member) => {
    const config = AppBaseConfig.fromJson({ app: 'acme', loginTemp, link: '', reset: 2, zegoId: 123 });
    expect(config.loginTemp).toBe(member);
    expect(config.zegoId).toBe(123);
  });

  // The leniency covers unknown numbers only: the text "1" is a wrong type and raises, even though
  // the number 1 would be accepted.
  it('fails on a loginTemp that is not a number', () => {
    expect(() => AppBaseConfig.fromJson({ loginTemp: '1' })).toThrow(RecordReadError);
  });

  it('writes the template number and reads back equal', () => {
    const config = new AppBaseConfig({ app: 'acme', loginTemp: LoginTemp.texas, reset: 2 });
    // Fields never given are written as explicit nulls, not left out, so the JSON has the same
    // keys whatever was set.
    expect(config.toJson()).toEqual({ app: 'acme', loginTemp: 2, init: null, link: null, reset: 2, zegoId: null });
    expect(AppBaseConfig.fromJson(config.toJson()).equals(config)).toBe(true);
    expect(String(config)).toBe(
      'AppBaseConfig(app: acme, loginTemp: LoginTemp.texas, init: null, link: null, reset: 2, zegoId: null)',
    );
  });
});

describe('AppRegisterConfig', () => {
  it('reads the registration way, an unknown one as null, and bools only as JSON bools', () => {
    expect(AppRegisterConfig.fromJson({ regWay: 2, avatar: true }).regWay).toBe(RegWay.phoneNumber);
    expect(AppRegisterConfig.fromJson({ regWay: 9 }).regWay).toBeNull();
    // 1 is not taken for true; a server sending numbers for flags fails the whole record.
    expect(() => AppRegisterConfig.fromJson({ avatar: 1 })).toThrow(RecordReadError);
  });
});

describe('LoginData', () => {
  it('reads the login reply and the device-verification answer', () => {
    const data = LoginData.fromJson({ token: 't0k', uid: 100007, nick: 'Ann', avatar: null, verify: false });
    expect(data.toJson()).toEqual({ token: 't0k', uid: 100007, nick: 'Ann', avatar: null, verify: false });
    // The device-verification answer comes without a token, so callers must expect null there.
    expect(LoginData.fromJson({ verify: true }).token).toBeNull();
    expect(() => LoginData.fromJson({ verify: 1 })).toThrow(RecordReadError);
  });
});

describe('LogoutResp', () => {
  it('reads c and m', () => {
    expect(String(LogoutResp.fromJson({ c: 1, m: 'Logged in elsewhere' }))).toBe(
      'LogoutResp(c: 1, m: Logged in elsewhere)',
    );
  });

  // Both fields are required and typed: a missing one, a number sent as text and an explicit null
  // each fail.
  it.each([{}, { c: 1 }, { m: 'x' }, { c: '1', m: 'x' }, { c: 1, m: null }])('fails on %j', (json) => {
    expect(() => LogoutResp.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('request records', () => {
  it.each([
    [LoginReqData, ['password']],
    [RegisterReqData, ['password']],
    [PasswordResetReqData, ['pwd', 'pwd2']],
  ])('%o declares its password digests secret', (record, keys) => {
    // Compares the whole list, so a digest field that loses its `secret()` mark fails here, as
    // does an extra field that gains one.
    expect(secretKeysOf(record)).toEqual(keys);
  });

  it('shows a login without its password digest', () => {
    const data = new LoginReqData({ account: 'ann', password: 'e10adc3949ba59abbe56e057f20f883e' });
    expect(String(data)).toBe('LoginReqData(account: ann, password: ***, verify: null)');
  });
});
