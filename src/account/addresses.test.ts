/*
 * Checks the reading of the address list and the reminder for a missing default address, which is
 * tested on the result of that reading.
 */
import { describe, expect, it } from 'vitest';
import { needsDefaultAddress, readAddresses } from './addresses';

const row = (id: unknown, isDefault: string) => ({ id, addr: 'a', street: 's', youbian: '100000', shouhuoren: 'c', mobile: '13800138000', default: isDefault });

describe('address list answer', () => {
  // Only a capital "Y" marks a default. With status 0 the list is ignored, even if it holds one.
  it.each([
    ['one default among others', { status: 1, useraddrs: [row(1, 'N'), row(2, 'Y')] }, false],
    ['addresses but none marked "Y"', { status: 1, useraddrs: [row(1, 'N'), row(2, 'y')] }, true],
    ['status 1 with an empty list', { status: 1, useraddrs: [] }, true],
    ['no address (status 0)', { status: 0, useraddrs: [row(1, 'Y')] }, true],
    ['an answer that is no JSON object', '<html>', true],
  ])('%s: notice %s', (_case, answer, notice) => {
    expect(needsDefaultAddress(readAddresses(answer))).toBe(notice);
  });

  // The numeric id 7 comes out as "7"; the null id and the bare 'x' both end without an id and are
  // dropped.
  it('reads the fields, as text, and drops entries without an id', () => {
    expect(readAddresses({ status: 1, useraddrs: [row(7, 'Y'), row(null, 'N'), 'x'] })).toEqual([
      { id: '7', addr: 'a', street: 's', youbian: '100000', shouhuoren: 'c', mobile: '13800138000', isDefault: true },
    ]);
  });
});
