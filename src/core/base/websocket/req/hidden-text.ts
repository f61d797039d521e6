/** Stands for a password in the text form of a record, which serves logs and debugging only. */
export const HIDDEN = '***';
