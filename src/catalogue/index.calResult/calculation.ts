import { FIRST_CODE as WIRE_FIRST_CODE } from '../../../wire/constants';
import type { CalcAnswer, CalcItem, CalcRow } from '../../../wire';
import { isFields, rows, text } from '../../api/answer';

export interface TimeRow {
  time: string;
  username: string;
}

export interface CodeRow {
  date: string;
  times: string;
  timecode: string;
  username: string;
}

export interface Calculation {
  itme1: TimeRow[];
  endtime: string;
  item: CodeRow[];
  sum: string;
  zongrenshu: string;
  yushu: string;
  jsjg: string;
  itme2: TimeRow[];
}

export type CalculationReading = { kind: 'calculation'; calculation: Calculation } | { kind: 'refused'; message: string };

function timeRows(value: unknown): TimeRow[] {
  return rows<CalcRow>(value).map((row) => ({ time: text(row.time), username: text(row.username) }));
}

export function readCalculation(answer: unknown): CalculationReading {
  if (!isFields<CalcAnswer>(answer)) return { kind: 'refused', message: '' };
  if (text(answer.status).trim() === '0') return { kind: 'refused', message: text(answer.message) };
  return {
    kind: 'calculation',
    calculation: {
      itme1: timeRows(answer.itme1),
      endtime: text(answer.endtime),
      item: rows<CalcItem>(answer.item).map((row) => ({
        date: text(row.date),
        times: text(row.times),
        timecode: text(row.timecode),
        username: text(row.username),
      })),
      sum: text(answer.sum),
      zongrenshu: text(answer.zongrenshu),
      yushu: text(answer.yushu),
      jsjg: text(answer.jsjg),
      itme2: timeRows(answer.itme2),
    },
  };
}

/** What checking the server's figures against each other found. */
export type CheckOutcome =
  | { kind: 'agree' }
  | { kind: 'disagree'; mismatches: Mismatch[] }
  /** A figure is missing or not a whole number, so the sums cannot be followed. */
  | { kind: 'unreadable' };

export type Mismatch = 'sum' | 'remainder' | 'result';

/** The first share code, as an exact integer for the sums. */
export const FIRST_CODE = BigInt(WIRE_FIRST_CODE);

/**
 * The digit test comes first because `BigInt` alone would read an empty text as 0 and throw on
 * "20:31".
 */
function bigWhole(text: string): bigint | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? BigInt(trimmed) : null;
}

/**
 * Follows the calculation with the shown figures: the listed time codes add up to
 * `sum`, `sum` mod `zongrenshu` is `yushu`, and `yushu` + 10000001 is `jsjg`.
 * Exact integers throughout, so long sums cannot round.
 */
export function checkCalculation(calculation: Calculation): CheckOutcome {
  const codes = calculation.item.map((row) => bigWhole(row.timecode));
  const sum = bigWhole(calculation.sum);
  const total = bigWhole(calculation.zongrenshu);
  const remainder = bigWhole(calculation.yushu);
  const result = bigWhole(calculation.jsjg);
  // A total of 0 has to be caught here, as the bigint remainder by zero below would throw.
  if (codes.some((code) => code === null) || sum === null || total === null || total === 0n || remainder === null || result === null) {
    return { kind: 'unreadable' };
  }
  const mismatches: Mismatch[] = [];
  // No listed codes add up to 0, which agrees only with a `sum` of 0.
  if (codes.reduce<bigint>((acc, code) => acc + (code as bigint), 0n) !== sum) mismatches.push('sum');
  if (sum % total !== remainder) mismatches.push('remainder');
  if (remainder + FIRST_CODE !== result) mismatches.push('result');
  return mismatches.length ? { kind: 'disagree', mismatches } : { kind: 'agree' };
}
