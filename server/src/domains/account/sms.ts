import { sixDigitCode } from '@server/auth/codes';
import type { Clock } from '@server/clock';
import { HttpFailure } from '@server/http/envelope';
import type { RequestOrigin } from '@server/http/request-origin';
import type { ServerLog } from '@server/log';
import type { RateLimit, RateLimits } from '@server/rate-limits';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { SmsCodeSendReqData } from '@/core/base/http/v2/sms-code-send-req';
import type { AccountStore } from './store';

/** What an SMS code is for. */
export const SmsPurpose = { registration: 0, passwordReset: 1 } as const;

/** How long an SMS code lives, how soon a phone may get another, and how many wrong tries void it. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_CODE_TRIES = 5;

/**
 * How many codes go out before login, besides one per phone and minute: per device ("DeviceID", which the client
 * chooses), per remote address (which it does not, though an office shares one) and for the whole server (what
 * the SMS gateway would bill). A person asks for a code or two; the limits only stop one client from spraying
 * codes at many phones.
 */
export const SMS_HOUR_MS = 60 * 60_000;
export const SMS_PER_DEVICE = 5;
export const SMS_PER_ADDRESS = 20;
export const SMS_PER_SERVER = 200;

/** A phone number as this server takes it: digits, optionally after a "+". */
const PHONE = /^\+?\d{5,20}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}

/** Where a code goes out: one message to one phone number. */
export type SmsSender = (message: { tel: string; type: number; code: string }) => void;

/**
 * This server has no SMS gateway: a code is "sent" as a line of the server log, which is where a developer running
 * `npm start` reads it (tests read it with a test-mode control instead).
 */
export function smsToLog(log: ServerLog): SmsSender {
  return ({ tel, type, code }) => log.event('sms_outbox', { tel, type, code });
}

export interface SmsCodesDeps {
  store: AccountStore;
  unitOfWork: UnitOfWork;
  clock: Clock;
  send: SmsSender;
  log: ServerLog;
  rates: RateLimits;
}

/**
 * SMS codes that prove a person holds a phone number: six digits, alive five minutes, good for one use, at most one
 * sent per phone number per minute and a few an hour per device, address and server, void after five wrong tries. A new code replaces the earlier one of the same
 * purpose. Checking and using are apart: `check` runs before the slow steps of a request (a wrong try is counted
 * at once), `consume` inside the request's unit of work, so the code is used only when the change it proves is
 * written.
 */
export class SmsCodes {
  constructor(private readonly deps: SmsCodesDeps) {}

  /** POST /com/sms/send, once the enterprise is known and the phone number's purpose checked. */
  send(app: string, origin: RequestOrigin, data: SmsCodeSendReqData): void {
    const { store, clock, rates } = this.deps;
    if (origin.deviceId === undefined) throw new HttpFailure(texts.login.deviceIdMissing, 400);
    const tel = checkedPhone(data.tel);
    const type = data.type;
    if (type !== SmsPurpose.registration && type !== SmsPurpose.passwordReset) {
      throw new HttpFailure(texts.sms.badType, 400);
    }
    if (type === SmsPurpose.registration && store.isAccountTaken(app, tel)) {
      throw new HttpFailure(texts.sms.phoneTaken, 409);
    }
    if (type === SmsPurpose.passwordReset && !store.findByPhone(app, tel)) {
      throw new HttpFailure(texts.sms.phoneUnknown, 404);
    }
    const now = clock();
    const last = store.lastSmsCodeTo(tel)?.sent_at;
    if (last !== undefined && now - last < SMS_RESEND_MS) {
      throw new HttpFailure(texts.sms.tooSoon(Math.ceil((last + SMS_RESEND_MS - now) / 1000)), 429);
    }
    const limits = smsLimits(app, origin);
    const breach = rates.breached(limits, now);
    if (breach) {
      this.deps.log.event('sms_limited', { scope: breach.limit.scope });
      throw new HttpFailure(texts.sms.tooMany(Math.max(1, Math.ceil(breach.waitMs / 60_000))), 429);
    }
    const code = sixDigitCode();
    this.deps.unitOfWork.run(() => {
      store.putSmsCode(app, tel, type, code, now, now + SMS_CODE_LIFETIME_MS);
      rates.record(limits, now);
    });
    this.deps.send({ tel, type, code });
  }

  /** Refuses a code that is not the live one; a wrong one is counted first. */
  check(app: string, tel: string, type: number, code: string): void {
    const { store, clock } = this.deps;
    const row = store.smsCode(app, tel, type);
    const live = row !== undefined && row.used === 0 && row.expires_at > clock() && row.fails < SMS_CODE_TRIES;
    if (live && row.code === code) return;
    if (live) this.deps.unitOfWork.run(() => store.countWrongSmsCode(app, tel, type));
    this.deps.log.event('sms_code_refused', { type, reason: live ? 'wrong' : 'none' });
    throw new HttpFailure(texts.sms.codeWrong, 403);
  }

  /** Uses a checked code up, inside the caller's unit of work; refused when another request used it first. */
  consume(app: string, tel: string, type: number, code: string): void {
    if (!this.deps.store.consumeSmsCode(app, tel, type, code, this.deps.clock(), SMS_CODE_TRIES)) {
      throw new HttpFailure(texts.sms.codeWrong, 403);
    }
  }
}

function smsLimits(app: string, origin: RequestOrigin): RateLimit[] {
  const windowMs = SMS_HOUR_MS;
  return [
    { scope: 'sms-device', key: `${app} ${origin.deviceId}`, windowMs, count: SMS_PER_DEVICE },
    { scope: 'sms-address', key: origin.ip, windowMs, count: SMS_PER_ADDRESS },
    { scope: 'sms-server', key: '', windowMs, count: SMS_PER_SERVER },
  ];
}

/** A phone number as sent, trimmed; refused unless it is digits (optionally after "+"). */
export function checkedPhone(text: string | null): string {
  const tel = (text ?? '').trim();
  if (!isPhoneNumber(tel)) throw new HttpFailure(texts.sms.badPhone, 400);
  return tel;
}
