/** The address-list answer, which the address list and the won-goods page read. */
import type { Address as WireAddress, AddressesAnswer } from '../../wire';
import { list, record, text, whole } from '../api/answer';

/** An address as the pages use it: the wire's, with its default flag as a boolean. */
export type Address = Omit<WireAddress, 'default'> & { isDefault: boolean };

/** `addresses` is null when the answer says the user has none (any status but 1). */
export function readAddresses(answer: unknown): Address[] | null {
  const fields = record<AddressesAnswer>(answer);
  if (whole(fields.status) !== 1) return null;
  return list(fields.useraddrs)
    .map((row) => record<WireAddress>(row))
    .map((row) => ({
      id: text(row.id),
      addr: text(row.addr),
      street: text(row.street),
      youbian: text(row.youbian),
      shouhuoren: text(row.shouhuoren),
      mobile: text(row.mobile),
      isDefault: text(row.default) === 'Y',
    }))
    .filter((address) => address.id !== '');
}

/** Whether the won-goods page reminds the user to set a default address. */
export function needsDefaultAddress(addresses: readonly Address[] | null): boolean {
  return !addresses?.some((address) => address.isDefault);
}
