/** Rows the operator console's API answers, read by the console's pages: written once for both sides. */

/** A shop user as the console lists one. */
export interface ConsoleUserRow {
  id: number;
  mobile: string | null;
  email: string | null;
  username: string;
  money_fen: number;
  score: number;
  jingyan: number;
  created_at: number;
  /** 1 while the user is blocked. */
  blocked: number;
}

/** One shop day's figures of the dashboard; `day` is the day's start in milliseconds. */
export interface DayFigures {
  day: number;
  payments_fen: number;
  recharges_fen: number;
  shares: number;
  orders: number;
  new_users: number;
  revealed: number;
}

/**
 * The states of a won period's prize: waiting for the winner's default address, ready
 * to ship, shipped, received.
 */
export const SHIPPING_STATES = ['waiting', 'ready', 'shipped', 'received'] as const;
export type ShippingState = (typeof SHIPPING_STATES)[number];

/** A delivery address, as a user keeps it and as a shipment keeps it when the prize goes out. */
export interface ShippingAddress {
  sheng: string;
  shi: string;
  xian: string;
  jiedao: string;
  youbian: string;
  shouhuoren: string;
  mobile: string;
}
