import type { Translations } from '@/core/base/i18n/strings';
import type { UserRealStatus } from '@/core/base/websocket/common_entity/user-real-status';
import { UserRealStatus as Status } from '@/core/base/websocket/common_entity/user-real-status';

// Real-name verification: which view the state asks for, and what a submission must carry.

export type KycView = 'editable' | 'refused' | 'verifying' | 'verified';

/** The page's view for the state: refused shows the refusal until "Re-submit". */
export function kycView(status: UserRealStatus | null, showRefused: boolean): KycView {
  if (status === Status.verifying) return 'verifying';
  if (status === Status.verified) return 'verified';
  if (status === Status.refused && showRefused) return 'refused';
  return 'editable';
}

/**
 * Whether the refusal is shown after the state went from `previous` to `next` while the page is open: a review
 * that refuses shows it (with the reviewer's remark), any other change keeps what was shown.
 */
export function showRefusalAfter(
  previous: UserRealStatus | null,
  next: UserRealStatus | null,
  shown: boolean,
): boolean {
  if (next === Status.refused && previous !== Status.refused) return true;
  return shown;
}

export interface KycInput {
  readonly name: string;
  readonly idcard: string;
  readonly front: boolean;
  readonly back: boolean;
}

/** The messages under the fields; a name or number of blanks only counts as empty. */
export function kycErrors(input: KycInput, t: Translations): Partial<Record<keyof KycInput, string>> {
  const errors: Partial<Record<keyof KycInput, string>> = {};
  if (input.name.trim() === '') errors.name = t.thisCanNotBeEmpty;
  if (input.idcard.trim() === '') errors.idcard = t.thisCanNotBeEmpty;
  if (!input.front) errors.front = t.error.noSelectedFile;
  if (!input.back) errors.back = t.error.noSelectedFile;
  return errors;
}
