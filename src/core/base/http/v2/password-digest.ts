import SparkMD5 from 'spark-md5';

/**
 * Login passwords never travel in clear: every HTTP password field carries the MD5 digest of the password's UTF-8
 * bytes as 32 lower-case hexadecimal digits. Text that is not well-formed UTF-16 is encoded with replacement
 * characters, so this never fails.
 */
export function passwordDigest(password: string): string {
  const bytes = new TextEncoder().encode(password);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
