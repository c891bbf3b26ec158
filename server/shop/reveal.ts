import { FIRST_CODE } from '../../wire/index.ts';
import { write } from '../db/database.ts';
import type { Repos } from '../repos/index.ts';
import type { PeriodRow } from '../repos/periods.ts';
import { timeCode } from './time-texts.ts';

/** How many of the site's last purchases before a reveal enter its winning code. */
export const CALC_PURCHASES = 100;

/**
 * The winning code of a period revealed at `revealAt`: the time codes of the last 100
 * purchases on the whole site before that moment, summed, modulo the period's shares,
 * plus 10000001.
 */
export function winningCode(repos: Repos, revealAt: number, zongrenshu: number, offsetMinutes: number) {
  const rows = repos.purchases.before(revealAt, CALC_PURCHASES);
  const sum = rows.reduce((total, row) => total + timeCode(row.time_ms, offsetMinutes), 0);
  return { rows, sum, yushu: sum % zongrenshu, code: (sum % zongrenshu) + FIRST_CODE };
}

function revealOne(repos: Repos, period: PeriodRow, offsetMinutes: number): void {
  const { sum, code } = winningCode(repos, period.reveal_at!, period.zongrenshu, offsetMinutes);
  const holder = repos.purchases.holder(period.id, code);
  if (!holder) throw new Error(`period ${period.id}: no holder of code ${code}`);
  repos.periods.markRevealed(period.id, holder.uid, code, sum);
}

/** Reveals every period whose reveal time has come; returns how many. */
export function revealDue(repos: Repos, now: number, offsetMinutes: number): number {
  if (repos.periods.due(now).length === 0) return 0;
  // Read again under the write lock: another process may have revealed them meanwhile.
  return write(repos.db, () => {
    const due = repos.periods.due(now);
    for (const period of due) revealOne(repos, period, offsetMinutes);
    return due.length;
  });
}
