/** The keys the application stores, exactly as the stored data names them. */
export const KEYS = {
  user: '$uesr',
  cart: '$Cart',
  index: '$index',
  glist: '$glist',
  emHits: '$emHits',
  appId: '$AppID',
  winName: '$winName',
  score: 'score',
  money: 'money',
  launchFlag: 'lauchFlag',
} as const;

export type StoreName = 'local' | 'app';

export interface StoredKey {
  key: string;
  store: StoreName;
  /** What the value holds. */
  value: string;
  /** Whether logout takes it away (for a moment only, for `$AppID` and `$winName`). */
  clearedByLogout: boolean;
}

/** Every key of the system, with the store it lives in. No other key is written. */
export const KEY_TABLE: readonly StoredKey[] = [
  { key: KEYS.user, store: 'local', value: 'the login record (JSON)', clearedByLogout: true },
  { key: KEYS.score, store: 'local', value: "the user's gold coins (text)", clearedByLogout: true },
  { key: KEYS.money, store: 'local', value: 'the account balance (text)', clearedByLogout: true },
  { key: KEYS.cart, store: 'local', value: 'the cart record (JSON)', clearedByLogout: true },
  { key: KEYS.index, store: 'local', value: 'the last home-page answer (JSON)', clearedByLogout: true },
  { key: KEYS.glist, store: 'local', value: 'the last goods-list answer (JSON)', clearedByLogout: true },
  { key: KEYS.emHits, store: 'local', value: 'liked share-order ids (JSON object id → id)', clearedByLogout: true },
  { key: KEYS.appId, store: 'local', value: "the tab host's window id", clearedByLogout: false },
  { key: KEYS.winName, store: 'local', value: 'window ids kept by the return to the tab bar', clearedByLogout: false },
  { key: KEYS.launchFlag, store: 'app', value: 'non-empty once the first-run guide was shown', clearedByLogout: false },
  { key: 'http_opts', store: 'app', value: 'page framework setting', clearedByLogout: false },
  { key: 'login_opts', store: 'app', value: 'page framework setting', clearedByLogout: false },
  { key: 'interceptor_opts', store: 'app', value: 'page framework setting', clearedByLogout: false },
  { key: 'appidkey', store: 'app', value: 'page framework setting', clearedByLogout: false },
];
