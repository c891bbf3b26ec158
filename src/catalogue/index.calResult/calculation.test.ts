// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { checkCalculation, readCalculation, type Calculation } from './calculation';
import { renderCalResult } from './view';

/**
 * The codes run from 143025000 in steps of 137 up to 143038563.
 */
const codes = Array.from({ length: 100 }, (_, i) => String(143025000 + i * 137));
/**
 * Comes to 14303178150, far below 2^53, so plain numbers add it exactly. Modulo 88 it leaves 30,
 * which makes 10000031 the matching result.
 */
const sum = codes.reduce((acc, code) => acc + Number(code), 0);

/**
 * A complete answer whose figures agree. Overrides replace whole top-level fields, and yushu and
 * jsjg do not follow an overridden sum, so a case can break one figure while the others stay as
 * they were.
 */
function answer(overrides: Record<string, unknown> = {}) {
  return {
    status: 1,
    itme1: [{ time: '2015-10-09 20:31:06.123', username: '后来者' }],
    endtime: 1444393865,
    item: codes.map((timecode, i) => ({ date: '2015-10-09', times: '20:31:04.' + i, timecode, username: `用户${i}` })),
    sum: String(sum),
    zongrenshu: 88,
    yushu: String(sum % 88),
    jsjg: String((sum % 88) + 10000001),
    itme2: [{ time: '2015-10-09 20:00:00.000', username: '早先者' }],
    ...overrides,
  };
}

/**
 * Throws on a refusal, so that a fixture the reader rejects fails the test instead of being
 * checked as a calculation.
 */
function calculation(overrides: Record<string, unknown> = {}): Calculation {
  const reading = readCalculation(answer(overrides));
  if (reading.kind !== 'calculation') throw new Error('refused');
  return reading.calculation;
}

describe('checkCalculation', () => {
  // Each step is checked against the server's own figures, so one wrong figure need not spoil the
  // later steps. With the sum one too high, its remainder is 31 against a yushu of 30, yet 30 +
  // 10000001 still matches jsjg. With yushu 31 and jsjg 10000032 just the remainder fails. An
  // empty list adds up to 0: it differs from the sum, but stays readable.
  it.each([
    ['consistent figures', {}, { kind: 'agree' }],
    ['numbers instead of texts', { sum, yushu: sum % 88, jsjg: (sum % 88) + 10000001 }, { kind: 'agree' }],
    ['a sum that is off by one', { sum: String(sum + 1) }, { kind: 'disagree', mismatches: ['sum', 'remainder'] }],
    ['a wrong remainder', { yushu: String((sum % 88) + 1), jsjg: String((sum % 88) + 10000002) }, { kind: 'disagree', mismatches: ['remainder'] }],
    ['a wrong result', { jsjg: '10000001' }, { kind: 'disagree', mismatches: ['result'] }],
    ['no time codes while the sum is not 0', { item: [] }, { kind: 'disagree', mismatches: ['sum'] }],
    ['a missing sum', { sum: null }, { kind: 'unreadable' }],
    ['a total of 0', { zongrenshu: 0 }, { kind: 'unreadable' }],
    ['a time code that is not a number', { item: [{ timecode: '20:31' }] }, { kind: 'unreadable' }],
  ])('%s', (_case, overrides, outcome) => {
    expect(checkCalculation(calculation(overrides))).toEqual(outcome);
  });

  it('adds sums beyond the exact range of floating point exactly', () => {
    // This is 2^53 + 1. As a floating point number it would round to 9007199254740992 and leave 2
    // modulo 10; the exact integer leaves 3, and 3 + 10000001 is 10000004.
    const big = '9007199254740993';
    expect(checkCalculation(calculation({ item: [{ timecode: big }], sum: big, zongrenshu: 10, yushu: '3', jsjg: '10000004' }))).toEqual({ kind: 'agree' });
  });
});

describe('index.calResult view', () => {
  // Checks the same calculation that it draws, so the verdict on screen belongs to the figures
  // beside it.
  function show(overrides: Record<string, unknown> = {}): HTMLElement {
    const root = document.createElement('div');
    const c = calculation(overrides);
    render(renderCalResult({ state: 'ready', calculation: c, check: checkCalculation(c) }), root);
    return root;
  }
  const byId = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`);

  it('shows the rows, the reveal time and the explanation with the server figures', () => {
    const root = show();
    expect(root.querySelector('thead')?.textContent).toMatch(/Nubo时间\s*转换数据\s*会员账号/);
    expect(root.querySelectorAll('[data-testid="row-before"]')).toHaveLength(1);
    expect(root.querySelectorAll('[data-testid="row-code"]')).toHaveLength(100);
    expect(root.querySelectorAll('[data-testid="row-after"]')).toHaveLength(1);
    const y = sum % 88;
    // The template breaks its lines between the figures and the small notes, so blanks are removed
    // before whole sentences are compared.
    const explanation = byId(root, 'explanation')?.textContent?.replace(/\s+/g, '');
    expect(explanation).toContain(`1、求和：${sum}(上面100条Nubo记录时间取值相加之和)`);
    expect(explanation).toContain(`2、取余：${sum}(100条时间记录之和)%88(本商品总需参与人次)=${y}(余数)`);
    expect(explanation).toContain(`3、计算结果：${y}(余数)+10000001=${y + 10000001}`);
    expect(byId(root, 'check')?.textContent?.trim()).toBe('计算结果已核对一致');
  });

  it('shows the reveal time in the second form', () => {
    // 20:31:05 in shop time (UTC+8), whatever the zone the tests run in.
    const reveal = Date.UTC(2015, 9, 9, 12, 31, 5) / 1000;
    // The parts carry no leading zeros: day 9 and second 5 appear as 9 and 5.
    expect(byId(show({ endtime: reveal }), 'endtime')?.textContent).toContain('截止揭晓时间【2015-10-9 20:31:5】最后100条全站购买时间记录');
  });

  it('shows a disagreeing result as the server sent it, with the disagreement', () => {
    // The remainder 30 would lead to 10000031, so just the last step disagrees, and the page must
    // still print the 10000001 it was sent.
    const root = show({ jsjg: '10000001' });
    expect(byId(root, 'jsjg')?.textContent).toBe('10000001');
    expect(byId(root, 'check')?.textContent).toContain('计算结果核对不一致：');
    expect(byId(root, 'check')?.textContent).toContain('余数加10000001与计算结果不符');
  });

  it('an empty purchase list still shows the explanation with its figures', () => {
    // A null and a plain text in place of the outer lists must read as no rows, just like the
    // empty list.
    const root = show({ item: [], itme1: null, itme2: 'x' });
    // The reveal row and the explanation row have no data-testid on their tr, so this selector
    // counts data rows.
    expect(root.querySelectorAll('tbody tr[data-testid]')).toHaveLength(0);
    expect(byId(root, 'explanation')?.textContent).toContain(`1、求和：${sum}`);
  });

  it('shows names with markup as text', () => {
    const root = show({ itme1: [{ time: '1', username: '<img src=x onerror=alert(1)>' }] });
    expect(byId(root, 'row-before')?.textContent).toContain('<img src=x onerror=alert(1)>');
    // A name parsed as markup would have left an img element in the table body.
    expect(root.querySelector('tbody img')).toBeNull();
  });

  // A refusal carries the server's message if there is one; a body that is not a record has none,
  // so the message is empty.
  it.each([
    ['status 0', { status: 0, message: '未揭晓' }, { kind: 'refused', message: '未揭晓' }],
    ['a text body', 'bad', { kind: 'refused', message: '' }],
  ])('%s is a refusal', (_case, a, reading) => expect(readCalculation(a)).toEqual(reading));
});
