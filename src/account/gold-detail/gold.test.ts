/*
 * Checks how readGold and readScore turn raw answers into what the page shows, including answers
 * that are null or not an object.
 */
import { describe, expect, it } from 'vitest';
import { readGold, readScore } from './gold';

describe('gold-coin records', () => {
  it('marks gains with "+" and shows zero and losses as they come', () => {
    const answer = readGold({
      status: 1,
      jinbimx: [
        { time: 1, content: '注册奖励', score: 500 },
        { time: 2, content: '<b>x</b>', score: 0 },
        { time: 3, content: '兑换余额', score: '-100' },
      ],
    });
    // Numbers come out as strings, and only a score above zero gets the plus sign: 500 becomes
    // "+500", while 0 and "-100" stay bare.
    expect(answer).toMatchObject({
      kind: 'list',
      items: [
        { time: '1', content: '注册奖励', score: '+500', gain: true },
        { time: '2', content: '<b>x</b>', score: '0', gain: false },
        { time: '3', content: '兑换余额', score: '-100', gain: false },
      ],
    });
  });

  it.each([
    [{ status: 0 }, 'none'],
    [{ status: -3 }, 'other'],
    [null, 'other'],
    ['<html>', 'other'],
  ])('%j → %s', (answer, kind) => {
    expect(readGold(answer).kind).toBe(kind);
  });

  // The second row carries a score but status 0, so it shows that the status decides before the
  // score is read.
  it.each([
    [{ status: 1, userxinxi: { score: '1200' } }, '1200'],
    [{ status: 0, userxinxi: { score: '1200' } }, null],
    [null, null],
  ])('count of %j is %j', (answer, score) => {
    expect(readScore(answer)).toBe(score);
  });
});
