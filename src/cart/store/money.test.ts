/*
 * Checks that fen turn into yuan text with padded cents: 7 gives "0.07".
 */
import { describe, expect, it } from 'vitest';
import { formatFen } from './money';

describe('formatFen', () => {
  it.each([
    [599900, '5999.00'],
    [50, '0.50'],
    [7, '0.07'],
    [0, '0.00'],
  ])('%d → %s', (fen, text) => expect(formatFen(fen)).toBe(text));
});
