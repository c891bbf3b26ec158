// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { dateText, speechText } from './field-helpers';
import { FUNCTION_MARK, parse, stringify } from './serialise';
import { contains, deepMerge, each, siblings, timeCost } from './utils';
import { notifyName, pageOf } from './window-ops';

describe('options as text', () => {
  it('revives the functions it wrote, arrows and shorthand methods too', () => {
    // `t` holds function source as an ordinary string, so it gets no mark and must come back as
    // text. `m` is written as `m(y) {...}`, which is no expression: `revive` meets a SyntaxError
    // first and then compiles it inside an object literal.
    const options = { a: 1, f: (x: number) => x + 1, o: { m(y: number) { return y * 2; } }, t: 'function () {}' };
    const back = parse<typeof options>(stringify(options));
    expect([back.a, back.f(1), back.o.m(2), back.t]).toEqual([1, 2, 4, 'function () {}']);
  });

  it('leaves a lookalike mark with other fields as data', () => {
    // A mark counts only when it is the object's single key, so `other` turns this into plain data
    // that is never compiled.
    const text = JSON.stringify({ x: { [FUNCTION_MARK]: '() => 1', other: 1 } });
    expect(parse(text)).toEqual(JSON.parse(text));
  });
});

describe('utilities', () => {
  it('merges deeply, page values winning, lists taken whole, prototypes untouched', () => {
    // JSON.parse makes `__proto__` an own key, which the spread keeps; written directly in the
    // literal it would set the prototype and never reach the key check in `deepMerge`.
    const merged = deepMerge({ init: { a: 1, list: [1, 2], bar: { colour: 'x', light: false } } }, { init: { list: [3], bar: { light: true } }, ...JSON.parse('{"__proto__": {"polluted": 1}}') });
    expect(merged).toEqual({ init: { a: 1, list: [3], bar: { colour: 'x', light: true } } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // 90_061_500 is a day, an hour, a minute and 1500 ms, and 1.5 rounds up to 2. Only the seconds
  // are rounded, after the minutes are fixed, so 59,999 ms left over reads 60.
  it.each([
    [90_061_500, 0, { days: 1, hours: 1, minutes: 1, seconds: 2 }],
    [59_400, 0, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [3_599_999, 0, { days: 0, hours: 0, minutes: 59, seconds: 60 }],
  ])('timeCost(%d, %d)', (start, end, span) => {
    expect(timeCost(start, end)).toEqual(span);
  });

  it('lists siblings in order, tests membership and skips absent items', () => {
    document.body.innerHTML = '<ul><li id="a"></li><li id="b"></li><li id="c"></li></ul>';
    expect(siblings(document.getElementById('b')!).map((li) => li.id)).toEqual(['a', 'c']);
    expect([contains([1, 2], 2), contains(null, 1)]).toEqual([true, false]);
    const fn = vi.fn();
    // The index is the position in the original list, so 3 keeps index 2 although null was
    // skipped.
    each([1, null, 3], fn);
    each(undefined, fn);
    expect(fn.mock.calls).toEqual([[0, 1], [2, 3]]);
  });

  // A trailing "/index.html" goes first, leaving the folder name; the last row has no slash before
  // "index", so it loses just its query and ".html".
  it.each([
    ['user', 'user'],
    ['../account/user/index.html', 'user'],
    ['index.item.html?x=1', 'index.item'],
  ])('the page of %s is %s', (url, page) => {
    expect(pageOf(url)).toBe(page);
  });

  it('names notifications and field texts as the pages expect', () => {
    expect(notifyName('user/index.item.html')).toBe('onNotifyFrom_user_index_item_html');
    expect(dateText({ year: 2015, month: 3, day: 7 })).toBe('2015-03-07');
    expect(speechText(['你好，', '世界。', 'a|b!'])).toBe('你好世界ab');
  });
});
