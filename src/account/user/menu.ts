/** The account menu of the user centre: each entry's label (also its header title) and page. */
export const USER_MENU = [
  { label: '个人设置', page: 'my-order', icon: 'settings' },
  { label: '我的订单', page: 'MyOrder', icon: 'orders' },
  { label: '账户明细', page: 'user.userbalance', icon: 'balance' },
  { label: '金币明细', page: 'gold-detail', icon: 'gold' },
  { label: '我的红包', page: 'my-packet', icon: 'packet' },
  { label: '分享赚钱', page: 'WantPromote', icon: 'share' },
] as const;

export type MenuEntry = (typeof USER_MENU)[number];

/** Every entry opens in this one shell window. */
