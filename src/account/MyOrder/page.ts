/** The orders hub: the user's header and the buy records, won goods and share orders. */
import '../../shell/page-setup';
import { startHub } from '../hub';

startHub(
  {
    entries: [
      { label: '我的订单记录', page: 'user.userbuylist' },
      { label: '获得的商品', page: 'user.orderlist' },
      { label: '我的晒单', page: 'user.singlelist' },
    ],
  },
  document.getElementById('app')!,
);
