// Which kinds of message a user's actions may take. Users write texts (with files, mentions and quotes), GIFs,
// voice messages and cards; red packets, transfers and their notices carry money, calls are records of a call,
// and tips (9, 16, 17, 23, 100 and above) are lines the server writes about what happened.

const CONTENT_KINDS: ReadonlySet<number> = new Set([1, 2, 4, 12]);
const MONEY_KINDS: ReadonlySet<number> = new Set([7, 8, 10, 24]);
const TIP_KINDS: ReadonlySet<number> = new Set([9, 11, 16, 17, 23]);

/** The kinds of what users themselves write: the only kinds that may be forwarded. */
export const isContentKind = (type: number): boolean => CONTENT_KINDS.has(type);

/** Red packets, transfers and the notices that answer transfers. */
export const isMoneyKind = (type: number): boolean => MONEY_KINDS.has(type);

/** One-line notices of what happened, which nobody retracts or pins. */
export const isTipKind = (type: number): boolean => type >= 100 || TIP_KINDS.has(type);
