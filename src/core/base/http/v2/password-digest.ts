import { Md5Utils } from '@/core/base/utils/md5-utils';

/**
 * Login passwords never travel in clear: every HTTP password field carries the MD5 digest of the password's UTF-8
 * bytes as 32 lower-case hexadecimal digits. Never fails.
 */
export function passwordDigest(password: string): string {
  return Md5Utils.encode(password);
}
