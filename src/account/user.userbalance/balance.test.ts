import { describe, expect, it } from 'vitest';
import { readBalance } from './balance';

describe('balance records', () => {
  it('reads records and the total through fen', () => {
    expect(
      readBalance({ status: 1, zhanghumingxi: [{ time: 1, gonumber: 3, money: '3' }, { time: 2, gonumber: '1', money: 'x' }], contmoney: 4.5 }),
    ).toEqual({
      kind: 'records',
      records: [
        { time: '1', gonumber: '3', money: '3.00' },
        { time: '2', gonumber: '1', money: '' },
      ],
      total: '4.50',
    });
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
