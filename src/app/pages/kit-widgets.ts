// The widgets the kit page shows, one section each, in the page's order. The kit page's table is keyed by this
// list, so a name here without a section does not compile; `kit-page.test.tsx` holds the list to every widget the
// kit exports, and the end-to-end test sees each section.

export const KIT_WIDGETS = [
  // Page frame and app bar
  'QvScaffold',
  'QvAppBar',
  'QvAppBarButton',
  'QvAppBarText',
  'QvAppBarIcon',
  'QvChatMoreIcon',
  'QvScanQRCodeIcon',
  'QvSearchIcon',
  'QvMoreIcon',
  'QvHomeBottomNavigationBar',
  'LoginPageAppBar',
  'AppVersionText',
  // Leaf widgets
  'QvText',
  'QvRichText',
  'ExpandableRichText',
  'QvButton',
  'CommonFormButton',
  'QvImage',
  'ImagePlaceholder',
  'QvEmptyWidget',
  'CommonErrorPage',
  'QvHorizontalLine',
  'QvProgressCircular',
  'QvCircleIndicator',
  'QvQrcode',
  'Gap',
  'InkWell',
  // Input
  'QvTextField',
  'QvSearchBar',
  'QvCheckbox2',
  'QvSwitch',
  // Lists and rows
  'QvListView',
  'QvRefresh',
  'LoadingArea',
  'AzListView',
  'AppListTile',
  'AppFutureSwitchListTile',
  'AppListTitleTile',
  'QvListItemIcon',
  'QvListItemSubtitle',
  // Feedback, dialogs and sheets
  'CustomToast',
  'AppDialog',
  'AppDialogText',
  'AppDialogLongText',
  'AppFormDialog',
  'LoadingDialog',
  'AppUpdateAlertDialog',
  'CommonActionsDialog',
  'ActionDialog',
  'HomeAttachDialog',
  'CommonModalBottomSheet',
  'CommonModalSheetItem',
  'FileActionsModalBottomSheet',
  'FileShareModalBottomSheet',
] as const;

export type KitWidget = (typeof KIT_WIDGETS)[number];
