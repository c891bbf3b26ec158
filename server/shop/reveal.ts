import { FIRST_CODE } from '../../wire/index.ts';
import type { Repos, TxRepos } from '../repos/index.ts';
import type { PeriodRow } from '../repos/periods.ts';
import { timeCode } from './time-texts.ts';

/** How many of the site's last purchases before a reveal enter its winning code. */
export const CALC_PURCHASES = 100;

/**
 * The winning code of a period revealed at `revealAt`: the time codes of the last 100
 * purchases on the whole site before that moment, summed, modulo the period's shares,
 * plus 10000001.
 */
export async function winningCode(repos: Repos | TxRepos, revealAt: number, zongrenshu: number, offsetMinutes: number) {
  const rows = await repos.purchases.before(revealAt, CALC_PURCHASES);
  const sum = rows.reduce((total, row) => total + timeCode(row.time_ms, offsetMinutes), 0);
  return { rows, sum, yushu: sum % zongrenshu, code: (sum % zongrenshu) + FIRST_CODE };
}

async function revealOne(tx: TxRepos, period: PeriodRow, offsetMinutes: number): Promise<boolean> {
  const { sum, code } = await winningCode(tx, period.reveal_at!, period.zongrenshu, offsetMinutes);
  const holder = await tx.purchases.holder(period.id, code);
  if (!holder) throw new Error(`period ${period.id}: no holder of code ${code}`);
  return tx.periods.markRevealed(period.id, holder.uid, code, sum);
}

/** Reveals due periods in the transaction `tx`; returns how many. */
export async function revealDueIn(tx: TxRepos, now: number, offsetMinutes: number): Promise<number> {
  const BATCH = 100;
  let revealed = 0;
  for (;;) {
    // Locked as they are taken, skipping those another process holds: each period is revealed once.
    const due = await tx.periods.takeDue(now, BATCH);
    for (const period of due) if (await revealOne(tx, period, offsetMinutes)) revealed++;
    if (due.length < BATCH) return revealed;
  }
}

/** Reveals every period whose reveal time has come; returns how many. */
export async function revealDue(repos: Repos, now: number, offsetMinutes: number): Promise<number> {
  if (!(await repos.periods.anyDue(now))) return 0;
  return repos.write((tx) => revealDueIn(tx, now, offsetMinutes));
}
