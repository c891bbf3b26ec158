import { describe, expect, it } from 'vitest';
import type { OtherUserAnswer, OtherUserRecord, PeriodAnswer } from '../../wire';
import { count, isFields, list, parseStored, record, rows, text, whole, type Fields } from './answer';

describe('answer readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [NaN, ''],
  ])('text(%j) = %j', (value, expected) => expect(text(value)).toBe(expected));

  // Number() alone would turn "", null and true into 0, 0 and 1; these rows require null for them,
  // so an unreadable value is not taken for a figure.
  it.each([
    [75, 75],
    ['75', 75],
    [' 12 ', 12],
    ['7.9', 7],
    ['', null],
    ['abc', null],
    [null, null],
    [true, null],
  ])('whole(%j) = %j', (value, expected) => expect(whole(value)).toBe(expected));

  it.each([
    ['12', 12],
    [-3, 0],
    ['abc', 0],
    [undefined, 0],
  ])('count(%j) = %j', (value, expected) => expect(count(value)).toBe(expected));

  it('record and list refuse the wrong shapes', () => {
    expect(record<Fields>([1])).toEqual({});
    expect(record<Fields>('x')).toEqual({});
    expect(record<Fields>({ a: 1 })).toEqual({ a: 1 });
    expect(isFields<Fields>(null)).toBe(false);
    expect(isFields<Fields>([])).toBe(false);
    expect(list({ length: 1 })).toEqual([]);
    expect(list([1])).toEqual([1]);
  });

  it('reads only the fields of the wire type named, of every member of a union', () => {
    const answer: unknown = { status: 1, shop: { qishu: '3' }, others: [{ sd_id: '9' }, 'x', { q_end_time: 5 }] };
    const period = record<PeriodAnswer>(answer);
    expect(text(record<NonNullable<PeriodAnswer['shop']>>(period.shop).qishu)).toBe('3');
    // @ts-expect-error a field the period answer does not have
    expect(period.shopp).toBeUndefined();
    // `rows` drops 'x', leaving two objects. The second has no sd_id, so its text is "" and the
    // number 5 is read as "5".
    const others = rows<OtherUserRecord>(record<OtherUserAnswer>(answer).others);
    expect(others.map((row) => text(row.sd_id) || text(row.q_end_time))).toEqual(['9', '5']);
    // @ts-expect-error no member of the union has it
    expect(others[0].sd_idd).toBeUndefined();
  });

  it.each([
    [null, null],
    ['', null],
    ['{broken', null],
    ['{"a":1}', { a: 1 }],
  ])('parseStored(%j)', (stored, expected) => expect(parseStored(stored)).toEqual(expected));
});
