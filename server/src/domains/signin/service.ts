import type { Clock } from '@server/clock';
import { sendUserInfoChanged } from '@server/domains/users/pushes';
import type { RolePermissions } from '@server/domains/users/role-permissions';
import type { UserRow, UserStore } from '@server/domains/users/store';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { SignRecordItem } from '@/core/base/websocket/common_entity/sign-record-item';
import { DateTime } from '@/core/base/websocket/record';
import { type SigninRecordReqData, SigninRecordRespData } from '@/core/base/websocket/req/signin-record-req';
import {
  currentRun,
  dateOfDay,
  monthDays,
  rewardOf,
  roundReward,
  runEndingOn,
  type SignRewards,
  utc8DayOf,
} from './sign-days';
import type { SignConfigRow, SignRecordRow, SignStore } from './store';

/** The largest page of the sign-in history. */
export const MAX_PAGE_SIZE = 100;
/** The page size of a history request that gives none (the app asks for 20). */
const DEFAULT_PAGE_SIZE = 20;

export interface SigninServiceDeps {
  store: SignStore;
  users: UserStore;
  permissions: RolePermissions;
  unitOfWork: UnitOfWork;
  clock: Clock;
}

/** The activity of an enterprise as the rules read it; one without a stored activity rewards nothing. */
function rewardsOf(config: SignConfigRow | undefined): SignRewards {
  return { dayReward: config?.day_reward ?? 0, max: config?.max ?? null, maxReward: config?.max_reward ?? null };
}

function itemOf(row: SignRecordRow): SignRecordItem {
  return new SignRecordItem({
    day: dateOfDay(row.day).day,
    reward: row.reward,
    time: DateTime.fromEpochMs(row.time, { isUtc: true }),
  });
}

/**
 * The daily sign-in, for users whose role has "role.sign_enabled" 1. A user signs in once per UTC+8 day; the
 * sign-in earns the enterprise's day reward, plus its run reward when the run of consecutive days it completes
 * reaches a multiple of `max`. Rewards are points of the activity's unit, never money: no balance changes. Each
 * sign-in counts in the user's `signDays`, and the user's other connections hear of it by push 2.
 */
export class SigninService {
  constructor(private readonly deps: SigninServiceDeps) {}

  /** Command 40: signs the user in for today; refused when already signed (another device may just have). */
  signIn(user: UserRow, origin: ClientConnection): SignRecordItem {
    const { store, users, clock } = this.deps;
    this.checkEnabled(user);
    const time = clock();
    const today = utc8DayOf(time);
    const run = runEndingOn(today - 1, store.signedDaysUpTo(user.uid, today - 1)) + 1;
    const row: SignRecordRow = {
      uid: user.uid,
      day: today,
      reward: rewardOf(run, rewardsOf(store.config(user.enterprise))),
      time,
    };
    this.deps.unitOfWork.run((pushes) => {
      if (!store.insert(row)) throw new CommandError(409, texts.signin.alreadySigned);
      users.addSignDays(user.uid, 1);
      sendUserInfoChanged(pushes, user.uid, origin);
    });
    return itemOf(row);
  }

  /**
   * Command 41: one UTC+8 month of the user's sign-ins in day order (month and year), or one page of the whole
   * history newest first (page from 1 and size), with the activity: its rewards, rules and unit, the total
   * received all time and the run the user is on.
   */
  records(user: UserRow, data: SigninRecordReqData): SigninRecordRespData {
    const { store, clock } = this.deps;
    this.checkEnabled(user);
    const rows = data.month !== null || data.year !== null ? this.month(user, data) : this.page(user, data);
    const config = store.config(user.enterprise);
    return new SigninRecordRespData({
      list: rows.map(itemOf),
      dayReward: config?.day_reward ?? null,
      days: currentRun(utc8DayOf(clock()), (last) => store.signedDaysUpTo(user.uid, last)),
      desc: config?.description ?? null,
      max: config?.max ?? null,
      maxReward: config?.max_reward ?? null,
      total: roundReward(store.total(user.uid)),
      unit: config?.unit ?? null,
    });
  }

  private month(user: UserRow, data: SigninRecordReqData): SignRecordRow[] {
    const { month, year } = data;
    if (month === null || year === null) throw new CommandError(400, texts.signin.monthWithoutYear);
    if (month < 1 || month > 12) throw new CommandError(400, texts.signin.badMonth);
    if (year < 1970 || year > 9999) throw new CommandError(400, texts.signin.badYear);
    const { first, next } = monthDays(year, month);
    return this.deps.store.between(user.uid, first, next);
  }

  private page(user: UserRow, data: SigninRecordReqData): SignRecordRow[] {
    const page = data.page ?? 1;
    const size = data.size ?? DEFAULT_PAGE_SIZE;
    if (page < 1) throw new CommandError(400, texts.signin.badPage);
    if (size < 1 || size > MAX_PAGE_SIZE) throw new CommandError(400, texts.signin.badSize(MAX_PAGE_SIZE));
    return this.deps.store.page(user.uid, page, size);
  }

  private checkEnabled(user: UserRow): void {
    if (this.deps.permissions.of(user).roleSignEnabled !== true) {
      throw new CommandError(403, texts.signin.notEnabled);
    }
  }

  /** Replaces an enterprise's sign-in activity (a test control; an operator's change). */
  setConfig(config: SignConfigRow): void {
    this.deps.unitOfWork.run(() => this.deps.store.putConfig(config));
  }

  /**
   * Adds sign-ins of a user on the days `daysAgo` before today (1 is yesterday), at noon UTC+8 of each, with
   * `reward` or the day reward; days already signed are kept. Returns how many were added (a test control).
   */
  addPastSignIns(user: UserRow, daysAgo: readonly number[], reward: number | null): number {
    const { store, users, clock } = this.deps;
    const today = utc8DayOf(clock());
    const dayReward = reward ?? rewardsOf(store.config(user.enterprise)).dayReward;
    return this.deps.unitOfWork.run((pushes) => {
      let added = 0;
      for (const ago of new Set(daysAgo)) {
        const day = today - ago;
        const time = day * 86_400_000 + 4 * 3_600_000;
        if (store.insert({ uid: user.uid, day, reward: dayReward, time })) added++;
      }
      users.addSignDays(user.uid, added);
      if (added > 0) sendUserInfoChanged(pushes, user.uid);
      return added;
    });
  }
}
