/*
 * Checks which part of an answer supplies the goods series: the result first, then the answer
 * itself, then its period.
 */
import { describe, expect, it } from 'vitest';
import { readItemAnswer } from './item-answer';

describe('readItemAnswer: the goods series', () => {
  it.each([
    ['the result says', { sid: 5, shop: { sid: 6 }, shangqihuojiang: { sid: 7 } }, '7'],
    ['the answer says', { sid: 5, shop: { sid: 6 }, shangqihuojiang: null }, '5'],
    ['the period says', { shop: { sid: 6 } }, '6'],
    ['nothing says', { shop: {} }, ''],
  ])('%s', (_case, answer, sid) => {
    const reading = readItemAnswer({ status: 1, ...answer });
    // Any other kind of reading yields false here, which equals none of the expected texts, not
    // even the empty one.
    expect(reading.kind === 'period' && reading.item.sid).toBe(sid);
  });
});
