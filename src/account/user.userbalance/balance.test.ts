/*
 * Checks how `readBalance` sorts answers into list, none and other, and how amounts come out as
 * texts with two decimals.
 */
import { describe, expect, it } from 'vitest';
import { balanceTotal, readBalance } from './balance';

describe('balance records', () => {
  it('reads records and the total through fen', () => {
    // The amount "x" becomes "" but its record stays in the list; numbers and texts mix on
    // purpose, as both must read alike.
    const answer = readBalance({ status: 1, zhanghumingxi: [{ time: 1, gonumber: 3, money: '3' }, { time: 2, gonumber: '1', money: 'x' }], contmoney: 4.5 });
    expect(answer).toMatchObject({
      kind: 'list',
      items: [
        { time: '1', gonumber: '3', money: '3.00' },
        { time: '2', gonumber: '1', money: '' },
      ],
    });
    // The `kind` test narrows the type for `balanceTotal`; any other kind gives false and fails.
    expect(answer.kind === 'list' && balanceTotal(answer)).toBe('4.50');
  });

  it.each([
    [{ status: 0 }, 'none'],
    [{ status: '0' }, 'none'],
    [{ status: 2 }, 'other'],
    [null, 'other'],
  ])('%j → %s', (answer, kind) => {
    expect(readBalance(answer).kind).toBe(kind);
  });
});
