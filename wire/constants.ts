/** Figures and rules both sides of the API hold to. */

/** The first share code of every period; a winning code is the remainder plus this. */
export const FIRST_CODE = 10_000_001;

/** Gold coins per yuan of balance in the exchange. */
export const COINS_PER_YUAN = 100;

/** The share-order detail's comment list when it has none. */
export const NO_COMMENTS = '暂无评论' as const;

/** Every current mainland mobile range: "1", then 3–9, then nine digits. */
export const MOBILE = /^1[3-9]\d{9}$/;

/** A digit 1–9 and five more digits, with no digit after them ("0123456" passes on its last six). */
export const POSTCODE = /[1-9]\d{5}(?!\d)/;
