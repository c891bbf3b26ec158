/*
 * Checks how the home answer is read: which answers are refused, which entries are dropped, when
 * an offline copy is usable, and how the shares left are worked out.
 */
import { describe, expect, it } from 'vitest';
import { readHome, readHomeCopy, remaining } from './home-data';

describe('readHome', () => {
  it('reads slides and hot goods, numbers as text included', () => {
    const data = readHome({
      slides: { listItems: [{ id: 1, src: 'http://x/1.jpg', alt: '#ffcc00', title: '新品上架', width: '750', height: 300 }, { src: null }] },
      shoplistrenqi: [
        { id: 5, qishu: '3', thumb: 't.jpg', money: '5999.00', title: '<script>x</script>', canyurenshu: '30', zongrenshu: 120 },
        { id: '6', money: 'abc', canyurenshu: null },
        { title: 'no id' },
      ],
    });
    // '5999.00' yuan becomes 599900 fen and 'abc' becomes null. The slide without src and the item
    // without id are gone.
    expect(data).toEqual({
      slides: [{ src: 'http://x/1.jpg', background: '#ffcc00', title: '新品上架', width: 750, height: 300 }],
      hot: [
        { id: '5', qishu: '3', thumb: 't.jpg', title: '<script>x</script>', valueFen: 599900, sold: 30, total: 120 },
        { id: '6', qishu: '', thumb: '', title: '', valueFen: null, sold: 0, total: 0 },
      ],
    });
  });

  it.each([null, 'text', 3, [1]])('refuses %j', (answer) => expect(readHome(answer)).toBeNull());

  it('reads an object without the lists as empty', () => {
    expect(readHome({ slides: 'x', shoplistrenqi: {} })).toEqual({ slides: [], hot: [] });
  });

  // An empty object is readable, yet as a copy it gives null because both lists are empty; one
  // entry in either list is enough.
  it.each([
    [null, false],
    [{}, false],
    [{ shoplistrenqi: [{ id: 1 }] }, true],
    [{ slides: { listItems: [{ src: 'a' }] } }, true],
  ])('copy %j is usable: %j', (answer, usable) => expect(readHomeCopy(answer) !== null).toBe(usable));

  it.each([
    [30, 120, 90],
    [130, 120, 0],
  ])('%j sold of %j leaves %j', (sold, total, left) => {
    // 130 sold of 120 would leave -10, which is held at 0.
    expect(remaining({ id: '1', qishu: '1', thumb: '', title: '', valueFen: 0, sold, total })).toBe(left);
  });
});
