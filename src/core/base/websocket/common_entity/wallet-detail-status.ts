import { defineIntWrapper } from '@/core/base/websocket/record';

/** The state of a ledger entry as the server numbers it; the app carries, compares and prints it only. */
export class WalletDetailStatus extends defineIntWrapper('WalletDetailStatus') {}
