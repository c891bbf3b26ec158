import { TEXT } from '../errors.ts';
import type { Repos } from '../repos/index.ts';
import type { PeriodView } from '../repos/periods.ts';
import { FIRST_CODE } from './reveal.ts';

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

/** Refusals for every line that cannot be bought now. */
export function refusals(repos: Repos, lines: OrderLine[]): LineRefusal[] {
  const found: LineRefusal[] = [];
  for (const line of lines) {
    const reason = refusal(repos.periods.byId(line.periodId), line);
    if (reason) found.push({ id: String(line.periodId), messges: reason });
  }
  return found;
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
 * no longer fits, so a concurrent buyer can never oversell a period.
 */
export function assignShares(repos: Repos, buyer: Buyer, lines: OrderLine[]): void {
  for (const line of lines) {
    const period = repos.periods.byId(line.periodId);
    if (refusal(period, line) || !period) throw new SharesGone(line.periodId);
    if (!repos.periods.addSold(period.id, line.num)) throw new SharesGone(line.periodId);
    repos.purchases.insert({
      uid: buyer.uid,
      period_id: period.id,
      order_no: buyer.orderNo,
      gonumber: line.num,
      code_first: FIRST_CODE + period.canyurenshu,
      time_ms: buyer.now,
      ip: buyer.ip,
    });
    if (period.canyurenshu + line.num === period.zongrenshu) {
      repos.periods.markSoldOut(period.id, buyer.now, buyer.now + buyer.revealDelayMs);
      const goods = repos.goods.bySid(period.sid)!;
      // An item the console set not to go on (auto_next 0) waits for the console to open its next period.
      if (goods.auto_next === 1 && period.qishu < period.maxqishu && !repos.periods.bySidQishu(period.sid, period.qishu + 1)) {
        repos.periods.open(period.sid, period.qishu + 1, goods.shares, buyer.now);
      }
    }
  }
}

export class SharesGone extends Error {
  constructor(readonly periodId: number) {
    super(`shares of period ${periodId} are gone`);
  }
}
