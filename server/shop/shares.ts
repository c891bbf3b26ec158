import { TEXT } from '../errors.ts';
import type { Repos, TxRepos } from '../repos/index.ts';
import type { PeriodView } from '../repos/periods.ts';
import { FIRST_CODE } from '../../wire/index.ts';

export interface OrderLine {
  periodId: number;
  qishu: number;
  num: number;
}

export interface LineRefusal {
  id: string;
  messges: string;
}

const REFUSALS = {
  missing: TEXT.lineMissing,
  wrongPeriod: TEXT.lineWrongPeriod,
  soldOut: TEXT.lineSoldOut,
  revealed: TEXT.lineRevealed,
  paused: TEXT.linePaused,
  tooMany: TEXT.lineTooMany,
} as const;

/** Why a line cannot be bought now, or null when it can. */
export function refusal(period: PeriodView | undefined, line: OrderLine): string | null {
  if (!period) return REFUSALS.missing;
  if (period.qishu !== line.qishu) return REFUSALS.wrongPeriod;
  if (period.state === 'revealed') return REFUSALS.revealed;
  if (period.state === 'paused') return REFUSALS.paused;
  if (period.state !== 'open') return REFUSALS.soldOut;
  if (line.num > period.zongrenshu - period.canyurenshu) return REFUSALS.tooMany;
  return null;
}

/** The periods of the lines as they are now, and refusals for every line that cannot be bought now. */
export async function checkLines(repos: Repos | TxRepos, lines: OrderLine[]): Promise<{ periods: Map<number, PeriodView>; refused: LineRefusal[] }> {
  const periods = new Map<number, PeriodView>();
  const refused: LineRefusal[] = [];
  for (const line of lines) {
    const period = await repos.periods.byId(line.periodId);
    if (period) periods.set(line.periodId, period);
    const reason = refusal(period, line);
    if (reason) refused.push({ id: String(line.periodId), messges: reason });
  }
  return { periods, refused };
}

/** Refusals for every line that cannot be bought now. */
export async function refusals(repos: Repos | TxRepos, lines: OrderLine[]): Promise<LineRefusal[]> {
  return (await checkLines(repos, lines)).refused;
}

export interface Buyer {
  uid: number;
  orderNo: string | null;
  ip: string;
  now: number;
  revealDelayMs: number;
}

/**
 * Assigns the shares of every line to the buyer: each share gets the next free code
 * of its period. Must run inside a transaction; throws (rolling it back) when a line
 * no longer fits, so a concurrent buyer can never oversell a period. The sold count is
 * raised by compare-and-set and the codes follow from the count it replaced, so buyers
 * in several processes never get the same code. Periods are taken in id order, so two
 * orders that share periods lock them in the same order and never deadlock.
 */
export async function assignShares(tx: TxRepos, buyer: Buyer, lines: OrderLine[]): Promise<void> {
  for (const line of [...lines].sort((a, b) => a.periodId - b.periodId)) {
    const period = await tx.periods.byId(line.periodId);
    if (refusal(period, line) || !period) throw new SharesGone(line.periodId);
    const soldBefore = await tx.periods.addSold(period.id, line.num);
    if (soldBefore === null) throw new SharesGone(line.periodId);
    await tx.purchases.insert({
      uid: buyer.uid,
      period_id: period.id,
      order_no: buyer.orderNo,
      gonumber: line.num,
      code_first: FIRST_CODE + soldBefore,
      time_ms: buyer.now,
      ip: buyer.ip,
    });
    if (soldBefore + line.num === period.zongrenshu) {
      await tx.periods.markSoldOut(period.id, buyer.now, buyer.now + buyer.revealDelayMs);
      const goods = (await tx.goods.bySid(period.sid))!;
      // An item the console set not to go on (auto_next 0) waits for the console to open its next period.
      if (goods.auto_next !== 0 && period.qishu < period.maxqishu) {
        await tx.periods.open(period.sid, period.qishu + 1, goods.shares, buyer.now);
      }
    }
  }
}

export class SharesGone extends Error {
  constructor(readonly periodId: number) {
    super(`shares of period ${periodId} are gone`);
  }
}
