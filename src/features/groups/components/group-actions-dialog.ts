import { t } from '@/core/base/i18n/strings';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';

/** What the group information page's menu offers: quitting, and for the owner disbanding. */
export type GroupAction = 'leave' | 'disband';

/**
 * The menu of the group information page's app-bar action: "Quit group chat" and, when offered (the owner),
 * "Disband", in the order given. `show` answers the chosen action, or nothing when the menu is dismissed.
 */
export class GroupActionsDialog {
  constructor(readonly actions: readonly GroupAction[]) {}

  show(): Promise<GroupAction | undefined> {
    return new CommonActionsDialog(
      this.actions.map((value) => ({ label: value === 'leave' ? t.quitGroupChat : t.disband, value })),
    ).show();
  }
}
