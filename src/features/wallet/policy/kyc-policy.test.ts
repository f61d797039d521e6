import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { UserRealStatus } from '@/core/base/websocket/common_entity/user-real-status';
import { kycErrors, kycView } from './kyc-policy';

describe('real-name verification', () => {
  it.each([
    [null, false, 'editable'],
    [UserRealStatus.unknown, false, 'editable'],
    [UserRealStatus.refused, true, 'refused'],
    [UserRealStatus.refused, false, 'editable'],
    [UserRealStatus.verifying, true, 'verifying'],
    [UserRealStatus.verified, false, 'verified'],
  ])('the state %s (refusal shown: %s) shows the %s view', (status, showRefused, view) => {
    expect(kycView(status, showRefused)).toBe(view);
  });

  it.each([
    [{ name: 'Ann', idcard: '110', front: true, back: true }, {}],
    [
      { name: '   ', idcard: ' ', front: true, back: true },
      { name: t.thisCanNotBeEmpty, idcard: t.thisCanNotBeEmpty },
    ],
    [{ name: 'Ann', idcard: '110', front: false, back: true }, { front: t.error.noSelectedFile }],
  ])('%o finds %o', (input, errors) => {
    expect(kycErrors(input, t)).toEqual(errors);
  });
});
