/*
 * Tables of cases for the real-name rules: the view a status gives, when a refusal becomes
 * visible, and which fields get a message. The functions under test are pure, so the rows need no
 * set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { UserRealStatus } from '@/core/base/websocket/common_entity/user-real-status';
import { kycErrors, kycView, showRefusalAfter } from './kyc-policy';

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
    ['a review refuses while the page is open', UserRealStatus.verifying, UserRealStatus.refused, false, true],
    ['a refusal after a re-submit on the open page', UserRealStatus.unknown, UserRealStatus.refused, false, true],
    ['a refusal refreshed again after Re-submit', UserRealStatus.refused, UserRealStatus.refused, false, false],
    ['a submit after Re-submit', UserRealStatus.refused, UserRealStatus.verifying, false, false],
    ['a review approves', UserRealStatus.verifying, UserRealStatus.verified, false, false],
    ['the record is lost', UserRealStatus.refused, null, true, true],
  ])('%s: refusal shown %s → %s', (_name, previous, next, shown, after) => {
    // Only a step into refused raises the flag: verifying to refused turns false into true, while
    // refused to refused keeps false. A lost record keeps true, yet kycView(null, true) is still
    // editable, because that view also asks for the refused status.
    expect(showRefusalAfter(previous, next, shown)).toBe(after);
  });

  it.each([
    [{ name: 'Ann', idcard: '110', front: true, back: true }, {}],
    [
      { name: '   ', idcard: ' ', front: true, back: true },
      { name: t.thisCanNotBeEmpty, idcard: t.thisCanNotBeEmpty },
    ],
    [{ name: 'Ann', idcard: '110', front: false, back: true }, { front: t.error.noSelectedFile }],
  ])('%o finds %o', (input, errors) => {
    // toEqual compares the whole object, so an extra message on a valid field fails the row as
    // well.
    expect(kycErrors(input, t)).toEqual(errors);
  });
});
