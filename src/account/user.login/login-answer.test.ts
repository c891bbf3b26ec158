/*
 * Checks that `loginOutcome` reads numbers and numeric texts alike, and that an answer lacking
 * `state`, or `num` beside `state` 1, is 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { loginOutcome } from './login-answer';

describe('login answer', () => {
  it.each([
    [{ state: 0, uid: '1', key: 'k' }, 'accepted'],
    [{ state: '0' }, 'accepted'],
    [{ state: 1, num: -1 }, 'wrong'],
    [{ state: 1, num: '-2' }, 'unregistered'],
    [{ state: 1 }, 'unknown'],
    [{ status: 1 }, 'unknown'],
    [{}, 'unknown'],
  ])('%j → %s', (answer, outcome) => {
    expect(loginOutcome(answer)).toBe(outcome);
  });
});
