/**
 * An account and its password in the clear, as the registration and password retrieval pages hand them back to the
 * login page, which fills its fields with them. They never leave the device.
 */
export interface AccountCredentials {
  readonly account: string;
  readonly password: string;
}

/** What the registration page closes with. */
export type RegisterData = AccountCredentials;
