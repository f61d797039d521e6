export { AppVersionText, useAppVersionName } from '@/core/base/widget/account-frame/app-version-text';
